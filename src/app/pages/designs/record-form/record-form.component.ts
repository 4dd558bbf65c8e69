/*
 * Draws a form from the settings bound under RECORD_FORM and carries its requests from opening to
 * reply. Typing, choosing and the load all write into one `values` signal, and submitting reads it
 * merged with the dialog's inputs. Opening sends the load and the choice lists, in the order the
 * settings ask for. A submit first checks for blanks, then sends under the upload meter, and the
 * reply's status picks the outcome that empties fields, closes or navigates and shows a notice.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { arrowBack } from 'ionicons/icons';

import { Envelope, listOf, textOf } from '../../../core/envelope';
import { LoaderService } from '../../../core/loader.service';
import { ScreenRequests } from '../../../core/screen-requests';
import { StoredSession, openingSession } from '../../../core/stored-session';
import { ToastService } from '../../../core/toast.service';
import { TitleBarComponent } from '../../../shell/title-bar.component';
import { FileChooserComponent } from '../../../widgets/file-chooser.component';
import { FileLinksDirective } from '../../../widgets/file-links.directive';
import { TextFieldComponent } from '../../../widgets/text-field.component';
import { UploadBarComponent } from '../../../widgets/upload-bar.component';
import { UploadMeter } from '../../../widgets/upload-meter';
import { ServiceHtmlComponent } from '../../../widgets/service-html.component';
import { FormField, FormOutcome, FormValues, RECORD_FORM, SelectChoice } from './record-form-settings';

/**
 * `value` is the text that the select compares, while `sent` keeps the record's member untouched:
 * an id 7 is matched as "7" and still goes out as 7.
 */
type LoadedChoice = SelectChoice & { readonly sent: unknown };

/**
 * The kinds that must be filled before a submit and that are emptied to ''. A file is not among
 * them, so a form goes out without one.
 */
const TYPED_KINDS: readonly FormField['kind'][] = ['text', 'email', 'password', 'long-text', 'select'];
const LINE_KINDS: readonly FormField['kind'][] = ['text', 'email', 'password'];

/**
 * One form design for every add screen, edit dialog and ticket form: the fields come as data,
 * every typed field is required, and what a reply does is the settings' outcome.
 */
@Component({
  selector: 'app-record-form',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TextFieldComponent,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    NgTemplateOutlet,
    TitleBarComponent,
    ServiceHtmlComponent,
    FileChooserComponent,
    FileLinksDirective,
    UploadBarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A dialog's header and content must stay the modal page's own flex children.
  host: { style: 'display: contents' },
  templateUrl: './record-form.component.html',
  styleUrls: ['../form-column.css', './record-form.component.css'],
})
export class RecordFormComponent {
  /** A dialog's named inputs, sent with the typed values. */
  readonly inputs = input<FormValues>({});

  /**
   * Initialisers run from top to bottom: `settings` reads this field, and `lastLineField` reads
   * `settings`, so their order matters.
   */
  private readonly form = inject(RECORD_FORM);
  protected readonly settings = this.form.settings;
  private readonly requests = inject(ScreenRequests);
  private readonly toast = inject(ToastService);
  private readonly loader = inject(LoaderService);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly session = openingSession();

  protected readonly icons = { arrowBack };
  /** Enter in the last one-line field submits, as the main button does; a long text keeps its new lines. */
  protected readonly lastLineField = this.settings.fields
    .filter((field) => LINE_KINDS.includes(field.kind))
    .at(-1)?.name;
  protected readonly values = signal<FormValues>({});
  protected readonly upload = new UploadMeter();
  /**
   * Choice lists by their `fills` name; a name is absent until its reply has arrived.
   */
  private readonly loaded = signal<Readonly<Record<string, readonly LoadedChoice[]>>>({});

  constructor() {
    const { load, choices } = this.form;
    if (!load && choices.length === 0) return;
    // The inputs are read inside this callback, not in the constructor's own run, because Angular
    // sets a component's inputs only after constructing it; read earlier they would still be the
    // empty default.
    void this.requests.afterOpening(this.session).then((session) => {
      if (!this.settings.choicesFirst) this.sendLoad(session);
      for (const list of choices) {
        // Each reply is merged under its own name, so the lists may arrive in any order without
        // dropping one another.
        this.requests.send(list.request(session, this.inputs()), (reply) =>
          this.loaded.update((all) => ({
            ...all,
            [list.fills]: listOf<Record<string, unknown>>(reply).map((record) => ({
              value: textOf(record[list.value]),
              caption: textOf(record[list.caption]),
              sent: record[list.value],
            })),
          })),
        );
      }
      if (this.settings.choicesFirst) this.sendLoad(session);
    });
  }

  protected choicesOf(field: {
    readonly choices: string | readonly SelectChoice[];
  }): readonly LoadedChoice[] {
    const { choices } = field;
    if (typeof choices !== 'string') return choices.map((choice) => ({ ...choice, sent: choice.value }));
    // A list still on its way gives no choices, so the select is empty rather than failing.
    return this.loaded()[choices] ?? [];
  }

  /** A chosen record's value goes out as the record gave it, a number as a number. */
  protected choose(field: FormField & { readonly kind: 'select' }, value: unknown): void {
    // Compared by text, and the first match wins should two records share a value.
    const choice = this.choicesOf(field).find((option) => option.value === value);
    this.set(field.name, choice ? choice.sent : value);
  }

  protected text(name: string): string {
    return textOf(this.values()[name]);
  }

  protected set(name: string, value: unknown): void {
    // A new object each time, since a signal does not notify when it is given the same one. A
    // cleared control's null becomes '', which counts as blank.
    this.values.update((values) => ({ ...values, [name]: value ?? '' }));
  }

  protected fileOf(name: string): File | undefined {
    // The values are untyped, so anything but a real File, such as '' or a loaded text, reads as
    // no file chosen.
    const file = this.values()[name];
    return file instanceof File ? file : undefined;
  }

  protected close(): void {
    this.requests.end();
    void this.modals.dismiss();
  }

  protected submit(): void {
    const { settings } = this;
    // A copy, so typing after the tap does not alter what is sent. The inputs come last and win: a
    // typed `id` of 1 beside an input `id` of 2 sends 2.
    const values = { ...this.values(), ...this.inputs() };
    const blank = this.hasBlank(values);
    // The meter follows one file, the first in field order.
    const file = this.settings.fields
      .map((field) => values[field.name])
      .find((value) => value instanceof File);
    // An undefined `reply` marks the blank form from here on; the session is awaited inside the
    // followed call, so nothing is sent for a blank one.
    const reply = blank
      ? undefined
      : this.upload.follow(file, () => this.session.then((session) => this.form.submit(session, values)));
    // Up while the input is checked and until the reply, whatever becomes of the screen meanwhile.
    if (settings.overlay) void this.loader.during<unknown>(reply ?? Promise.resolve()).catch(() => undefined);
    if (!reply) {
      if (settings.blankNotice !== undefined) this.toast.presentToast(settings.blankNotice, 'danger');
      return;
    }
    void this.requests.send(reply, (answered) => this.answer(answered));
  }

  private hasBlank(values: FormValues): boolean {
    // Spaces alone count as blank: "  " trims to ''. The values checked already include the
    // inputs, so a field that an input fills passes.
    return this.settings.fields.some(
      (field) => TYPED_KINDS.includes(field.kind) && textOf(values[field.name]).trim() === '',
    );
  }

  private answer(reply: Envelope<unknown>): void {
    const { settings } = this;
    // A reply of null reaches the test as an undefined status instead of throwing.
    const passed = settings.passes(reply?.status);
    const outcome: FormOutcome = passed ? settings.success : settings.refusal;
    // Emptied before closing or navigating; the notice comes last and is shown whichever way the
    // form goes.
    if (outcome.empties) this.empty(outcome.empties);
    const then = outcome.then ?? 'stay';
    if (then === 'close') this.close();
    else if (then !== 'stay') void this.nav.navigateForward(then.navigate);
    const notice = outcome.notice === 'msg' ? textOf(reply?.msg) : outcome.notice;
    this.toast.presentToast(notice, passed ? 'success' : 'danger');
  }

  private sendLoad(session: StoredSession): void {
    const { load } = this.form;
    if (!load) return;
    // The reply's values are laid over those present, so a text typed before it arrives is
    // replaced where the names agree, and other names are kept.
    this.requests.send(load.request(session, this.inputs()), (reply) =>
      this.values.update((values) => ({ ...values, ...load.fill(reply) })),
    );
  }

  private empty(names: true | readonly string[]): void {
    // Starting from a copy keeps what belongs to no emptied field, such as a loaded value that the
    // user never sees.
    const emptied: Record<string, unknown> = { ...this.values() };
    const fields = this.settings.fields.filter((field) => names === true || names.includes(field.name));
    for (const field of fields) {
      if (TYPED_KINDS.includes(field.kind)) emptied[field.name] = '';
      // With undefined here, neither `fileOf` nor the next submit finds the old file. A preview
      // matches neither case and keeps its value.
      if (field.kind === 'file') emptied[field.name] = undefined;
    }
    this.values.set(emptied);
  }
}
