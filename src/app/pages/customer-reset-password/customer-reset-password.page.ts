import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-customer-reset-password',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Reset Password" />
    <ion-content></ion-content>
  `,
})
export class CustomerResetPasswordPage {}

export const CustomerResetPasswordPageModule: Routes = [{ path: '', component: CustomerResetPasswordPage }];
