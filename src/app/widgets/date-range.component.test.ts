/*
 * Tests the pair of date fields from inside a small host panel, with dialogs whose closing the
 * test decides. A click on a bound's button opens a dialog, the test resolves its closing with a
 * chosen result, and the outcome is read both from the host's signals and from the lines on
 * screen. The cases cover which dialog is created, how its result becomes a date, and which
 * results leave a field as it was.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

import { openScreen } from '../../testing/screen-harness';
import { DateRangeComponent } from './date-range.component';
import { FromDateComponent } from './from-date.component';
import { ToDateComponent } from './to-date.component';

@Component({
  imports: [DateRangeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-date-range [(from)]="from_date" [(to)]="to_date" />`,
})
class FilterPanelComponent {
  /**
   * These start as empty strings, the fields' own form of "no date", and are bound two ways, so a
   * test sees what the component writes back.
   */
  readonly from_date = signal('');
  readonly to_date = signal('');
}

interface Closing {
  data?: unknown;
  role?: string;
}

/**
 * `holdDialogs` leaves an opened dialog pending until the test resolves its entry in `closings`.
 * Without that, the results below could not be chosen case by case.
 */
function setUp() {
  const screen = openScreen(FilterPanelComponent, { holdDialogs: true, fakeTimers: false });
  /** Opens a bound's dialog and closes it the way the test says; `undefined` brings no result. */
  const chooseDate = async (bound: 'Date From:' | 'Date To:', closing: Closing | undefined) => {
    // The row is found by its label and the button within it, as both buttons carry the same text.
    [...screen.root.querySelectorAll('.bound')]
      .find((row) => row.textContent!.includes(bound))!
      .querySelector<HTMLElement>('ion-button')!
      .click();
    // Opening takes several awaited steps, so the screen must settle before the newest closing
    // exists to be resolved. The second settle lets the result reach the field and the page.
    await screen.settle();
    screen.closings.at(-1)!.resolve(closing);
    await screen.settle();
  };
  const lines = () => [...screen.root.querySelectorAll('.picked')].map((line) => line.textContent!.trim());
  // Keeps the first argument of each `create` call, in order of opening.
  const created = () => screen.dialogs.create.mock.calls.map(([options]) => options);
  return { ...screen, panel: screen.fixture.componentInstance, chooseDate, lines, created };
}

describe('DateRangeComponent', () => {
  it('shows both bounds, each with "Choose Date", and empty lines to start', () => {
    const { root, lines } = setUp();
    const rows = [...root.querySelectorAll('.bound')].map((row) => row.textContent!.trim());
    expect(rows).toEqual(['Date From:Choose Date', 'Date To:Choose Date']);
    expect(lines()).toEqual(['', '']);
  });

  it('opens a fresh lower-bound dialog without the field and writes the picked day', async () => {
    const { panel, created, chooseDate, lines } = setUp();
    await chooseDate('Date From:', { data: '2026-03-05T10:15:00' });
    // The exact options matter: passing the field's current date along to the dialog would add a
    // property and fail here.
    expect(created()).toEqual([{ component: FromDateComponent }]);
    expect(panel.from_date()).toBe('2026-03-05');
    expect(panel.to_date()).toBe('');
    expect(lines()).toEqual(['2026-03-05', '']);
  });

  // 9 January lies before 5 March, yet both dates stay: neither bound is checked against, or moved
  // by, the other.
  it('writes the upper bound from its own dialog, earlier than the lower one or not', async () => {
    const { panel, created, chooseDate } = setUp();
    await chooseDate('Date From:', { data: '2026-03-05' });
    await chooseDate('Date To:', { data: '2026-01-09T00:00:00' });
    expect(created()[1]).toEqual({ component: ToDateComponent });
    expect([panel.from_date(), panel.to_date()]).toEqual(['2026-03-05', '2026-01-09']);
  });

  // The first three bring undefined data, the last of them through a missing closing object.
  // "soon" fails the date pattern, and an array is neither a text nor a Date, so the conversion
  // yields undefined for all five.
  it.each([
    ['"Done" without a pick', { data: undefined, role: undefined }],
    ['a gesture that brings no data', { role: 'gesture' }],
    ['a closing without any result', undefined],
    ['data that is no date', { data: 'soon' }],
    ['several dates', { data: ['2026-03-05', '2026-03-06'] }],
  ])('keeps the field after %s', async (_case, closing) => {
    const { panel, chooseDate, lines } = setUp();
    // A date is written first, so that a wrongly cleared field would show.
    await chooseDate('Date From:', { data: '2026-03-05' });
    await chooseDate('Date From:', closing);
    expect(panel.from_date()).toBe('2026-03-05');
    expect(lines()).toEqual(['2026-03-05', '']);
  });

  it('keeps an empty field empty when nothing is picked', async () => {
    const { panel, chooseDate } = setUp();
    await chooseDate('Date To:', { data: undefined });
    expect(panel.to_date()).toBe('');
  });

  // The second opening must call `create` again; presenting the first dialog anew would carry over
  // its old pick.
  it('creates a new dialog at every opening', async () => {
    const { created, chooseDate } = setUp();
    await chooseDate('Date From:', { data: '2026-03-05' });
    await chooseDate('Date From:', { data: undefined });
    expect(created()).toEqual([{ component: FromDateComponent }, { component: FromDateComponent }]);
  });
});
