import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-superadmin-customer-list',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Customer List" />
    <ion-content></ion-content>
  `,
})
export class SuperadminCustomerListPage {}

export const SuperadminCustomerListPageModule: Routes = [{ path: '', component: SuperadminCustomerListPage }];
