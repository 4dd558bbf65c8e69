import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { Id } from '../../core/session';

@Component({
  selector: 'app-create-ticket-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
export class CreateTicketModalComponent {
  readonly customer_id = input.required<Id>();
}
