/*
 * Checks the behaviour shared by the customer's create page, the customer's edit dialog and the
 * administrator's create dialog, driven by one table that lists how they differ. `setUp` opens a
 * screen with a fake service and file opener, and hands back helpers that type, choose a file, tap
 * buttons and read the form. The shared suite runs once per table row; the later suites cover what
 * only some screens do, above all the edit dialog's delayed loading. Timers are faked, so a test
 * must advance time, usually through `opened`, before it relies on a loaded ticket.
 */
import { Type } from '@angular/core';

import { deferred } from '../../../../testing/fakes';
import { FileDownloadService } from '../../../core/file-download.service';
import { nameOf, openScreen } from '../../../../testing/screen-harness';
import { AdminCustomerService } from '../../../services/admin-customer.service';
import { CustomerTicketService } from '../../../services/customer-ticket.service';
import { TicketByIdReply } from '../../../services/ticket-records';
import { CreateTicketPage } from '../../create-ticket/create-ticket.page';
import { CreateTicketModalComponent } from '../../customer-list/create-ticket-modal.component';
import { EditTicketComponent } from '../../customer-ticket-list/edit-ticket.component';

const CLIENT = 'acme 01';
const USER = 41;
const BRANCH = '3';
const TICKET = 7;
/**
 * Differs from `USER` so that a mixed-up id shows: the admin dialog must send `customer_id` 19,
 * the customer's own screens 41.
 */
const CUSTOMER = 19;
/**
 * Holds a space and an ampersand, which URL or HTML encoding would change, so a reference altered
 * on its way back fails the comparison.
 */
const ATTACHMENT = 'uploads/2025/a b&c.pdf';

type Kind = 'page' | 'edit' | 'admin';

interface Screen {
  kind: Kind;
  component: Type<unknown>;
  inputs: Record<string, unknown>;
  service: Type<unknown>;
  /**
   * Name of the service method the screen must call; `setUp` uses it as the key of the fake send.
   */
  operation: string;
  title: string;
  /** What follows the four parts of the form, in order. */
  moreParts: [string, string][];
  enteredByPart: string;
  success: { notice: string; emptied: boolean; closed: boolean; navigated: string[] };
  /** The create page empties its form whatever the reply says. */
  emptiedOnRefusal: boolean;
}

/**
 * Form parts are compared as text, hence `String(USER)`: the number 41 is expected as '41'.
 */
const SCREENS: Screen[] = [
  {
    kind: 'page',
    component: CreateTicketPage,
    inputs: {},
    service: CustomerTicketService,
    operation: 'customerCreateTicket',
    title: 'Create Ticket',
    enteredByPart: 'enter_by',
    moreParts: [
      ['customer_id', String(USER)],
      ['branch_id', BRANCH],
    ],
    success: {
      notice: 'Ticket Created Successfully.',
      emptied: true,
      closed: false,
      navigated: ['/customer-ticket-list'],
    },
    emptiedOnRefusal: true,
  },
  {
    kind: 'edit',
    component: EditTicketComponent,
    inputs: { ticket_id: TICKET },
    service: CustomerTicketService,
    operation: 'customerEditTicket',
    title: 'Edit Ticket',
    enteredByPart: 'entered_by',
    moreParts: [
      ['customer_id', String(USER)],
      ['ticket_id', String(TICKET)],
      ['hidden_image', ATTACHMENT],
    ],
    success: { notice: 'Ticket Update Successfull.', emptied: false, closed: true, navigated: [] },
    emptiedOnRefusal: false,
  },
  {
    kind: 'admin',
    component: CreateTicketModalComponent,
    inputs: { customer_id: CUSTOMER },
    service: AdminCustomerService,
    operation: 'createTickets',
    title: 'Create Ticket',
    enteredByPart: 'enter_by',
    moreParts: [
      ['customer_id', String(CUSTOMER)],
      ['branch_id', BRANCH],
    ],
    success: { notice: 'Ticket Created Successfully.', emptied: true, closed: true, navigated: [] },
    emptiedOnRefusal: false,
  },
];
/**
 * Taken by position, so the page must stay first and the edit dialog second in the table, or the
 * suites below would open the wrong screen.
 */
const [PAGE, EDIT] = SCREENS;

function stored(result: TicketByIdReply['result']): TicketByIdReply {
  return { status: 1, result };
}

/**
 * The description's line break must survive loading, and `files` is the reference expected back as
 * `hidden_image`.
 */
const RECORD = { customer_name: 'Ann', title: 'Printer', description: 'Paper\njams', files: ATTACHMENT };
/**
 * Carries a script link and an inline handler that sanitising must drop, while the visible text
 * has to remain; `&amp;` reads as `&` in that text.
 */
const PREVIEW = '<a href="javascript:alert(1)">a b&amp;c.pdf</a><img src="x" onerror="alert(2)">';

/**
 * By default the ticket comes as an object with its record under 0 and no preview file.
 * `holdStore` keeps the stored session values back until the test calls `releaseStore`.
 */
function setUp(screen: Screen, ticket: TicketByIdReply = stored({ 0: RECORD }), holdStore = false) {
  // Accepts by default; a test that wants a refusal, a failure or a pending reply replaces the
  // answer before it taps Submit.
  const send = vi.fn<(client: string, form: FormData) => Promise<unknown>>(async () => ({ status: 1 }));
  const load = vi.fn(async () => ticket);
  // Apart from the ticket load, the fake has just the one expected method, so a screen that called
  // a different one would fail instead of passing unnoticed.
  const service = { [screen.operation]: send, getTicketDetails: load };
  const downloads = { open: vi.fn(async () => undefined) };
  const t = openScreen(screen.component, {
    providers: [
      { provide: screen.service, useValue: service },
      { provide: FileDownloadService, useValue: downloads },
    ],
    client_id: CLIENT,
    user_details: { branch_id: BRANCH, user_id: USER, user_role: 'customer' },
    inputs: screen.inputs,
    holdStore,
  });
  const chooserCleared: string[] = [];
  const type = (name: string, value: string) => {
    t.type(name, value);
    t.fixture.detectChanges();
  };
  return {
    ...t,
    send,
    load,
    downloads,
    chooserCleared,
    type,
    // Passes the 1000 ms the edit dialog waits before it asks for its ticket. Typing earlier would
    // let the loaded record overwrite the typed values.
    opened: () => t.settle(1000),
    tap: t.press,
    fill(enteredBy: string, title: string, description: string) {
      type('Entered by', enteredBy);
      type('Title', title);
      type('Description', description);
    },
    // The form clears the chooser after each choice, so the same file can be chosen again.
    choose: (file: File) => {
      const input = t.root.querySelector<HTMLInputElement>('input[type="file"]')!;
      // An own property shadows the input's built-in `value`, so that writes can be recorded. It
      // is set before the file is chosen, to catch writes made during the choice too, and is
      // configurable because a second `choose` on the same input defines it again.
      Object.defineProperty(input, 'value', {
        configurable: true,
        get: () => '',
        set: (value: string) => chooserCleared.push(value),
      });
      t.chooseFile(file);
      t.fixture.detectChanges();
    },
    // Same order as the arguments of `fill`, so ['Ann', 'Printer', 'Jams'] reads back as it was
    // typed.
    values: () => ['Entered by', 'Title', 'Description'].map((name) => t.field(name).value),
    fileName: () => t.root.querySelector('.file-chooser-name')!.textContent!.trim(),
  };
}

/**
 * Entries come in the order they were appended and repeated names are kept, so comparing this list
 * also checks order and duplicates.
 */
function partsOf(form: FormData): [string, FormDataEntryValue][] {
  return [...form.entries()];
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each(SCREENS)('the ticket form on the $kind screen', (screen) => {
  it('shows its header, the four fields in order and named buttons, and no overlay ever', async () => {
    const t = setUp(screen);
    const dialog = screen.kind !== 'page';
    expect(t.root.querySelector('ion-title')!.textContent!.trim()).toBe(screen.title);
    expect(t.root.querySelector('ion-menu-button') !== null).toBe(!dialog);
    // The query returns elements in document order, which makes the comparison one of order as
    // well. The file input has no placeholder and is named by its `aria-label`.
    const fields = [...t.root.querySelectorAll('ion-input, ion-textarea, input[type="file"]')].map(
      (el) =>
        `${el.tagName.toLowerCase()} ${el.getAttribute('placeholder') ?? el.getAttribute('aria-label')}`,
    );
    expect(fields).toEqual([
      'ion-input Entered by',
      'ion-input Title',
      'ion-textarea Description',
      'input File',
    ]);
    // Read before any time passes, so the edit dialog is still empty here as well.
    expect(t.values()).toEqual(['', '', '']);
    expect(t.buttons().map(nameOf)).toEqual(dialog ? ['Close', 'Submit', 'Cancel'] : ['Submit']);
    // The preview's place is there from the start on the edit dialog, even before a ticket has
    // loaded.
    expect(t.root.querySelector('app-service-html') !== null).toBe(screen.kind === 'edit');
    await t.opened();
    t.fill('a', 'b', 'c');
    await t.tap('Submit');
    expect(t.overlay.calls).toEqual([]);
  });

  it('sends the parts in order: texts as typed, the chosen file with its name', async () => {
    const t = setUp(screen);
    await t.opened();
    // Outer spaces show that nothing is trimmed on sending, although a text of spaces alone counts
    // as blank.
    t.fill(' Ann ', ' Printer ', ' Paper\n jams ');
    const file = new File(['%PDF'], 'scan 1.pdf', { type: 'application/pdf' });
    t.choose(file);
    expect(t.fileName()).toBe('scan 1.pdf');
    await t.tap('Submit');
    expect(t.send).toHaveBeenCalledOnce();
    const [client, form] = t.send.mock.calls[0];
    expect(client).toBe(CLIENT);
    const parts = partsOf(form);
    expect(parts).toEqual([
      ['ticket_file', expect.any(File)],
      [screen.enteredByPart, ' Ann '],
      ['title', ' Printer '],
      ['description', ' Paper\n jams '],
      ...screen.moreParts,
    ]);
    // `expect.any(File)` above accepts whichever file was sent, so its name and type are checked
    // here.
    const sentFile = parts[0][1] as File;
    expect([sentFile.name, sentFile.type]).toEqual(['scan 1.pdf', 'application/pdf']);
  });

  it('shows the chosen name once, and a removed choice goes out as an empty text value', async () => {
    const t = setUp(screen);
    await t.opened();
    t.fill('Ann', 'Printer', 'Jams');
    t.choose(new File(['%PDF'], 'scan 1.pdf', { type: 'application/pdf' }));
    // Splitting at the name gives two pieces exactly when it occurs once.
    expect(t.root.textContent!.split('scan 1.pdf')).toHaveLength(2);
    await t.tap('Remove scan 1.pdf');
    expect(t.fileName()).toBe('No file chosen');
    expect(t.root.textContent).not.toContain('scan 1.pdf');
    await t.tap('Submit');
    // The part stays in first place with an empty value instead of being left out.
    expect(partsOf(t.send.mock.calls[0][1])[0]).toEqual(['ticket_file', '']);
  });

  it('sends an empty text value for the file when none is chosen', async () => {
    const t = setUp(screen);
    await t.opened();
    t.fill('Ann', 'Printer', 'Jams');
    await t.tap('Submit');
    const parts = partsOf(t.send.mock.calls[0][1]);
    expect(parts[0]).toEqual(['ticket_file', '']);
    // The first four parts are the file, the entered-by name, the title and the description; what
    // is left must be the screen's own parts and nothing more.
    expect(parts.slice(4)).toEqual(screen.moreParts);
  });

  it.each([
    ['Entered by', ''],
    ['Title', '   '],
    ['Description', ' \n\t '],
    ['Entered by', '\t'],
    ['Title', ''],
    ['Description', ''],
  ])('refuses a blank %s (%j) before any request and keeps what was typed', async (name, blank) => {
    const t = setUp(screen);
    await t.opened();
    t.fill('Ann', 'Printer', 'Jams');
    // Blanks one field of an otherwise complete form, so that field alone can cause the refusal.
    t.type(name, blank);
    const typed = t.values();
    await t.tap('Submit');
    expect(t.send).not.toHaveBeenCalled();
    expect(t.notices.shown).toEqual([['Please fill all details.', 'danger']]);
    expect(t.values()).toEqual(typed);
  });

  it('acts on a created or updated ticket', async () => {
    const t = setUp(screen);
    await t.opened();
    t.fill('Ann', 'Printer', 'Jams');
    t.choose(new File(['x'], 'x.png'));
    await t.tap('Submit');
    const { success } = screen;
    expect(t.notices.shown).toEqual([[success.notice, 'success']]);
    expect(t.nav.forwards).toEqual(success.navigated.map((url) => ({ url, queryParams: undefined })));
    expect(t.modals.dismissed).toBe(success.closed ? 1 : 0);
    // The edit dialog closes without emptying, so its fields still read 'Ann', 'Printer' and
    // 'Jams'.
    expect(t.values()).toEqual(success.emptied ? ['', '', ''] : ['Ann', 'Printer', 'Jams']);
    expect(t.fileName()).toBe(success.emptied ? 'No file chosen' : 'x.png');
    expect(t.chooserCleared).toEqual(success.emptied ? [''] : []);
  });

  // Falsy statuses of different types all count as a refusal, and the fixed notice appears in
  // place of the reply's own `msg`.
  it.each([0, '', null, false])('reports a refusal with status %j', async (status) => {
    const t = setUp(screen);
    t.send.mockResolvedValue({ status, msg: 'Not allowed' });
    await t.opened();
    t.fill('Ann', 'Printer', 'Jams');
    t.choose(new File(['x'], 'x.png'));
    await t.tap('Submit');
    expect(t.notices.shown).toEqual([['Sorry error.', 'danger']]);
    expect([t.nav.forwards, t.modals.dismissed]).toEqual([[], 0]);
    const emptied = screen.emptiedOnRefusal;
    expect(t.values()).toEqual(emptied ? ['', '', ''] : ['Ann', 'Printer', 'Jams']);
    expect(t.fileName()).toBe(emptied ? 'No file chosen' : 'x.png');
  });

  it('keeps every value when the request fails, and the next tap sends them again', async () => {
    const t = setUp(screen);
    // Fails once only, so the second tap gets the default acceptance. Unlike a refusal, a failed
    // request leaves even the create page's form filled.
    t.send.mockRejectedValueOnce(new Error('offline'));
    await t.opened();
    t.fill('Ann', 'Printer', 'Jams');
    t.choose(new File(['x'], 'x.png'));
    await t.tap('Submit');
    expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect([t.values(), t.fileName(), t.modals.dismissed]).toEqual([['Ann', 'Printer', 'Jams'], 'x.png', 0]);
    await t.tap('Submit');
    expect(t.send).toHaveBeenCalledTimes(2);
    expect(partsOf(t.send.mock.calls[1][1])).toEqual(partsOf(t.send.mock.calls[0][1]));
  });

  it('sends a second request for a second tap while the first is under way', async () => {
    const t = setUp(screen);
    const first = deferred<unknown>();
    t.send.mockReturnValueOnce(first.promise);
    await t.opened();
    t.fill('Ann', 'Printer', 'Jams');
    await t.tap('Submit');
    const submit = t.buttons().find((b) => nameOf(b) === 'Submit')!;
    // The button stays enabled while a reply is pending, and two taps mean two requests.
    expect(submit.hasAttribute('disabled')).toBe(false);
    await t.tap('Submit');
    expect(t.send).toHaveBeenCalledTimes(2);
    first.resolve({ status: 1 });
    await t.settle();
  });
});

describe('the create screens', () => {
  it.each(SCREENS.filter((s) => s.kind !== 'edit'))('send nothing on opening ($kind)', async (screen) => {
    const t = setUp(screen);
    // Goes far beyond the 1000 ms after which the edit dialog would load, so a late request would
    // be caught.
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.send, t.load].map((operation) => operation.mock.calls.length)).toEqual([0, 0]);
  });

  it('the page empties its form on a refusal as well, and a fresh ticket sends no old file', async () => {
    const t = setUp(PAGE);
    t.send.mockResolvedValueOnce({ status: 0 });
    t.fill('Ann', 'Printer', 'Jams');
    t.choose(new File(['x'], 'x.png'));
    await t.tap('Submit');
    expect(t.chooserCleared).toEqual(['']);
    t.fill('Bob', 'Screen', 'Flickers');
    await t.tap('Submit');
    expect(partsOf(t.send.mock.calls[1][1]).slice(0, 2)).toEqual([
      ['ticket_file', ''],
      ['enter_by', 'Bob'],
    ]);
  });
});

describe.each(SCREENS.filter((s) => s.kind !== 'page'))('the $kind dialog', (screen) => {
  it.each(['Close', 'Cancel'])('closes with %s, sending nothing', async (button) => {
    const t = setUp(screen);
    // Tapped without waiting for the load: once closed, the edit dialog must not ask for its
    // ticket, even 5000 ms later.
    await t.tap(button);
    expect(t.modals.dismissed).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect([t.send, t.load].map((operation) => operation.mock.calls.length)).toEqual([0, 0]);
  });
});

describe('the edit dialog', () => {
  it('asks for the ticket 1000 ms after opening and fills the form from it', async () => {
    const t = setUp(EDIT);
    await vi.advanceTimersByTimeAsync(999);
    expect(t.load).not.toHaveBeenCalled();
    await t.opened();
    // The id goes to the service as the number 7 it was opened with, whereas the form sends it as
    // the text '7'.
    expect(t.load.mock.calls).toEqual([[CLIENT, TICKET]]);
    expect(t.values()).toEqual(['Ann', 'Printer', 'Paper\njams']);
  });

  it('waits for the stored values however long they take', async () => {
    const t = setUp(EDIT, stored({ 0: RECORD }), true);
    // Three times the usual wait, yet nothing is requested, because the client id comes from the
    // values still held back.
    await t.settle(3000);
    expect(t.load).not.toHaveBeenCalled();
    t.releaseStore();
    await t.settle();
    expect(t.load.mock.calls).toEqual([[CLIENT, TICKET]]);
  });

  it('shows the attachment preview sanitised', async () => {
    const t = setUp(EDIT, stored({ 0: RECORD, file: PREVIEW }));
    const preview = () => t.root.querySelector('app-service-html')!;
    expect(preview().innerHTML).toBe('');
    await t.opened();
    expect(preview().textContent).toBe('a b&c.pdf');
    expect(preview().innerHTML).not.toMatch(/javascript|onerror/);
  });

  it('opens the attached file when its name is tapped, as the thread opens its files', async () => {
    const attached =
      '<p>Attached: <a class="file-ele" nohref="https://files.example/f/9" title="shots/screen.png">screen.png</a></p>';
    const t = setUp(EDIT, stored({ 0: RECORD, file: attached }));
    await t.opened();
    const link = t.root.querySelector<HTMLElement>('app-service-html .file-ele')!;
    expect([link.getAttribute('role'), link.getAttribute('tabindex')]).toEqual(['button', '0']);
    // A click and the Enter key open the file once each, while the click on the surrounding
    // paragraph opens nothing: two calls from three events. The address comes from `nohref`, the
    // file name from `title`.
    link.click();
    link.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    t.root.querySelector<HTMLElement>('app-service-html p')!.click();
    expect(t.downloads.open.mock.calls).toEqual([
      ['https://files.example/f/9', 'shots/screen.png'],
      ['https://files.example/f/9', 'shots/screen.png'],
    ]);
  });

  it.each([
    ['a list result', stored([RECORD]), ['Ann', 'Printer', 'Paper\njams'], ATTACHMENT],
    ['a list without a record', stored([]), ['', '', ''], ''],
    ['an object without a record', stored({ file: PREVIEW } as TicketByIdReply['result']), ['', '', ''], ''],
    ['no result', { status: 0 }, ['', '', ''], ''],
  ])('reads %s, without a preview where none came', async (_, reply, values, hidden) => {
    const t = setUp(EDIT, reply as TicketByIdReply);
    await t.opened();
    expect(t.values()).toEqual(values);
    // Only the two list results go on to the preview and submit checks.
    if (!Array.isArray(reply.result)) return;
    expect(t.root.querySelector('app-service-html')!.innerHTML).toBe('');
    // The empty list leaves the fields blank, which would stop the submit, so they are filled
    // first. Its `hidden_image` then goes out as an empty text.
    t.fill('Ann', 'Printer', 'Jams');
    await t.tap('Submit');
    expect(partsOf(t.send.mock.calls[0][1]).at(-1)).toEqual(['hidden_image', hidden]);
  });

  it('refuses a submit while no record has filled the fields', async () => {
    const t = setUp(EDIT, stored([]));
    await t.opened();
    await t.tap('Submit');
    expect(t.send).not.toHaveBeenCalled();
    expect(t.notices.shown).toEqual([['Please fill all details.', 'danger']]);
  });

  it('leaves the fields empty when the ticket cannot be read', async () => {
    const t = setUp(EDIT);
    // Set after opening but still in time, since the load starts only after the wait.
    t.load.mockRejectedValue(new Error('offline'));
    await t.opened();
    expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(t.values()).toEqual(['', '', '']);
  });

  it.each([
    ['without a new file', undefined, ''],
    ['with a new file', new File(['n'], 'new.png'), 'new.png'],
  ])('sends the attachment reference back unchanged %s', async (_, file, sentName) => {
    const t = setUp(EDIT);
    await t.opened();
    if (file) t.choose(file);
    t.type('Title', 'Printer again');
    await t.tap('Submit');
    const parts = partsOf(t.send.mock.calls[0][1]);
    // A new file travels in `ticket_file` and does not replace the old reference, which stays the
    // last part either way.
    expect(parts.at(-1)).toEqual(['hidden_image', ATTACHMENT]);
    const sent = parts[0][1];
    expect(sent instanceof File ? sent.name : sent).toBe(sentName);
  });
});
