import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-superadmin-users-list',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="User List" />
    <ion-content></ion-content>
  `,
})
export class SuperadminUsersListPage {}

export const SuperadminUsersListPageModule: Routes = [{ path: '', component: SuperadminUsersListPage }];
