/*
 * Exercises the four role-specific thread dialogs as rendered components, on fake timers and
 * against stubbed ticket services, storage, notices, modals and downloads. One table describes how
 * the roles differ, and the shared helpers turn a row of it into configured providers, an opened
 * dialog and a handle for typing, choosing files and tapping buttons. A test first calls `setUp`,
 * then `open`, then `opened`, because the dialogs send their first requests only 1000 ms after
 * opening. Later groups move the clock on to reach the 5000 ms polls and check what arrives, what
 * is sent and where the message area is scrolled.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { deferred, flush, screenFakes } from '../../../../testing/fakes';
import { FileDownloadService } from '../../../core/file-download.service';
import { formOf } from '../../../core/form';
import { fileTooLarge } from '../../../core/noticed-failure';
import { reportUpload } from '../../../core/upload-progress';
import { CLIENT_ID, USER_DETAILS } from '../../../core/session';
import { AdminTicketService } from '../../../services/admin-ticket.service';
import { CustomerTicketService } from '../../../services/customer-ticket.service';
import { SuperadminTicketService } from '../../../services/superadmin-ticket.service';
import { TechnicalTicketService } from '../../../services/technical-ticket.service';
import { TicketDetailsReply } from '../../../services/ticket-records';
import { CustomerChatModalComponent } from '../../customer-ticket-list/customer-chat-modal.component';
import { TechnicalChatModalComponent } from '../../technical-ticket-list/technical-chat-modal.component';
import { AdminChatModalComponent } from '../../ticket-list/admin-chat-modal.component';
import { SuperadminChatModalComponent } from '../../ticket-list-superadmin/superadmin-chat-modal.component';

/**
 * Also the `user_role` that `setUp` stores and the key into `DIALOGS`, so a new role needs a row
 * there before the file compiles.
 */
type Role = 'superadmin' | 'admin' | 'technical' | 'customer';

/**
 * The blank in the identifier shows that it reaches the service exactly as stored, with no
 * encoding on the way.
 */
const CLIENT = 'acme 01';
const USER = '42';
/**
 * The id the dialog is opened with and the id inside the details reply differ on purpose: the
 * recorded calls then tell which one a dialog used. With equal values, the admin's switch from 7
 * to 70 could not be seen.
 */
const LIST_ID = 7;
const DETAILS_ID = 70;

/**
 * One role's component, its service and the names of the service methods it is expected to call. A
 * missing `poll`, `submit` or `resolve` means the role has no such operation, and `fakeService`
 * then leaves the method out.
 */
interface Dialog {
  dialog: Type<unknown>;
  service: Type<unknown>;
  details: string;
  transcript: string;
  poll?: string;
  submit?: string;
  resolve?: string;
  /**
   * The form part that carries the file, then the one that carries the login id; the names in
   * between, `message` and `ticket_id`, are the same for the roles that reply.
   */
  fileParts?: [string, string];
  /**
   * How many entries of `ALL_LINES`, counted from the top, the header shows: 3 ends at the
   * description, 6 includes the company.
   */
  lines: number;
}

/**
 * The method names must match the real services letter for letter, odd capitals included
 * (`getcustomerTicketDetails`), because the stubs are built from these strings and the compiler
 * does not check them.
 */
const DIALOGS: Record<Role, Dialog> = {
  superadmin: {
    dialog: SuperadminChatModalComponent,
    service: SuperadminTicketService,
    details: 'getTicketDetails',
    transcript: 'getChatDetails',
    lines: 6,
  },
  admin: {
    dialog: AdminChatModalComponent,
    service: AdminTicketService,
    details: 'getTicketDetails',
    transcript: 'getChatDetails',
    poll: 'getAdminChatRead',
    submit: 'adminChatSubmit',
    resolve: 'approveTicket',
    fileParts: ['upload_file', 'login_id'],
    lines: 6,
  },
  technical: {
    dialog: TechnicalChatModalComponent,
    service: TechnicalTicketService,
    details: 'getTechnicalTicketDetails',
    transcript: 'getTechnicalChatDetails',
    poll: 'getTechnicalChatRead',
    submit: 'technicalChatSubmit',
    fileParts: ['chat_file', 'technical_id'],
    lines: 3,
  },
  customer: {
    dialog: CustomerChatModalComponent,
    service: CustomerTicketService,
    details: 'getcustomerTicketDetails',
    transcript: 'getCustomerChatDetails',
    poll: 'getCustomerChatRead',
    submit: 'customerChatSubmit',
    fileParts: ['chat_file', 'customer_id'],
    lines: 3,
  },
};

/**
 * What the header reads once the reply of `details()` is in. The order matters: a dialog with 3
 * lines is compared with `slice(0, 3)`, so its lines have to be the leading ones here.
 */
const ALL_LINES = [
  'Ticket No : TK-0007',
  'Title : Printer',
  'Description : Paper jams',
  'Open Date : 01-02-2025',
  'Entered By : Ann',
  'Company Name : Acme Ltd',
];

/**
 * Builds a fresh details reply. Both flags are `unknown` and cast below, so a test can pass '2' or
 * '' where the type promises a number. The defaults, status 1 and remarks 0, show the reply form
 * in the three dialogs that have one.
 */
function details(ticket_status: unknown = 1, is_remarks: unknown = 0): TicketDetailsReply {
  return {
    ticket_details: [
      {
        id: DETAILS_ID,
        ticket_number: 'TK-0007',
        title: 'Printer',
        description: 'Paper jams',
        open_date: '01-02-2025',
        customer_name: 'Ann',
        ticket_status: ticket_status as number,
        is_remarks: is_remarks as number,
      },
    ],
    company_name: [{ name: 'Acme Ltd' }],
    attach_file_url: 'https://files.example/att/9',
    attach_file: 'uploads/report.pdf',
    mime_type: 'application/pdf',
  };
}

/**
 * The address sits in `nohref` and the download name in `title`, while the visible text is just
 * "photo"; a download named after the text would therefore be noticed. The inner `<b>` gives a tap
 * a target below the link itself.
 */
const FILE_LINK =
  '<span class="file-ele" nohref="https://files.example/f/1" title="a/b/photo.png"><b>photo</b></span>';

/** Every operation of the role, answered at once unless a test says otherwise. */
function fakeService(dialog: Dialog, reply: TicketDetailsReply) {
  // Only the operations named in the role's row exist on the stub. A dialog that called another
  // one would fail with a type error instead of passing unnoticed.
  const service: Record<string, ReturnType<typeof vi.fn>> = {
    [dialog.details]: vi.fn(async () => reply),
    [dialog.transcript]: vi.fn(async () => ({ result: `<p>first</p>${FILE_LINK}<script>alert(1)</script>` })),
  };
  // By default a poll brings an empty result, which adds nothing to the area, so tests that are
  // not about polling can let time pass freely.
  if (dialog.poll) service[dialog.poll] = vi.fn(async () => ({ status: 1, result: '' }));
  if (dialog.submit) service[dialog.submit] = vi.fn(async () => ({ result: '<span>sent</span>' }));
  // Status 0 would count as a failure if the dialog looked at it; the resolve test relies on this
  // to show that `msg` is reported as success regardless.
  if (dialog.resolve) service[dialog.resolve] = vi.fn(async () => ({ status: 0, msg: 'Ticket resolved' }));
  return service;
}

/**
 * Must run before `open`, since the providers have to be in place when the component is created.
 * The default reply is built anew per call, so no test can change another's.
 */
function setUp(role: Role, reply = details()) {
  const fakes = screenFakes();
  void fakes.storage.set(CLIENT_ID, CLIENT);
  // Stored for the superadmin as well, although that dialog needs no login id: its test can then
  // show that the record is there and still not read.
  void fakes.storage.set(USER_DETAILS, { branch_id: 3, user_id: USER, user_role: role });
  const dialog = DIALOGS[role];
  const service = fakeService(dialog, reply);
  // Records the request to close but removes nothing. The component stays alive after "Back" or
  // "Close" until a test destroys the fixture, which lets tests look at the time between the two.
  const modals = { dismiss: vi.fn(async () => true) };
  const downloads = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: dialog.service, useValue: service },
      { provide: ModalController, useValue: modals },
      { provide: FileDownloadService, useValue: downloads },
    ],
  });
  return { ...fakes, dialog, service, modals, downloads };
}

function open(component: Type<unknown>) {
  const fixture = TestBed.createComponent(component);
  // The input has to be set before the first change detection, because that is when the component
  // initialises; the dialog's 1000 ms and 5000 ms are counted from this moment.
  fixture.componentRef.setInput('ticket_id', LIST_ID);
  fixture.detectChanges();
  return view(fixture);
}

/**
 * The helpers query the DOM anew on each call, so they see the current rendering and not elements
 * that a later change detection has replaced.
 */
function view(fixture: ComponentFixture<unknown>) {
  const root: HTMLElement = fixture.nativeElement;
  const area = () => root.querySelector<HTMLElement>('#chat_section')!;
  // Matches the whole accessible name and gives `undefined` when no button has it, which the tests
  // use to assert that a control is absent.
  const button = (name: string) =>
    [...root.querySelectorAll<HTMLElement>('ion-button')].find((b) => nameOf(b) === name);
  // Lets pending promises finish first and renders afterwards; in the other order the view would
  // still show the state from before the reply.
  const settle = async () => {
    await flush();
    fixture.detectChanges();
  };
  // Passes the opening delay, so the details and the transcript have been requested, answered and
  // rendered. The clock then stands at 1000 ms, and the first poll is 4000 ms away.
  const opened = async () => {
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  };
  // Imitates Ionic's own event, which carries the text in `detail.value`; setting the element's
  // `value` alone would not tell the dialog anything.
  const type = (value: string) =>
    root.querySelector('ion-input')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  const choose = (file: File | undefined) => {
    const chooser = root.querySelector<HTMLInputElement>('input[type="file"]')!;
    // A script cannot put files of its own into the chooser by simple assignment of an array, so
    // the property is shadowed on the element. `configurable` allows a second call to redefine it;
    // `undefined` stands for a chooser left empty.
    Object.defineProperty(chooser, 'files', { configurable: true, value: file ? [file] : [] });
    chooser.dispatchEvent(new Event('change'));
  };
  const tap = async (name: string) => {
    // Throws when no button has that name, so a tap cannot silently miss its target.
    button(name)!.click();
    await settle();
  };
  return { fixture, root, area, button, settle, opened, type, choose, tap };
}

/** Ionic hands a button's aria-label to its inner button once it has loaded. */
function nameOf(button: Element): string {
  // The host's label comes first, then the label on the inner button in the shadow root, and the
  // visible text last. Without the second step a button's name would change once Ionic has moved
  // its label.
  const label =
    button.getAttribute('aria-label') ??
    button.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
  return label ?? button.textContent!.trim();
}

/**
 * Keeps the order in which the parts were appended, so comparing with an array checks order as
 * well as names and values.
 */
function parts(form: FormData): [string, FormDataEntryValue][] {
  return [...form.entries()];
}

// The clock is faked before a dialog opens, as timers started on the real clock could not be
// advanced; the real one is put back afterwards so nothing leaks into other tests.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the four thread dialogs', () => {
  it.each(Object.keys(DIALOGS) as Role[])(
    'the %s dialog asks its own service with the stored identifiers, 1000 ms after opening',
    async (role) => {
      const { service, dialog } = setUp(role);
      const { opened, fixture } = open(dialog.dialog);
      // One millisecond short of the delay. `opened` then adds 1000, taking the clock to 1999 ms,
      // and the 4000 further down take it to 5999 ms: past the first poll at 5000 but well before
      // the second at 10000.
      await vi.advanceTimersByTimeAsync(999);
      expect(Object.values(service).every((operation) => operation.mock.calls.length === 0)).toBe(true);

      await opened();
      // The superadmin's transcript is asked for without a login id, so its expected argument list
      // ends after the ticket id.
      const loginId = role === 'superadmin' ? [] : [USER];
      expect(service[dialog.details].mock.calls).toEqual([[CLIENT, LIST_ID]]);
      expect(service[dialog.transcript].mock.calls).toEqual([[CLIENT, LIST_ID, ...loginId]]);

      await vi.advanceTimersByTimeAsync(4000);
      // The administrator's dialog goes on with the id of the details.
      const ticketId = role === 'admin' ? DETAILS_ID : LIST_ID;
      if (dialog.poll) expect(service[dialog.poll].mock.calls).toEqual([[CLIENT, ticketId, USER]]);
      fixture.destroy();
    },
  );

  it('the superadmin dialog only reads: no user record, no form, no "Back", no later requests', async () => {
    const { dialog, storage, service, modals } = setUp('superadmin');
    // The spy is attached after `setUp` has filled the storage and before the dialog opens, so it
    // records the dialog's own reads alone.
    const read = vi.spyOn(storage, 'get');
    const { opened, root, button, tap } = open(dialog.dialog);
    await opened();
    await vi.advanceTimersByTimeAsync(20000);
    expect(read.mock.calls).toEqual([[CLIENT_ID]]);
    // Two counts, because the superadmin's stub has just the details and the transcript. 20
    // seconds would have been time for several polls.
    expect(Object.values(service).map((operation) => operation.mock.calls.length)).toEqual([1, 1]);
    expect(root.querySelector('ion-footer, ion-input, input[type="file"]')).toBeNull();
    // The header arrow alone: no control at all goes by "Back" here.
    expect([...root.querySelectorAll('ion-button')].map(nameOf)).toEqual(['Close']);
    expect(button('Resolve Ticket')).toBeUndefined();
    await tap('Close');
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each(Object.keys(DIALOGS) as Role[])(
    'the %s dialog shows its header lines, labels alone until the details arrive',
    async (role) => {
      const { dialog } = setUp(role);
      const { opened, root } = open(dialog.dialog);
      const lines = () => [...root.querySelectorAll('.thread-line')].map((line) => line.textContent);
      // Checked before any time has passed. Each expected line is cut at its first ': ' and gets
      // the separator back, so 'Title : Printer' becomes 'Title : '.
      expect(lines()).toEqual(ALL_LINES.slice(0, dialog.lines).map((line) => line.split(': ')[0] + ': '));
      await opened();
      expect(lines()).toEqual(ALL_LINES.slice(0, dialog.lines));
      expect(root.querySelector('ion-toolbar ion-title')).toBeNull();
    },
  );

  it('leaves the company line empty when the details name no company', async () => {
    // An empty list, not a missing one: the name is read from the first entry, which does not
    // exist, and has to end up as empty text instead of "undefined".
    const { dialog } = setUp('admin', { ...details(), company_name: [] });
    const { opened, root } = open(dialog.dialog);
    await opened();
    const lines = [...root.querySelectorAll('.thread-line')].map((line) => line.textContent);
    expect(lines).toEqual([...ALL_LINES.slice(0, 5), 'Company Name : ']);
  });

  // Status and remarks flag as the service may send them: numbers or numeric text.
  it.each<[Role, unknown, unknown, boolean, boolean]>([
    ['admin', '1', '0', true, false],
    ['admin', '2', 0, true, true],
    ['admin', 2, 0, true, true],
    ['admin', '3', 0, false, false],
    ['technical', '1', '0', true, false],
    ['technical', 1, '1', false, false],
    ['technical', 1, '', false, false],
    ['technical', '2', '0', false, false],
    ['technical', 3, 0, false, false],
    ['customer', '2', 0, true, false],
    ['customer', '3', 0, false, false],
  ])(
    '%s, ticket_status %j, is_remarks %j: reply form %s, "Resolve Ticket" %s',
    async (role, status, remarks, form, resolve) => {
      // The rows mix numbers and numeric text since both must count alike. An empty remarks flag
      // is the exception to loose reading: '' turns into 0 when converted to a number, yet the
      // technical reply form has to stay hidden for it.
      const { dialog } = setUp(role, details(status, remarks));
      const { opened, root, button } = open(dialog.dialog);
      // Whether a reply is allowed depends on the ticket, so the form must not appear before the
      // details are in, even for a ticket that will allow it.
      expect(root.querySelector('ion-footer')).toBeNull();
      await opened();
      expect(root.querySelector('ion-footer') !== null).toBe(form);
      expect(button('Resolve Ticket') !== undefined).toBe(resolve);
      if (form) {
        expect(root.querySelector('ion-input')!.getAttribute('placeholder')).toBe('enter your message');
        expect(root.querySelector('input[type="file"]')!.getAttribute('aria-label')).toBeTruthy();
        expect(button('Send')!.querySelector('ion-icon')).not.toBeNull();
        const names = [...root.querySelectorAll('ion-button')].map(nameOf);
        // The same name on two controls would be ambiguous to a screen reader and to `button`,
        // which returns the first match.
        expect(names.filter((name) => name === 'Back')).toHaveLength(1);
      }
    },
  );

  it('shows the attachment control only for a ticket with an attachment, and opens it with its type', async () => {
    const { dialog, downloads } = setUp('customer');
    const { opened, root } = open(dialog.dialog);
    await opened();
    const control = root.querySelector<HTMLElement>('.thread-attachment')!;
    expect(control.textContent!.trim()).toBe('uploads/report.pdf');
    expect(control.querySelector('ion-icon')).not.toBeNull();
    control.click();
    expect(downloads.open.mock.calls).toEqual([
      ['https://files.example/att/9', 'uploads/report.pdf', 'application/pdf'],
    ]);

    // The providers cannot be configured a second time once a component has been created, so the
    // test bed is reset, which also destroys the first dialog.
    TestBed.resetTestingModule();
    const plain = setUp('customer', { ...details(), attach_file_url: '' });
    const bare = open(plain.dialog.dialog);
    await bare.opened();
    expect(bare.root.querySelector('.thread-attachment')).toBeNull();
  });
});

describe('a thread dialog over time', () => {
  it('polls every 5000 ms from opening, unanswered or not, and never once it has closed', async () => {
    const { dialog, service, modals } = setUp('technical');
    // A promise that never settles: if the next poll waited for the previous answer, the count
    // below would stop at 1.
    service[dialog.poll!].mockImplementation(() => new Promise(() => undefined));
    const { fixture, opened, tap } = open(dialog.dialog);
    await opened();
    // The clock goes from 1000 to 4999 ms, and the single millisecond after it reaches 5000. The
    // period therefore runs from opening, not from the first requests, which would put the poll at
    // 6000.
    await vi.advanceTimersByTimeAsync(3999);
    expect(service[dialog.poll!]).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(service[dialog.poll!]).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service[dialog.poll!]).toHaveBeenCalledTimes(2);

    await tap('Back');
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    // The stubbed `dismiss` leaves the component in place, so this stretch shows that polling ends
    // with "Back" itself; the one after `destroy` covers the removal of the dialog.
    await vi.advanceTimersByTimeAsync(10000);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(10000);
    expect(service[dialog.poll!]).toHaveBeenCalledTimes(2);
  });

  it('sends nothing at all when closed before its first second', async () => {
    const { dialog, service } = setUp('admin');
    const { fixture } = open(dialog.dialog);
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(20000);
    expect(Object.values(service).every((operation) => operation.mock.calls.length === 0)).toBe(true);
  });

  it('fills the area with the sanitised transcript and adds each fragment as one paragraph', async () => {
    const { dialog, service } = setUp('customer');
    const poll = service[dialog.poll!];
    const { opened, area, settle } = open(dialog.dialog);
    await opened();
    expect(area().querySelector('script')).toBeNull();
    expect(area().textContent).toContain('first');
    // Holds the nodes themselves and not their markup, so that a re-rendering with identical HTML
    // would still be noticed below.
    const shown = [...area().childNodes];

    poll.mockResolvedValueOnce({
      result: '<div class="msg right-msg"><img src=x onerror="alert(1)">hi</div>',
    });
    // Reaches 5000 ms and so exactly one poll, which takes the reply queued just above.
    await vi.advanceTimersByTimeAsync(4000);
    await settle();
    const added = area().lastElementChild!;
    expect(added.tagName).toBe('P');
    expect(added.querySelector('.msg.right-msg')!.textContent).toBe('hi');
    expect(added.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    // What was there stays the very same nodes: appending re-renders nothing.
    expect([...area().childNodes].slice(0, -1).every((node, i) => node === shown[i])).toBe(true);

    // One poll per value, 5000 ms apart. None of the four may leave even an empty paragraph, so
    // the count stays at the transcript's nodes plus the one added earlier.
    for (const result of ['', null, undefined, false]) {
      poll.mockResolvedValueOnce({ result });
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
    }
    expect(area().childNodes).toHaveLength(shown.length + 1);
  });

  it('lets a poll or submit reply that comes after closing change nothing, also with another dialog open', async () => {
    const { dialog, service } = setUp('admin');
    // Both replies are held back by hand, so the test decides whether they arrive before or after
    // the dialog is closed and destroyed.
    const latePoll = deferred<unknown>();
    const lateSubmit = deferred<unknown>();
    service[dialog.poll!].mockReturnValueOnce(latePoll.promise);
    service[dialog.submit!].mockReturnValueOnce(lateSubmit.promise);
    const first = open(dialog.dialog);
    await first.opened();
    first.type('hello');
    await first.tap('Send');
    await vi.advanceTimersByTimeAsync(4000);
    expect(service[dialog.poll!]).toHaveBeenCalledTimes(1);
    const before = first.area().innerHTML;

    await first.tap('Back');
    // The dialog has asked to close but its component still exists, as during a closing animation;
    // the reply must already be ignored at this point.
    latePoll.resolve({ result: '<b>late while leaving</b>' });
    await first.settle();
    expect(first.area().innerHTML).toBe(before);

    first.fixture.destroy();
    const second = open(dialog.dialog);
    await second.opened();
    const shown = second.area().innerHTML;
    // The first dialog is destroyed and another one for the same ticket is on screen. The late
    // fragment may reach neither, which would fail if the area were looked up in the document by
    // its id.
    lateSubmit.resolve({ result: '<b>late after</b>' });
    await second.settle();
    expect(second.area().innerHTML).toBe(shown);
    expect(first.area().innerHTML).toBe(before);
    second.fixture.destroy();
  });
});

describe('file links in the transcript', () => {
  it('downloads once per tap, however often the content changed, and only for file links', async () => {
    const { dialog, service, downloads } = setUp('technical');
    const poll = service[dialog.poll!];
    const { opened, area, settle } = open(dialog.dialog);
    await opened();
    // The transcript brings one link and these three polls bring two more, with plain markup
    // between. A handler attached again on each change would make a later tap download several
    // times.
    for (const result of [FILE_LINK, '<i>text</i>', FILE_LINK]) {
      poll.mockResolvedValueOnce({ result });
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
    }
    const links = area().querySelectorAll<HTMLElement>('.file-ele');
    expect(links).toHaveLength(3);
    expect(links[0].getAttribute('role')).toBe('button');

    // The tap lands on the `<b>` inside the link, so the handler has to find the enclosing link
    // from the target.
    links[0].querySelector('b')!.click();
    expect(downloads.open.mock.calls).toEqual([['https://files.example/f/1', 'a/b/photo.png']]);
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[2].dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    // The links are announced as buttons, so Enter has to work like a tap. This is the third
    // download, after the two clicks.
    links[2].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(downloads.open).toHaveBeenCalledTimes(3);

    area().querySelector('i')!.click();
    area().click();
    expect(downloads.open).toHaveBeenCalledTimes(3);
  });
});

describe('sending a reply', () => {
  // Brings a dialog to the point where a reply can be sent. The superadmin is no valid argument,
  // because its row names no `submit`.
  async function ready(role: Role = 'admin') {
    const fakes = setUp(role);
    const thread = open(fakes.dialog.dialog);
    await thread.opened();
    return { ...fakes, ...thread, submit: fakes.service[fakes.dialog.submit!] };
  }

  it.each(['admin', 'technical', 'customer'] as Role[])(
    'the %s dialog sends its parts in order, then shows the message and empties the form',
    async (role) => {
      const { submit, type, tap, area, root, dialog } = await ready(role);
      // The blanks around the text are expected unchanged in the form: trimming serves to detect a
      // blank message and does not alter what is sent.
      type(' hello ');
      await tap('Send');
      const [filePart, loginPart] = dialog.fileParts!;
      const ticketId = role === 'admin' ? DETAILS_ID : LIST_ID;
      expect(submit).toHaveBeenCalledTimes(1);
      expect(submit.mock.calls[0][0]).toBe(CLIENT);
      expect(parts(submit.mock.calls[0][1])).toEqual([
        [filePart, ''],
        ['message', ' hello '],
        [loginPart, USER],
        ['ticket_id', String(ticketId)],
      ]);
      expect(area().lastElementChild!.outerHTML).toBe('<p><span>sent</span></p>');
      expect(root.querySelector<HTMLIonInputElement>('ion-input')!.value).toBe('');
    },
  );

  it('sends nothing and says nothing for a blank message without a file', async () => {
    const { submit, type, tap, notices } = await ready();
    // The default file state matters here: with nothing chosen, text made of blanks is no reply at
    // all. No notice is expected either.
    for (const blank of ['', '   ', '\n\t']) {
      type(blank);
      await tap('Send');
    }
    expect(submit).not.toHaveBeenCalled();
    expect(notices.shown).toEqual([]);
  });

  it('sends blanks as typed with a file, then forgets the file', async () => {
    const { submit, type, choose, tap } = await ready('customer');
    const file = new File(['x'], 'scan.pdf', { type: 'application/pdf' });
    type('  ');
    choose(file);
    await tap('Send');
    const sent = parts(submit.mock.calls[0][1]);
    expect(sent[0][0]).toBe('chat_file');
    expect((sent[0][1] as File).name).toBe('scan.pdf');
    expect(sent[1]).toEqual(['message', '  ']);

    // Blanks are sent only together with a file, so a second attempt that sends nothing proves
    // that the file was dropped after the first.
    type('  ');
    await tap('Send');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['false', { result: false }],
    ['empty', { result: '' }],
    ['null', { result: null }],
    ['missing', { status: 1, msg: 'ok' }],
  ])('keeps the form and says "Sorry error." for a %s result', async (_, reply) => {
    const { submit, type, choose, tap, notices, area, root } = await ready('technical');
    // The four replies share a falsy `result`. The last one has a status of 1 and a message, yet
    // still counts as refused: the `result` alone decides.
    submit.mockResolvedValueOnce(reply);
    const file = new File(['x'], 'log.txt');
    type('hello');
    choose(file);
    const before = area().innerHTML;
    await tap('Send');
    expect(notices.shown).toEqual([['Sorry error.', 'danger']]);
    expect(area().innerHTML).toBe(before);
    expect(root.querySelector<HTMLIonInputElement>('ion-input')!.value).toBe('hello');

    // Nothing is typed or chosen again; the second call, `calls[1]`, must carry the same text and
    // file, so a retry costs the user one tap.
    await tap('Send');
    expect(parts(submit.mock.calls[1][1]).slice(0, 2)).toEqual([
      ['chat_file', file],
      ['message', 'hello'],
    ]);
  });

  it('keeps the form on a failed request, and sends once per tap while a reply is awaited', async () => {
    const { submit, type, tap, notices, root } = await ready();
    submit.mockRejectedValueOnce(new Error('offline'));
    type('hello');
    await tap('Send');
    expect(notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(root.querySelector<HTMLIonInputElement>('ion-input')!.value).toBe('hello');

    submit.mockImplementation(() => new Promise(() => undefined));
    // One failed request plus two taps while the reply is outstanding make 3 calls: a pending
    // reply does not block the next one.
    await tap('Send');
    await tap('Send');
    expect(submit).toHaveBeenCalledTimes(3);
  });
});

describe('a file on its way up', () => {
  it('shows a bar of the share sent while the send button stays enabled, and none once the reply came', async () => {
    const { dialog, service, notices } = setUp('customer');
    const thread = open(dialog.dialog);
    await thread.opened();
    const submit = service[dialog.submit!];
    const replied = deferred<unknown>();
    submit.mockReturnValueOnce(replied.promise);
    const bar = () => thread.root.querySelector('.thread-reply app-upload-bar ion-progress-bar');
    // The same `File` object is used for the choice and for the progress report, since the report
    // finds its follower through the file and not through the form, which is a new one here.
    const file = new File(['x'.repeat(100)], 'scan.pdf');
    thread.choose(file);
    await thread.tap('Send');
    thread.fixture.detectChanges();
    expect(bar()?.getAttribute('aria-valuenow')).toBe('0');

    // The request layer tells the file's followers how far its form has gone.
    reportUpload(formOf([['chat_file', file]]), 0.4);
    thread.fixture.detectChanges();
    expect(bar()?.getAttribute('aria-valuenow')).toBe('40');
    // The share 0.4 shows as 40 percent, and the button remains usable in the meantime, in keeping
    // with one request per tap.
    expect(thread.button('Send')!.hasAttribute('disabled')).toBe(false);
    expect(document.querySelector('ion-loading')).toBeNull();

    replied.resolve({ result: '<span>sent</span>' });
    await thread.settle();
    expect(bar()).toBeNull();
    expect(notices.shown).toEqual([]);
  });

  it('says the limit when the file is refused, and keeps the form', async () => {
    const { dialog, service, notices } = setUp('customer');
    const thread = open(dialog.dialog);
    await thread.opened();
    // The refusal arrives as a rejected request, but its own text, with the limit of 10, replaces
    // the general "Network Issue."
    service[dialog.submit!].mockRejectedValueOnce(fileTooLarge(10));
    thread.type('see file');
    thread.choose(new File(['x'], 'huge.mov'));
    await thread.tap('Send');
    expect(notices.shown).toEqual([['The file is larger than 10 MB.', 'danger']]);
    expect(thread.root.querySelector<HTMLIonInputElement>('ion-input')!.value).toBe('see file');
    expect(thread.root.querySelector('.thread-reply app-upload-bar ion-progress-bar')).toBeNull();
  });
});

describe('resolving a ticket', () => {
  it('sends the ticket id of the details, shows msg as success whatever the status, and closes', async () => {
    // Status 2 is the one for which the admin dialog offers "Resolve Ticket"; given as text, it
    // must work like the number.
    const { dialog, service, modals, notices } = setUp('admin', details('2'));
    const { opened, tap } = open(dialog.dialog);
    await opened();
    await tap('Resolve Ticket');
    expect(service['approveTicket'].mock.calls).toEqual([[CLIENT, DETAILS_ID]]);
    expect(notices.shown).toEqual([['Ticket resolved', 'success']]);
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
  });

  it('stays open on a failed request', async () => {
    const { dialog, service, modals, notices } = setUp('admin', details(2));
    service['approveTicket'].mockRejectedValueOnce(new Error('offline'));
    const { opened, tap, button } = open(dialog.dialog);
    await opened();
    await tap('Resolve Ticket');
    expect(notices.shown).toEqual([['Network Issue.', 'danger']]);
    // Closing depends on the request having succeeded, so after a failure the button is still
    // there for another try.
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(button('Resolve Ticket')).toBeDefined();
  });
});

describe('following the newest message', () => {
  const MESSAGE_PX = 100;
  const AREA_PX = 300;
  // `from` sets the first number in the text: `messages(2, 9)` gives messages 9 and 10, continuing
  // a transcript of 8.
  const messages = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => `<div class="msg left-msg">message ${from + i}</div>`).join('');

  /** The area's scrolling as a browser lays it out: each message 100 px high in a 300 px box. */
  function fakeScrolling(area: HTMLElement) {
    // The test DOM does no layout, so its own scroll measures would not react to content. These
    // properties shadow them on this one element and recount the messages at each reading; 8
    // messages give a height of 800 and a lowest position of 500.
    let top = 0;
    const height = () => Math.max(AREA_PX, area.querySelectorAll('.msg').length * MESSAGE_PX);
    Object.defineProperties(area, {
      clientHeight: { configurable: true, get: () => AREA_PX },
      scrollHeight: { configurable: true, get: height },
      scrollTop: {
        configurable: true,
        get: () => top,
        set: (value: number) => {
          // Limits the position as a browser does: with 8 messages, 9999 becomes 500 and -5
          // becomes 0. The scroll event follows at once, so the dialog learns of the position
          // without waiting for a frame.
          top = Math.max(0, Math.min(value, height() - AREA_PX));
          area.dispatchEvent(new Event('scroll'));
        },
      },
    });
    return { bottom: () => height() - AREA_PX };
  }

  async function following(role: Role = 'technical', shownAtOpening = 8) {
    const fakes = setUp(role);
    // Replaces the default transcript before the dialog opens, so that the number of messages on
    // screen is known exactly.
    fakes.service[fakes.dialog.transcript].mockResolvedValue({ result: messages(shownAtOpening) });
    const thread = open(fakes.dialog.dialog);
    // Has to come between `open`, which creates the area, and `opened`, which fills it; otherwise
    // the first scroll to the newest message would go to the unfaked properties.
    const scrolling = fakeScrolling(thread.area());
    await thread.opened();
    const poll = fakes.service[fakes.dialog.poll!];
    const arrives = async (html: string) => {
      poll.mockResolvedValueOnce({ result: html });
      // Starting from 1000 ms, each step of 5000 contains exactly one poll, so one call delivers
      // one fragment.
      await vi.advanceTimersByTimeAsync(5000);
      await thread.settle();
    };
    const newMessages = () => thread.button('New messages');
    return { ...fakes, ...thread, ...scrolling, arrives, newMessages };
  }

  it('opens on the newest message', async () => {
    const { area, bottom, newMessages } = await following();
    expect(bottom()).toBe(500);
    expect(area().scrollTop).toBe(500);
    expect(newMessages()).toBeUndefined();
  });

  // [where the reader is, in px from the bottom, when the message comes; whether it is shown]
  it.each([
    [0, true],
    [40, true],
    [41, false],
    [500, false],
  ])('with the reader %i px above the bottom, a polled message is shown: %s', async (above, shown) => {
    const { area, arrives, bottom, newMessages } = await following();
    area().scrollTop = bottom() - above;
    await arrives(messages(1, 9));
    // The ninth message moves the bottom from 500 to 600. A reader 40 px up, at 460, still counts
    // as following and goes to 600; one 41 px up, at 459, stays there and gets the button instead.
    expect(area().scrollTop).toBe(shown ? 600 : 500 - above);
    expect(newMessages() === undefined).toBe(shown);
  });

  it('keeps a reader who scrolled up where they are, and "New messages" takes them down', async () => {
    const { area, arrives, newMessages, tap, bottom } = await following();
    area().scrollTop = 100;
    await arrives(messages(2, 9));
    expect(area().scrollTop).toBe(100);
    // A second arrival while the button is already showing must not move the reader either. The
    // area now holds 8 + 2 + 1 = 11 messages, which puts the bottom at 1100 - 300 = 800.
    await arrives(messages(1, 11));
    expect(area().scrollTop).toBe(100);
    expect(newMessages()).toBeDefined();

    await tap('New messages');
    expect(area().scrollTop).toBe(bottom());
    expect(bottom()).toBe(800);
    expect(newMessages()).toBeUndefined();
  });

  it('drops "New messages" once the reader scrolls down there, and follows again', async () => {
    const { area, arrives, newMessages, settle, bottom } = await following();
    area().scrollTop = 0;
    await arrives(messages(1, 9));
    // Nine messages put the bottom at 600, so at 200 the reader has moved down but not arrived,
    // and the button must stay.
    area().scrollTop = 200;
    await settle();
    expect(newMessages()).toBeDefined();
    area().scrollTop = bottom();
    await settle();
    expect(newMessages()).toBeUndefined();

    // With the reader back at the bottom, the tenth message is followed again, to 700: having
    // scrolled up once does not switch following off for good.
    await arrives(messages(1, 10));
    expect(area().scrollTop).toBe(bottom());
    expect(newMessages()).toBeUndefined();
  });

  it('shows the sender their own message unless they have scrolled up', async () => {
    const { area, service, dialog, type, tap, bottom, newMessages } = await following('customer');
    const submit = service[dialog.submit!];
    submit.mockResolvedValue({ result: messages(1, 20) });
    type('hello');
    await tap('Send');
    expect(area().scrollTop).toBe(bottom());

    // A reply of one's own obeys the same rule as a polled message: a sender reading older
    // messages is not pulled down, and the button tells them that something was added.
    area().scrollTop = 0;
    type('again');
    await tap('Send');
    expect(area().scrollTop).toBe(0);
    expect(newMessages()).toBeDefined();
  });

  it('moves nothing for an empty poll, and a short transcript needs no scrolling', async () => {
    // Two messages fill 200 px of the 300 px box, and a third fills it exactly, so the lowest
    // position remains 0. A reader in an area that cannot scroll counts as being at the bottom,
    // and no button appears.
    const { area, arrives, newMessages } = await following('admin', 2);
    expect(area().scrollTop).toBe(0);
    await arrives('');
    await arrives(messages(1, 3));
    expect(area().scrollTop).toBe(0);
    expect(newMessages()).toBeUndefined();
  });
});
