/*
 * Dialog in which a technical person files a remark on a ticket. The shared record form collects
 * the text, and `submit` joins it with the ticket id from the inputs and the user id from the
 * session. An accepted reply shows its `msg` and closes the dialog; a refused one shows its `msg`
 * only.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { isTruthyStatus, textOf } from '../../core/envelope';
import { formOf } from '../../core/form';
import { Id } from '../../core/session';
import { TechnicalTicketService } from '../../services/technical-ticket.service';
import { RecordFormComponent } from '../designs/record-form/record-form.component';
import { RecordFormSettings, recordFormProviders } from '../designs/record-form/record-form-settings';

/** The technical person's word that they cannot resolve the ticket; a blank text is not answered. */
const TECHNICAL_REMARKS: RecordFormSettings<TechnicalTicketService> = {
  service: TechnicalTicketService,
  dialogTitle: 'Remaks',
  heading: 'Are you sure, you unable to resolve this ?',
  fields: [{ name: 'remaks', kind: 'long-text', placeholder: 'Remaks' }],
  // `technical_id` is filled with the session's user id. With ticket '0015' and user 41 the parts
  // are ticket_id '0015', technical_id '41' and the remark as typed.
  submit: (tickets, { client_id, user_id }, { ticket_id, remaks }) =>
    tickets.technicalRemaks(
      client_id,
      formOf([
        ['ticket_id', textOf(ticket_id)],
        ['technical_id', user_id],
        ['remaks', textOf(remaks)],
      ]),
    ),
  passes: isTruthyStatus,
  success: { notice: 'msg', then: 'close' },
  refusal: { notice: 'msg' },
};

@Component({
  selector: 'app-technical-remarks-modal',
  imports: [RecordFormComponent],
  providers: recordFormProviders(TECHNICAL_REMARKS),
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<app-record-form [inputs]="{ ticket_id: ticket_id() }" />',
})
export class TechnicalRemarksModalComponent {
  /**
   * Required: the remark cannot be tied to a ticket without it.
   */
  readonly ticket_id = input.required<Id>();
}
