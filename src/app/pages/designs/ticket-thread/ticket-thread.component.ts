import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewEncapsulation,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
// Ionic's per-part entries, not its root, so the thread's parts stay out of the start-up bundle.
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { arrowBack, arrowDown, checkmark, documentOutline, send } from 'ionicons/icons';

import { textOf } from '../../../core/envelope';
import { FileDownloadService } from '../../../core/file-download.service';
import { formOf } from '../../../core/form';
import { ScreenRequests } from '../../../core/screen-requests';
import { CLIENT_ID, Id } from '../../../core/session';
import { StorageService } from '../../../core/storage.service';
import { StoredSession, readStoredSession } from '../../../core/stored-session';
import { ToastService } from '../../../core/toast.service';
import { FileChooserComponent } from '../../../widgets/file-chooser.component';
import { FileLinksDirective } from '../../../widgets/file-links.directive';
import { sanitizeServiceHtml } from '../../../widgets/service-html';
import { UploadBarComponent } from '../../../widgets/upload-bar.component';
import { UploadMeter } from '../../../widgets/upload-meter';
import { colourSenders } from './sender-tones';
import { THREAD_ROLE, ThreadLook } from './thread-settings';
import { TicketAttachment, ThreadTicket, threadTicketOf } from './thread-ticket';
import { TranscriptFollower } from './transcript-follower';

const POLL_MS = 5000;

/**
 * One ticket's thread: header lines, attachment, transcript and (for the roles that take part)
 * the reply form. Each role's dialog is this design with its own settings (THREAD_ROLE).
 *
 * The transcript area is filled by hand, not by binding: a fragment is added without touching what
 * is already shown, which is never rendered or sanitised again.
 */
@Component({
  selector: 'app-ticket-thread',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonFooter,
    IonInput,
    FileChooserComponent,
    FileLinksDirective,
    UploadBarComponent,
  ],
  templateUrl: './ticket-thread.component.html',
  styleUrl: './ticket-thread.component.css',
  // The transcript's markup is the service's: its rules must reach it without Angular's scoping.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The dialog's header and content must stay the modal page's own flex children.
  host: { class: 'ticket-thread', style: 'display: contents' },
})
export class TicketThreadComponent {
  readonly ticket_id = input.required<Id>();

  private readonly operations = inject(THREAD_ROLE);
  protected readonly role: ThreadLook = this.operations.look;
  private readonly requests = inject(ScreenRequests);
  private readonly storage = inject(StorageService);
  private readonly notices = inject(ToastService);
  private readonly modals = inject(ModalController);
  private readonly downloads = inject(FileDownloadService);

  private readonly transcript = viewChild.required<ElementRef<HTMLElement>>('transcript');

  protected readonly icons = { arrowBack, arrowDown, checkmark, documentOutline, send };
  /** Nothing until the details arrive: only then is it known which controls the ticket allows. */
  protected readonly ticket = signal<ThreadTicket | undefined>(undefined);
  protected readonly message = signal('');
  protected readonly replyFormShown = computed(() => this.allows(this.role.replyFormShown));
  protected readonly resolveShown = computed(() => this.allows(this.role.resolveShown));

  protected readonly chosenFile = signal<File | undefined>(undefined);
  protected readonly upload = new UploadMeter();
  protected readonly follower = new TranscriptFollower(() => this.transcript().nativeElement);

  private readonly ticketId = linkedSignal(() => this.ticket_id());
  private session: StoredSession | undefined;

  constructor() {
    void this.requests.afterOpening(this.readSession()).then((session) => {
      this.session = session;
      this.loadDetails(session);
      this.loadTranscript(session);
    });
    const conversation = this.operations.conversation;
    if (conversation) {
      this.requests.every(POLL_MS, () => {
        if (this.session) {
          void this.requests.send(conversation.poll(this.session, { ticket_id: this.ticketId() }), (reply) =>
            this.append(reply?.result),
          );
        }
      });
    }
    // The hardware back button dismisses the dialog without passing through close().
    inject(IonModalToken, { optional: true })?.addEventListener('ionModalWillDismiss', () =>
      this.requests.end(),
    );
  }

  protected close(): void {
    this.requests.end();
    void this.modals.dismiss();
  }

  protected sendMessage(): void {
    const conversation = this.operations.conversation;
    const session = this.session;
    const message = this.message();
    const file = this.chosenFile();
    if (!conversation || !session || (message.trim() === '' && !file)) return;
    const form = formOf([
      [conversation.filePart, file ?? ''],
      ['message', message],
      [conversation.loginIdPart, session.user_id],
      ['ticket_id', this.ticketId()],
    ]);
    const submitted = this.upload.follow(file, () => conversation.submit(session, form));
    void this.requests.send(submitted, (reply) => {
      if (!reply?.result) {
        this.notices.presentToast('Sorry error.', 'danger');
        return;
      }
      this.append(reply.result);
      this.message.set('');
      this.chosenFile.set(undefined);
    });
  }

  protected resolve(): void {
    const resolve = this.operations.resolve;
    const session = this.session;
    if (!resolve || !session) return;
    void this.requests.send(resolve(session, { ticket_id: this.ticketId() }), (reply) => {
      this.notices.presentToast(textOf(reply?.msg), 'success');
      this.close();
    });
  }

  protected openAttachment(attachment: TicketAttachment): void {
    void this.downloads.open(attachment.url, attachment.name, attachment.mime_type);
  }

  private loadDetails(session: StoredSession): void {
    void this.requests.send(this.operations.details(session, { ticket_id: this.ticketId() }), (reply) => {
      const ticket = threadTicketOf(reply);
      if (this.role.ticketIdFromDetails && ticket.id !== undefined) this.ticketId.set(ticket.id);
      this.ticket.set(ticket);
    });
  }

  private loadTranscript(session: StoredSession): void {
    void this.requests.send(this.operations.transcript(session, { ticket_id: this.ticketId() }), (reply) => {
      const area = this.transcript().nativeElement;
      area.innerHTML = sanitizeServiceHtml(reply?.result);
      colourSenders(area);
      this.follower.showNewest();
    });
  }

  /** An empty fragment adds no paragraph: a thread left open for hours would gather thousands. */
  private append(fragment: unknown): void {
    const html = sanitizeServiceHtml(fragment);
    if (html === '') return;
    const area = this.transcript().nativeElement;
    const paragraph = area.ownerDocument.createElement('p');
    paragraph.innerHTML = html;
    colourSenders(paragraph);
    this.follower.add(() => area.append(paragraph));
  }

  private allows(rule: (ticket: ThreadTicket) => boolean): boolean {
    const ticket = this.ticket();
    return ticket !== undefined && rule(ticket);
  }

  // The superadmin's dialog has no login id to send, so it reads the client id alone.
  private async readSession(): Promise<StoredSession> {
    if (!this.role.readsLoginId) {
      return { client_id: (await this.storage.get<string>(CLIENT_ID)) ?? '', branch_id: '', user_id: '' };
    }
    return readStoredSession(this.storage);
  }
}
