import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';

import { isTruthyStatus, listOf, textOf } from '../../core/envelope';
import { formOf } from '../../core/form';
import { ScreenRequests } from '../../core/screen-requests';
import { Id } from '../../core/session';
import { openingSession } from '../../core/stored-session';
import { ToastService } from '../../core/toast.service';
import { AdminTicketService } from '../../services/admin-ticket.service';
import { TechnicalOption } from '../../services/ticket-records';
import { localMomentOf } from '../../widgets/calendar-date';
import { DialogHeaderComponent } from '../../widgets/dialog-header.component';

/** Assigns one ticket to a technical person with a TAT date; the list reloads when it closes. */
@Component({
  selector: 'app-technical-person-assign-modal',
  imports: [DialogHeaderComponent, IonButton, IonContent, IonLabel, IonDatetime, IonSelect, IonSelectOption],
  providers: [ScreenRequests],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './technical-person-assign-modal.component.html',
})
export class TechnicalPersonAssignModalComponent {
  readonly ticket_id = input.required<Id>();

  private readonly tickets = inject(AdminTicketService);
  private readonly requests = inject(ScreenRequests);
  private readonly toast = inject(ToastService);
  private readonly modals = inject(ModalController);
  /**
   * Both the opening request and `submit` wait on this promise, so neither can go out without a
   * client id.
   */
  private readonly session = openingSession();

  // Unless a date is picked, the TAT date sent is the moment the dialog opened, on the person's own
  // clock: in UTC its date would be tomorrow's for an evening west of UTC.
  protected readonly tat_date = signal(localMomentOf(new Date()));
  protected readonly technical_id = signal('');
  private readonly rows = signal<TechnicalOption[]>([]);
  // Ids are held as text, so the select matches the chosen value whatever type it came as.
  protected readonly choices = computed(() =>
    this.rows().map((option) => ({ value: textOf(option.id), caption: textOf(option.display_name) })),
  );

  constructor() {
    // Until the reply arrives `rows` is empty, so the select simply has no options. The promise is
    // not awaited because a constructor cannot wait.
    void this.requests
      .afterOpening(this.session)
      .then(({ client_id, branch_id }) =>
        this.requests.send(this.tickets.listTechPerson(client_id, branch_id), (reply) =>
          this.rows.set(listOf<TechnicalOption>(reply)),
        ),
      );
  }

  protected pickDate(value: string | string[] | null | undefined): void {
    // The picker's value may also be a list, null or undefined. Those are ignored and the date
    // held so far stays.
    if (typeof value === 'string') this.tat_date.set(value);
  }

  protected submit(): void {
    // Both values are read before the session is awaited, so a change made during the wait does
    // not reach the form.
    const tat_date = this.tat_date();
    const technical_id = this.technical_id();
    // Blank text counts as missing: '  ' as the person or ' ' as the date ends here, with no
    // request and no message. The trimming serves this check alone; the values are sent as they
    // are.
    if (!tat_date.trim() || !technical_id.trim()) return;
    const form = formOf([
      ['tat_date', tat_date],
      ['ticket_id', this.ticket_id()],
      ['technical_id', technical_id],
    ]);
    void this.session.then(({ client_id }) =>
      this.requests.send(this.tickets.assignTech(client_id, form), (reply) => {
        // Success closes the dialog before the message is shown. On a refusal the dialog stays
        // open, and since neither signal is touched the user can submit the same choices again.
        if (isTruthyStatus(reply?.status)) {
          void this.modals.dismiss();
          this.toast.presentToast(textOf(reply.msg), 'success');
        } else {
          this.toast.presentToast(textOf(reply?.msg), 'danger');
        }
      }),
    );
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
