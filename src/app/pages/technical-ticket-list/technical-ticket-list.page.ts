import { ChangeDetectionStrategy, Component } from '@angular/core';
import { Routes } from '@angular/router';
import { checkmarkCircleOutline, receiptOutline } from 'ionicons/icons';

import { textOf } from '../../core/envelope';
import { OPENING_DELAY_MS, ScreenRequests } from '../../core/screen-requests';
import { wholeNumberOf } from '../../core/whole-number';
import { TechnicalTicketService } from '../../services/technical-ticket.service';
import { TechnicalTicketRecord } from '../../services/ticket-records';
import { inSentOrder } from '../shared/ticket-desk/desk-filters';
import { DeskSetup } from '../shared/ticket-desk/desk-setup';
import { threadButton } from '../shared/ticket-desk/thread-button';
import { BUTTONS_WIDTH, ticketColumns as c } from '../shared/ticket-desk/ticket-columns';
import { technicalPanel } from '../shared/ticket-desk/role-panels';
import { DESK_SCREEN_IMPORTS, DESK_SCREEN_TEMPLATE } from '../shared/ticket-desk/desk-screen';
import { ticketDesk } from '../shared/ticket-desk/ticket-desk';
import { TechnicalChatModalComponent } from './technical-chat-modal.component';
import { TechnicalRemarksModalComponent } from './technical-remarks-modal.component';

/** Only an open ticket assigned to this person, with no remarks yet, may be approved or remarked on. */
const actionable = (row: TechnicalTicketRecord) =>
  wholeNumberOf(row.ticket_status) === 1 &&
  wholeNumberOf(row.is_remarks) === 0 &&
  wholeNumberOf(row.is_assign) === 1;

/** The technical person's tickets: follow the thread, approve, or say why it cannot be resolved. */
const TECHNICAL_TICKET_LIST: DeskSetup<TechnicalTicketRecord, TechnicalTicketService> = {
  service: TechnicalTicketService,
  title: 'Ticket list',
  ...technicalPanel(),
  // No technical person select here: `technical_name` always goes out empty.
  list: (tickets, s, f) =>
    tickets.listTicketTechnical(s.client_id, s.user_id, ...inSentOrder(f, s.branch_id)),
  reset: (tickets, s) => tickets.filterTicketTechnical(s.client_id, s.user_id, s.branch_id),
  arrival: { firstLook: 'at-opening', listAfterMs: OPENING_DELAY_MS },
  table: 'plain',
  columns: (desk) => [
    c.serial(),
    c.ticketNumber(),
    c.company('Company Name'),
    c.enteredBy('Entred By'),
    c.title(),
    c.status(),
    {
      header: 'Remarks',
      ...BUTTONS_WIDTH,
      buttons: [
        {
          icon: receiptOutline,
          label: 'File remarks',
          shown: actionable,
          // However the dialog closes, the row may have changed: the list is fetched again.
          action: (row) =>
            void desk
              .openDialog(TechnicalRemarksModalComponent, { ticket_id: row.tkt_id })
              .then(() => desk.reload()),
        },
      ],
    },
    c.tatDate('TAT Date'),
    c.completion(),
    {
      header: 'Actions',
      ...BUTTONS_WIDTH,
      buttons: [
        threadButton(
          (row) => void desk.openDialog(TechnicalChatModalComponent, { ticket_id: row.tkt_id }),
          () => true,
        ),
        {
          icon: checkmarkCircleOutline,
          label: 'Approve ticket',
          color: 'success',
          shown: actionable,
          // The service's word is shown as a success whatever its status says.
          action: (row) =>
            desk.send(
              (tickets, { client_id }) => tickets.approveTechnicalTicket(client_id, row.tkt_id),
              undefined,
              (reply) => {
                desk.notice(textOf(reply?.msg), 'success');
                desk.reload();
              },
            ),
        },
      ],
    },
  ],
};

@Component({
  selector: 'app-technical-ticket-list',
  imports: DESK_SCREEN_IMPORTS,
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: DESK_SCREEN_TEMPLATE,
})
export class TechnicalTicketListPage {
  protected readonly desk = ticketDesk(TECHNICAL_TICKET_LIST);
}

export const TechnicalTicketListPageModule: Routes = [{ path: '', component: TechnicalTicketListPage }];
