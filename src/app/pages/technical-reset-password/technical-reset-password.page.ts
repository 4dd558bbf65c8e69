import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';
import { PasswordChangeFormComponent } from '../password-change/password-change-form.component';
import { PASSWORD_CHANGES } from '../password-change/password-changes';

@Component({
  selector: 'app-technical-reset-password',
  imports: [TitleBarComponent, IonContent, PasswordChangeFormComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Reset Password" />
    <ion-content class="ion-padding">
      <app-password-change-form [change]="change" />
    </ion-content>
  `,
})
export class TechnicalResetPasswordPage {
  protected readonly change = PASSWORD_CHANGES.technical;
}

export const TechnicalResetPasswordPageModule: Routes = [{ path: '', component: TechnicalResetPasswordPage }];
