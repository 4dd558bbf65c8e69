import { ProviderToken, Type } from '@angular/core';
import { By } from '@angular/platform-browser';
import { Params } from '@angular/router';
import { chatbubbleOutline } from 'ionicons/icons';

import { Envelope } from '../app/core/envelope';
import { TicketListRecord } from '../app/services/ticket-records';
import { DateRangeComponent } from '../app/widgets/date-range.component';
import { deferred, recordingService } from './fakes';
import { openScreen } from './screen-harness';

/** The client id every desk screen finds stored. */
export const CLIENT = 'acme 01';

export const ticket = (
  tkt_id: number | string,
  ticket_status: number | string,
  get_status = '<span class="warning">Open</span><script>document.title = "hit"</script>',
): TicketListRecord => ({
  tkt_id,
  ticket_number: `TKT-${tkt_id}`,
  name: 'Acme Ltd',
  customer_name: 'Ann',
  title: `Printer ${tkt_id}`,
  technical_person: '<b>Bob</b>',
  get_status,
  open_date: '01-03-2026',
  tat_date: '05-03-2026',
  completion_time: '<i>2 days</i>',
  ticket_status,
});

export const listOf = (...rows: TicketListRecord[]): Envelope<TicketListRecord[]> => ({
  status: 1,
  result: rows,
});

export interface DeskSetup<Page, Operation extends string> {
  page: Type<Page>;
  service: ProviderToken<unknown>;
  /** The default reply of each operation the screen may send; a test may swap any of them. */
  replies: Record<Operation, () => Promise<unknown>>;
  query: Params;
  /** Placeholders of the filter selects, in the order `filterValues()` reads them. */
  filters: readonly string[];
  /** The stored record beside the client id. */
  user_details?: unknown;
  /** Each dialog stays open until the test resolves its entry in `closings`; otherwise it closes at once. */
  holdDialogs?: boolean;
  /** The row buttons a test names, by their icon. */
  buttons?: ReadonlyMap<string, string>;
}

/** A desk screen with a recording service, a tile query the test can change and a fake dialog host. */
export function setUpDesk<Page, Operation extends string>(setup: DeskSetup<Page, Operation>) {
  const { service, sent, replies } = recordingService(setup.replies);
  const screen = openScreen(setup.page, {
    providers: [{ provide: setup.service, useValue: service }],
    client_id: CLIENT,
    user_details: setup.user_details,
    query: setup.query,
    holdDialogs: setup.holdDialogs,
  });
  const { fixture, root, field } = screen;
  const select = (placeholder: string) => field<HTMLIonSelectElement>(placeholder);
  const dates = () =>
    fixture.debugElement.query(By.directive(DateRangeComponent)).componentInstance as DateRangeComponent;
  const press = async (caption: 'Filter' | 'Reset') => screen.press(caption);
  const filterValues = () => setup.filters.map((p) => select(p).value);
  const threadButtons = () =>
    [...root.querySelectorAll<HTMLIonIconElement>('datatable-body-cell ion-icon')]
      .filter((icon) => icon.icon === chatbubbleOutline)
      .map((icon) => icon.closest('ion-button')!);
  const shownIds = () =>
    [...root.querySelectorAll('datatable-body-row')].map((row) =>
      row.querySelector('datatable-body-cell')!.textContent!.trim(),
    );
  /** Each row's buttons, by the names `buttons` gives their icons. */
  const rowButtons = () =>
    [...root.querySelectorAll('datatable-body-row')].map((row) =>
      [...row.querySelectorAll<HTMLIonIconElement>('ion-icon')].map((icon) => setup.buttons?.get(icon.icon!)),
    );
  /** Taps the first row button of that name. */
  const tap = async (button: string) => {
    [...root.querySelectorAll<HTMLIonIconElement>('datatable-body-row ion-icon')]
      .find((icon) => setup.buttons?.get(icon.icon!) === button)!
      .closest('ion-button')!
      .click();
    await screen.settle();
  };
  return {
    ...screen,
    service,
    sent,
    replies,
    select,
    dates,
    press,
    filterValues,
    threadButtons,
    shownIds,
    rowButtons,
    tap,
  };
}

/** A desk's filter panel: how to open the screen and what its "Filter" and "Reset" send. */
export interface FilterPanel {
  open: () => ReturnType<typeof setUpDesk>;
  /** Each select by placeholder, Status last, with the value it is set to before "Filter". */
  chosen: readonly (readonly [placeholder: string, value: string])[];
  /** The request of "Filter" with `chosen` and the dates 2026-03-01 to 2026-03-31. */
  filtered: unknown[];
  /** The request of "Filter" once the filters are empty. */
  unfiltered: unknown[];
  resetRequest: unknown[];
  /** The reset operation; its default reply must show rows 9 and 8, the list's row 1. */
  reset: string;
}

const DATES = ['2026-03-01', '2026-03-31'];

/** The screen after its start, with every filter set and nothing sent since. */
export async function filledPanel(panel: FilterPanel) {
  const t = panel.open();
  await t.settle(3000);
  for (const [placeholder, value] of panel.chosen) t.choose(placeholder, value);
  t.dates().from.set(DATES[0]);
  t.dates().to.set(DATES[1]);
  await t.settle();
  t.sent.length = 0;
  return t;
}

/** "Filter" sends the filters as they stand; "Reset" empties them only once its reply is in. */
export function itFiltersAndResets(panel: FilterPanel) {
  const chosen = panel.chosen.map(([, value]) => value);

  it('"Filter" sends the filters as they stand; choosing sends nothing', async () => {
    const t = await filledPanel(panel);
    expect(t.sent).toEqual([]);
    await t.press('Filter');
    expect(t.sent).toEqual([panel.filtered]);
  });

  it('"Reset" empties every filter only once its reply has arrived', async () => {
    const t = await filledPanel(panel);
    const answer = t.replies[panel.reset];
    const reply = deferred<unknown>();
    t.replies[panel.reset] = () => reply.promise;
    await t.press('Reset');
    expect(t.sent).toEqual([panel.resetRequest]);
    expect(t.filterValues()).toEqual(chosen);
    expect(t.dates().from()).toBe(DATES[0]);
    expect(t.shownIds()).toEqual(['1']);

    reply.resolve(await answer());
    await t.settle();
    expect(t.filterValues()).toEqual(chosen.map(() => ''));
    expect([t.dates().from(), t.dates().to()]).toEqual(['', '']);
    expect([...t.root.querySelectorAll('.picked')].map((line) => line.textContent!.trim())).toEqual(['', '']);
    expect(t.shownIds()).toEqual(['9', '8']);

    t.sent.length = 0;
    await t.press('Filter');
    expect(t.sent).toEqual([panel.unfiltered]);
  });

  it('a failed "Reset" shows "Network Issue." and keeps the filters and the rows', async () => {
    const t = await filledPanel(panel);
    t.replies[panel.reset] = async () => Promise.reject(new Error('offline'));
    await t.press('Reset');
    expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(t.filterValues()).toEqual(chosen);
    expect([t.dates().from(), t.dates().to()]).toEqual(DATES);
    expect(t.shownIds()).toEqual(['1']);
    await t.press('Filter');
    expect(t.sent.at(-1)).toEqual(panel.filtered);
  });
}
