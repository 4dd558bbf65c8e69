import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-customer-dashboard',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Dashboard" />
    <ion-content></ion-content>
  `,
})
export class CustomerDashboardPage {}

export const CustomerDashboardPageModule: Routes = [{ path: '', component: CustomerDashboardPage }];
