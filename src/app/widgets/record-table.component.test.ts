/*
 * Checks the record table through two host components: one whose inputs a test sets by hand, and
 * one that filters its own 30 rows by the search text. setUp() builds the first from generated
 * tickets and returns readers that query the DOM anew at each call, so a test can change rows,
 * page, state or search, let Angular redraw, and read again. Tickets are numbered from a chosen
 * start, so the expected cells, buttons and counts follow from simple arithmetic.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { DatatableComponent } from '@swimlane/ngx-datatable';
import DOMPurify from 'dompurify';
import { chatbubbleOutline, checkmarkOutline } from 'ionicons/icons';

import { installLayoutObservers, resize } from '../../testing/layout-observers';
import { RecordColumn } from './record-column';
import { RecordTableComponent, RecordTableKind, RecordTableState } from './record-table.component';

installLayoutObservers();

interface Ticket {
  /**
   * Also a string, so that a test can pass "0007" and see its leading zeros kept, which a number
   * would lose.
   */
  tkt_id: number | string;
  title: string;
  get_status: string;
  ticket_status: number;
}

/**
 * Numbers run from `from`: ticketsOf(3, 2) gives tickets 2, 3 and 4. The status is 1 for odd
 * numbers and 0 for even ones, which decides whether the thread button shows. The image's onerror
 * gives the sanitiser something to strip.
 */
const ticketsOf = (count: number, from = 1): Ticket[] =>
  Array.from({ length: count }, (_, i) => ({
    tkt_id: from + i,
    title: `Ticket ${from + i}`,
    get_status: `<span class="warning">Open ${from + i}</span><img src="x" onerror="window.hit=1">`,
    ticket_status: (from + i) % 2,
  }));

/**
 * The button actions below push into these two arrays, which live as long as the module; setUp()
 * empties them so that one test's clicks don't count in the next.
 */
const opened: Ticket[] = [];
const approved: Ticket[] = [];
const columns: RecordColumn<Ticket>[] = [
  { header: 'S.No', text: 'tkt_id', width: 80, minWidth: 80 },
  { header: 'Title', text: 'title' },
  { header: 'Status', html: 'get_status' },
  {
    header: 'Actions',
    width: 80,
    minWidth: 80,
    buttons: [
      {
        icon: chatbubbleOutline,
        label: 'Open thread',
        // True for odd ticket numbers only, so rows that follow each other differ in their buttons
        // and a mix-up between rows is noticed.
        shown: (t) => t.ticket_status > 0,
        action: (t) => opened.push(t),
      },
      {
        icon: checkmarkOutline,
        label: 'Approve',
        caption: 'Approve',
        color: 'success',
        shown: () => true,
        action: (t) => approved.push(t),
      },
    ],
  },
];

@Component({
  imports: [RecordTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-record-table
    [rows]="rows()"
    [columns]="columns"
    [kind]="kind()"
    [state]="state()"
    [listed]="listed()"
    [(search)]="search"
    subject="ticket"
  />`,
})
class ListComponent {
  readonly rows = signal<Ticket[]>([]);
  readonly kind = signal<RecordTableKind>('ticket');
  readonly state = signal<RecordTableState>('loaded');
  readonly listed = signal<number | undefined>(undefined);
  readonly search = signal('');
  readonly columns = columns;
}

/** A list that narrows its rows by the search, as the list screens do. */
@Component({
  imports: [RecordTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-record-table
    [rows]="shown()"
    [columns]="columns"
    kind="ticket"
    [listed]="rows.length"
    [(search)]="search"
  />`,
})
class SearchedListComponent {
  readonly rows = ticketsOf(30);
  readonly search = signal('');
  /**
   * Matching the end of the title makes the results countable: "2" finds tickets 2, 12 and 22,
   * "22" finds one, and an empty search matches all 30, since every string ends with the empty
   * one.
   */
  readonly shown = computed(() => this.rows.filter((row) => row.title.endsWith(this.search().trim())));
  readonly columns = columns;
}

function setUp(rows: Ticket[], kind: RecordTableKind = 'ticket') {
  opened.length = 0;
  approved.length = 0;
  const fixture = TestBed.createComponent(ListComponent);
  // Rows and kind are set before the first detectChanges, so the first drawing already has them
  // and no test begins with a change of rows.
  fixture.componentInstance.rows.set(rows);
  fixture.componentInstance.kind.set(kind);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  // The library's own table instance, from which tests read the settings and rows that the
  // component hands down, as signals.
  const table = fixture.debugElement.query(By.directive(DatatableComponent))
    .componentInstance as DatatableComponent;
  // These readers are functions because the rows change with paging and new data; a list taken
  // once would keep elements that may no longer be in the table.
  const shownRows = () => Array.from(root.querySelectorAll('datatable-body-row'));
  const cellsOf = (row: Element) => Array.from(row.querySelectorAll('datatable-body-cell'));
  const firstCells = () => shownRows().map((row) => cellsOf(row)[0].textContent!.trim());
  return { fixture, root, table, shownRows, cellsOf, firstCells };
}

describe('RecordTableComponent', () => {
  // The spy on DOMPurify replaces a method of an object shared by the whole module, so it is taken
  // off again after each test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ticket', 5, 'auto'],
    ['plain', 10, 50],
  ] as const)('as a %s table shows %i rows a page, rows %s high', (kind, pageSize, rowHeight) => {
    const { root, table, shownRows } = setUp(ticketsOf(23), kind);
    expect(shownRows()).toHaveLength(pageSize);
    expect(table.limit()).toBe(pageSize);
    expect(table.rowHeight()).toBe(rowHeight);
    expect([table.headerHeight(), table.footerHeight()]).toEqual([50, 50]);
    expect(table.scrollbarH()).toBe(true);
    expect(table.columnMode()).toBe('force');
    // The footer counts the whole list of 23, though only 5 or 10 of its rows are in the table.
    expect(root.querySelector('datatable-footer')!.textContent).toContain('23 total');
    expect(root.querySelector('ngx-datatable-pager')).not.toBeNull();
  });

  // The table sets 50 px on the footer's inner part, so a line on the footer itself makes it 51.
  it('draws the footer line inside the footer, which stays 50 px high', () => {
    const { root } = setUp(ticketsOf(3));
    const footer = getComputedStyle(root.querySelector('datatable-footer')!);
    const inner = getComputedStyle(root.querySelector('.datatable-footer-inner')!);
    expect(footer.getPropertyValue('border-block-start')).not.toMatch(/[1-9]px/);
    expect(inner.getPropertyValue('border-block-start')).toMatch(/^1px solid/);
    // With border-box the 1 px line is part of the inner element's 50 px instead of being added to
    // them.
    expect(inner.boxSizing).toBe('border-box');
  });

  // [table width, S.No, Title, Status, Actions]: fixed columns keep 80, the others share the rest,
  // and keep the table's default width, scrolling sideways, once they cannot fit. The Actions
  // column asks for 80 but its thread icon beside "Approve" needs more: it widens to show them whole.
  it.each([
    [600, 80, 192, 192, 136],
    [500, 80, 150, 150, 136],
    [320, 80, 150, 150, 136],
  ])('at %i px gives the columns %i, %i, %i and %i px', async (width, ...expected) => {
    const { fixture, root, table } = setUp(ticketsOf(3));
    resize(root.querySelector('ngx-datatable')!, width, 400);
    await new Promise((done) => setTimeout(done, 20));
    await fixture.whenStable();
    // At 600 px, 600 - 80 - 136 leaves 384, so Title and Status get 192 each. At 500 px the
    // remaining 284 would give 142 each, below the default of 150, so both stay at 150 and the
    // columns add up to 516, wider than the table.
    expect(table._internalColumns().map((column) => Math.round(column.width()))).toEqual(expected);
  });

  it('shows text cells as plain text and HTML cells sanitised', () => {
    const [ticket] = ticketsOf(1);
    const { shownRows, cellsOf } = setUp([{ ...ticket, tkt_id: '0007', title: '<b>bold</b>' }]);
    const [id, title, status] = cellsOf(shownRows()[0]);
    expect(id.textContent!.trim()).toBe('0007');
    // The text column shows the tags as characters, and the next check makes sure that no element
    // was made from them.
    expect(title.textContent!.trim()).toBe('<b>bold</b>');
    expect(title.querySelector('b')).toBeNull();
    expect(status.querySelector('span.warning')!.textContent).toBe('Open 1');
    // The image itself survives sanitising; only its event handler is gone.
    expect(status.querySelector('img')!.hasAttribute('onerror')).toBe(false);
  });

  it('shows each button where shown(row) says so, named by its label, acting on its row', () => {
    const rows = ticketsOf(3);
    const { shownRows, cellsOf } = setUp(rows);
    const actions = shownRows().map((row) => cellsOf(row)[3]);
    const labels = actions.map((cell) =>
      Array.from(cell.querySelectorAll('ion-button')).map((b) => b.getAttribute('aria-label')),
    );
    // Tickets 1 and 3 have status 1 and show both buttons; ticket 2 has status 0 and shows
    // "Approve" alone.
    expect(labels).toEqual([['Open thread', 'Approve'], ['Approve'], ['Open thread', 'Approve']]);
    expect(actions[0].querySelector('ion-button ion-icon')!.getAttribute('slot')).toBe('icon-only');
    const approve = actions[1].querySelector<HTMLIonButtonElement>('ion-button[aria-label="Approve"]')!;
    expect(approve.textContent!.trim()).toBe('Approve');
    expect(approve.color).toBe('success');

    actions[2].querySelector<HTMLElement>('ion-button[aria-label="Open thread"]')!.click();
    approve.click();
    // The thread button was clicked in the third row and "Approve" in the second, so a button
    // bound to the wrong record would put another ticket here.
    expect(opened).toEqual([rows[2]]);
    expect(approved).toEqual([rows[1]]);
  });

  it('renders and sanitises only the first page of 10,000 rows', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    const { shownRows, firstCells } = setUp(ticketsOf(10_000));
    expect(shownRows()).toHaveLength(5);
    expect(firstCells()).toEqual(['1', '2', '3', '4', '5']);
    // Five rows with one HTML column each make five calls; a sixth would mean that a row outside
    // the page was rendered or a cell sanitised twice.
    expect(sanitize).toHaveBeenCalledTimes(5);
  });

  // The table is handed one page at a time; the pager must still reach every row of the list.
  it.each([
    ['ticket', 5, ['9996', '9997', '9998', '9999', '10000']],
    ['plain', 10, ['9991', '9992', '9993', '9994', '9995', '9996', '9997', '9998', '9999', '10000']],
  ] as const)('as a %s table pages through 10,000 rows %i at a time', async (kind, pageSize, last) => {
    const { fixture, root, table, firstCells } = setUp(ticketsOf(10_000), kind);
    const pager = (label: string) =>
      root.querySelector<HTMLElement>(`ngx-datatable-pager [aria-label="${label}"]`)!;
    expect(table.rows()).toHaveLength(pageSize);
    expect(root.querySelector('datatable-footer')!.textContent).toContain('10,000 total');

    pager('go to next page').click();
    await fixture.whenStable();
    // The second page starts one past the page size: ticket 6 in a ticket table, ticket 11 in a
    // plain one.
    expect(firstCells()[0]).toBe(String(pageSize + 1));
    pager('go to last page').click();
    await fixture.whenStable();
    expect(firstCells()).toEqual(last);
    expect(table.rows()).toHaveLength(pageSize);
  });

  it('shows the short last page of a list', async () => {
    const { fixture, root, firstCells } = setUp(ticketsOf(23), 'plain');
    root.querySelector<HTMLElement>('ngx-datatable-pager [aria-label="go to last page"]')!.click();
    await fixture.whenStable();
    // 23 rows at 10 a page make pages of 10, 10 and 3, so the last holds 21 to 23.
    expect(firstCells()).toEqual(['21', '22', '23']);
    expect(root.querySelector('datatable-footer')!.textContent).toContain('23 total');
  });

  // Rows already drawn are rebound to the records of a new list or page, never left showing the old.
  // Checked at once: an Ionic button moves its aria-label inside itself once it has loaded.
  it('rebinds every cell and button to the records that replace the shown ones', () => {
    const { fixture, shownRows, cellsOf } = setUp(ticketsOf(3));
    // Starting at 2 shifts every row by one and turns the statuses from 1, 0, 1 into 0, 1, 0, so
    // the text, the HTML and the set of buttons all have to change in each row.
    const next = ticketsOf(3, 2);
    fixture.componentInstance.rows.set(next);
    fixture.detectChanges();
    const cells = shownRows().map((row) => cellsOf(row));
    expect(cells.map(([id]) => id.textContent!.trim())).toEqual(['2', '3', '4']);
    expect(cells.map(([, , status]) => status.querySelector('span.warning')!.textContent)).toEqual([
      'Open 2',
      'Open 3',
      'Open 4',
    ]);
    const labels = cells.map(([, , , actions]) =>
      Array.from(actions.querySelectorAll('ion-button')).map((b) => b.getAttribute('aria-label')),
    );
    expect(labels).toEqual([['Approve'], ['Open thread', 'Approve'], ['Approve']]);

    cells[1][3].querySelector<HTMLElement>('ion-button[aria-label="Open thread"]')!.click();
    cells[2][3].querySelector<HTMLElement>('ion-button[aria-label="Approve"]')!.click();
    // Rows are compared with the new list: its second record is ticket 3, the only one of the
    // three with a thread button.
    expect(opened).toEqual([next[1]]);
    expect(approved).toEqual([next[2]]);
  });

  it('shows page 1 when its rows are replaced', async () => {
    const { fixture, root, firstCells } = setUp(ticketsOf(12));
    root.querySelector<HTMLElement>('ngx-datatable-pager [aria-label="go to next page"]')!.click();
    await fixture.whenStable();
    expect(firstCells()).toEqual(['6', '7', '8', '9', '10']);

    // Tickets 101 to 112 replace the list while page 2 is open; had the table stayed on that page,
    // the first cell would read 106.
    fixture.componentInstance.rows.set(ticketsOf(12, 101));
    await fixture.whenStable();
    expect(firstCells()).toEqual(['101', '102', '103', '104', '105']);
  });

  describe('what it says instead of rows', () => {
    const noteOf = (root: HTMLElement) => root.querySelector('.empty-row')?.textContent?.trim();
    // The count is looked up even where it must not be seen: it stays in the footer and is hidden
    // by its visibility, which is why the test below reads the computed style.
    const countOf = (root: HTMLElement) => root.querySelector<HTMLElement>('datatable-footer .page-count')!;

    // [state, search, note, whether the footer gives its count]
    it.each([
      ['waiting', '', 'Loading…', false],
      ['failed', '', 'The list could not be loaded.', false],
      ['loaded', '', 'No data to display', true],
      ['loaded', ' printer <b> ', 'No ticket matches “printer <b>”.', true],
    ] as const)('%s, searched for "%s": %s', (state, search, note, counted) => {
      const { fixture, root } = setUp([]);
      fixture.componentInstance.state.set(state);
      fixture.componentInstance.search.set(search);
      fixture.detectChanges();
      // The search is quoted without its outer spaces, and its "<b>" appears as typed; the next
      // line checks that it did not become an element.
      expect(noteOf(root)).toBe(note);
      expect(root.querySelector('.empty-row b')).toBeNull();
      // Only the waiting note is a status region, which assistive technology announces; the failed
      // and empty notes are not.
      expect(root.querySelector('.empty-row [role="status"]') !== null).toBe(state === 'waiting');
      expect(getComputedStyle(countOf(root)).visibility !== 'hidden').toBe(counted);
    });

    it('counts "N of M" while a search or a chosen group narrows the rows, and "N total" with all shown', () => {
      const { fixture, root } = setUp(ticketsOf(3));
      fixture.componentInstance.listed.set(12_000);
      fixture.componentInstance.search.set('ticket');
      fixture.detectChanges();
      expect(countOf(root).textContent!.trim()).toBe('3 of 12,000');
      fixture.componentInstance.search.set('');
      fixture.detectChanges();
      // Emptying the search changes nothing here, because the wording depends on the numbers: 3
      // rows of 12,000 listed are still a narrowed list. Once `listed` is 3 as well, it becomes "3
      // total".
      expect(countOf(root).textContent!.trim()).toBe('3 of 12,000');
      fixture.componentInstance.listed.set(3);
      fixture.detectChanges();
      expect(countOf(root).textContent!.trim()).toBe('3 total');
    });
  });

  it('puts what is typed in its search field into the search', async () => {
    const { fixture, root } = setUp(ticketsOf(3));
    const field = root.querySelector<HTMLInputElement>('input[type="search"]')!;
    expect(field.placeholder).toBe('Search');
    field.value = 'Café 2';
    // Setting `value` from code fires no event, so the test sends the one that typing would.
    field.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(fixture.componentInstance.search()).toBe('Café 2');
    // The other direction of the two-way binding: clearing the signal has to empty the field too.
    fixture.componentInstance.search.set('');
    await fixture.whenStable();
    expect(field.value).toBe('');
  });

  // Left to the scheduler, the rows would be drawn in the next frame and painted in the one after.
  it('draws the rows a key narrows to before the key has been handled', async () => {
    const fixture = TestBed.createComponent(SearchedListComponent);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const field = root.querySelector<HTMLInputElement>('input[type="search"]')!;
    const firstCells = () =>
      Array.from(root.querySelectorAll('datatable-body-row'), (row) =>
        row.querySelector('datatable-body-cell')!.textContent!.trim(),
      );
    expect(firstCells()).toEqual(['1', '2', '3', '4', '5']);
    for (const [typed, shown, count] of [
      ['2', ['2', '12', '22'], '3 of 30'],
      ['22', ['22'], '1 of 30'],
      ['', ['1', '2', '3', '4', '5'], '30 total'],
    ] as const) {
      field.value = typed;
      field.dispatchEvent(new Event('input'));
      // Nothing awaits or calls detectChanges between the event and this check, so it passes only
      // if the rows were redrawn while the event was being dispatched.
      expect(firstCells()).toEqual(shown);
      expect(root.querySelector('datatable-footer .page-count')!.textContent!.trim()).toBe(count);
    }
  });
});
