import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-customer-ticket-list',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Ticket List" />
    <ion-content></ion-content>
  `,
})
export class CustomerTicketListPage {}

export const CustomerTicketListPageModule: Routes = [{ path: '', component: CustomerTicketListPage }];
