import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-ticket-list',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Ticket List" />
    <ion-content></ion-content>
  `,
})
export class TicketListPage {}

export const TicketListPageModule: Routes = [{ path: '', component: TicketListPage }];
