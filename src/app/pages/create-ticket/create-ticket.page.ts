import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { TitleBarComponent } from '../../shell/title-bar.component';
import { RecordFormComponent } from '../shared/record-form/record-form.component';
import { recordFormProviders } from '../shared/record-form/record-form-settings';
import { ticketForm } from '../shared/ticket-form/ticket-form';
import { CREATE_TICKET_PAGE } from '../shared/ticket-form/ticket-form-screens';

@Component({
  selector: 'app-create-ticket',
  imports: [TitleBarComponent, IonContent, RecordFormComponent],
  providers: recordFormProviders(ticketForm(CREATE_TICKET_PAGE)),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-title-bar title="Create Ticket" />
    <ion-content class="ion-padding"><app-record-form /></ion-content>
  `,
})
export class CreateTicketPage {}

export const CreateTicketPageModule: Routes = [{ path: '', component: CreateTicketPage }];
