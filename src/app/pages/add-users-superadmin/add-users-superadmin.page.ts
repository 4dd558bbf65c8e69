import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-add-users-superadmin',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="User" />
    <ion-content></ion-content>
  `,
})
export class AddUsersSuperadminPage {}

export const AddUsersSuperadminPageModule: Routes = [{ path: '', component: AddUsersSuperadminPage }];
