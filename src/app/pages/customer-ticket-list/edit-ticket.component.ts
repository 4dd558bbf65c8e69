import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { Id } from '../../core/session';

@Component({
  selector: 'app-edit-ticket-component',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ion-content />',
})
export class EditTicketComponent {
  readonly ticket_id = input.required<Id>();
}
