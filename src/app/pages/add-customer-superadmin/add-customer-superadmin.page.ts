import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-add-customer-superadmin',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Add Customer" />
    <ion-content></ion-content>
  `,
})
export class AddCustomerSuperadminPage {}

export const AddCustomerSuperadminPageModule: Routes = [{ path: '', component: AddCustomerSuperadminPage }];
