/*
 * Checks that a list table left waiting builds sample rows off screen after a delay, so that
 * nothing of them shows in the document and the real list still draws correctly. Fake timers step
 * through the delay, and calls to DOMPurify with the sample badge serve as the trace that sample
 * rows were built. The host starts with no rows in the waiting state; tests then load it, destroy
 * it or open a second one.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import DOMPurify from 'dompurify';
import { chatbubbleOutline } from 'ionicons/icons';

import { installLayoutObservers } from '../../testing/layout-observers';
import { RecordColumn } from './record-column';
import { RecordTableComponent, RecordTableKind, RecordTableState } from './record-table.component';

installLayoutObservers();

interface Ticket {
  tkt_id: number;
  get_status: string;
  ticket_status: number;
}

/**
 * Has to equal the warm-up's own sample HTML character for character, because sampled() recognises
 * sample cells by comparing this string.
 */
const SAMPLE = '<span class="badge light">Sample</span>';
const asked: unknown[] = [];
const columns: RecordColumn<Ticket>[] = [
  { header: 'S.No', text: 'tkt_id', width: 80, minWidth: 80 },
  { header: 'Status', html: 'get_status' },
  {
    header: 'Actions',
    buttons: [
      {
        icon: chatbubbleOutline,
        label: 'Open thread',
        // The comma expression logs the row and then returns the test's result, so any call of
        // this predicate leaves a trace in `asked`.
        shown: (row) => (asked.push(row), row.ticket_status > 0),
        action: (row) => asked.push(row),
      },
    ],
  },
];
const tickets: Ticket[] = [1, 2, 3].map((tkt_id) => ({
  tkt_id,
  get_status: `<span class="warning">Open ${tkt_id}</span>`,
  ticket_status: 1,
}));

@Component({
  imports: [RecordTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-record-table [rows]="rows()" [columns]="columns" [kind]="kind" [state]="state()" />`,
})
class WaitingListComponent {
  readonly rows = signal<Ticket[]>([]);
  readonly state = signal<RecordTableState>('waiting');
  readonly columns = columns;
  kind: RecordTableKind = 'ticket';
}

function open(kind: RecordTableKind) {
  const fixture = TestBed.createComponent(WaitingListComponent);
  // Set before the first detectChanges, because `kind` is a plain field and not a signal: the
  // table gets it with its first inputs.
  fixture.componentInstance.kind = kind;
  fixture.detectChanges();
  return fixture;
}

const sampled = (sanitize: { mock: { calls: unknown[][] } }) =>
  sanitize.mock.calls.filter(([html]) => html === SAMPLE).length;

describe('a list table while its screen waits to ask for the list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    asked.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('builds sample rows once per kind of table, outside the document and the screen, then shows its list', () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    const added: Node[] = [];
    const watch = new MutationObserver((records) => records.forEach((r) => added.push(...r.addedNodes)));
    watch.observe(document, { childList: true, subtree: true });
    const fixture = open('ticket');
    const root: HTMLElement = fixture.nativeElement;

    // Nothing is sampled at 499 ms and something is by 599 ms, so the build starts between these
    // two points.
    vi.advanceTimersByTime(499);
    expect(sampled(sanitize)).toBe(0);
    vi.advanceTimersByTime(100);
    // Observer callbacks run as microtasks and this test never awaits, so the records are still
    // queued here and must be taken by hand before disconnect() discards them.
    added.push(...watch.takeRecords().flatMap((record) => [...record.addedNodes]));
    watch.disconnect();
    expect(sampled(sanitize)).toBeGreaterThan(0);
    expect(added.filter((node) => node instanceof Element && node.closest('datatable-body-row'))).toEqual([]);
    expect(document.querySelector('datatable-body-row')).toBeNull();
    expect(root.textContent).toContain('Loading…');
    // The warm-up swaps each button's predicate for one that returns true, so the columns' own
    // predicate has not met a sample row.
    expect(asked).toEqual([]);

    fixture.componentInstance.rows.set(tickets);
    fixture.componentInstance.state.set('loaded');
    fixture.detectChanges();
    const rows = [...root.querySelectorAll('datatable-body-row')];
    expect(rows.map((row) => row.querySelector('datatable-body-cell')!.textContent!.trim())).toEqual([
      '1',
      '2',
      '3',
    ]);
    expect(rows.map((row) => row.querySelector('.warning')!.textContent)).toEqual([
      'Open 1',
      'Open 2',
      'Open 3',
    ]);
    expect(root.querySelectorAll('ion-button[aria-label="Open thread"]')).toHaveLength(3);
    // A predicate may run more than once per row; the Set leaves the distinct rows in the order
    // first asked.
    expect([...new Set(asked)]).toEqual(tickets);

    // This kind already counts as drawn, so a second table of it adds no sample calls even after
    // 2000 ms.
    const before = sampled(sanitize);
    open('ticket');
    vi.advanceTimersByTime(2000);
    expect(sampled(sanitize)).toBe(before);
  });

  it.each([
    ['closed before', (fixture: ReturnType<typeof open>) => fixture.destroy()],
    [
      'given its list before',
      (fixture: ReturnType<typeof open>) => {
        fixture.componentInstance.rows.set(tickets);
        fixture.componentInstance.state.set('loaded');
        fixture.detectChanges();
      },
    ],
  ])('builds nothing when %s halfway through the opening delay', (_, meanwhile) => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    const fixture = open('plain');
    vi.advanceTimersByTime(400);
    meanwhile(fixture);
    // Brings the clock to 2400 ms, well past the 599 ms by which an undisturbed table has built
    // samples, so a count of 0 means the build was dropped.
    vi.advanceTimersByTime(2000);
    expect(sampled(sanitize)).toBe(0);
  });
});
