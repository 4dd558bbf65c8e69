import { ProviderToken, Type } from '@angular/core';
import { By } from '@angular/platform-browser';
import { Params } from '@angular/router';
import { chatbubbleOutline } from 'ionicons/icons';

import { Envelope } from '../app/core/envelope';
import { TicketListRecord } from '../app/services/ticket-records';
import { DateRangeComponent } from '../app/widgets/date-range.component';
import { recordingService } from './fakes';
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
