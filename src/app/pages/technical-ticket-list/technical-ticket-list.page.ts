import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';

@Component({
  selector: 'app-technical-ticket-list',
  imports: [TitleBarComponent, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Ticket list" />
    <ion-content></ion-content>
  `,
})
export class TechnicalTicketListPage {}

export const TechnicalTicketListPageModule: Routes = [{ path: '', component: TechnicalTicketListPage }];
