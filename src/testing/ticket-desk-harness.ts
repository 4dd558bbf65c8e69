import { ProviderToken, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, ParamMap, Params, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { chatbubbleOutline } from 'ionicons/icons';
import { BehaviorSubject } from 'rxjs';

import { Envelope } from '../app/core/envelope';
import { CLIENT_ID } from '../app/core/session';
import { TicketListRecord } from '../app/services/ticket-records';
import { DateRangeComponent } from '../app/widgets/date-range.component';
import { dialogHost, flush, recordingService, screenFakes } from './fakes';
import { installLayoutObservers } from './layout-observers';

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
  /** More stored values beside the client id. */
  stored?: readonly [string, unknown][];
  /** Each dialog stays open until the test resolves its entry in `closings`; otherwise it closes at once. */
  holdDialogs?: boolean;
}

/** A desk screen with a recording service, a tile query the test can change and a fake dialog host. */
export function setUpDesk<Page, Operation extends string>(setup: DeskSetup<Page, Operation>) {
  installLayoutObservers();
  vi.useFakeTimers();
  const fakes = screenFakes();
  void fakes.storage.set(CLIENT_ID, CLIENT);
  for (const [key, value] of setup.stored ?? []) void fakes.storage.set(key, value);
  const { service, sent, replies } = recordingService(setup.replies);
  const route = new BehaviorSubject<ParamMap>(convertToParamMap(setup.query));
  const { create, closings } = dialogHost(setup.holdDialogs);
  const dialogs = { create };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: setup.service, useValue: service },
      { provide: ActivatedRoute, useValue: { queryParamMap: route } },
      { provide: ModalController, useValue: dialogs },
    ],
  });
  const fixture: ComponentFixture<Page> = TestBed.createComponent(setup.page);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;

  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
    fixture.detectChanges();
  };
  // Ionic moves an aria-label into its shadow part once it has loaded: selects go by placeholder.
  const select = (placeholder: string) =>
    [...root.querySelectorAll<HTMLIonSelectElement>('ion-select')].find(
      (s) => s.placeholder === placeholder,
    )!;
  const choose = (placeholder: string, value: string) =>
    select(placeholder).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  const dates = () =>
    fixture.debugElement.query(By.directive(DateRangeComponent)).componentInstance as DateRangeComponent;
  const press = async (caption: 'Filter' | 'Reset') => {
    [...root.querySelectorAll<HTMLElement>('.desk-filters > ion-button')]
      .find((button) => button.textContent!.trim() === caption)!
      .click();
    await settle();
  };
  const filterValues = () => setup.filters.map((p) => select(p).value);
  const threadButtons = () =>
    [...root.querySelectorAll<HTMLIonIconElement>('datatable-body-cell ion-icon')]
      .filter((icon) => icon.icon === chatbubbleOutline)
      .map((icon) => icon.closest('ion-button')!);
  const shownIds = () =>
    [...root.querySelectorAll('datatable-body-row')].map((row) =>
      row.querySelector('datatable-body-cell')!.textContent!.trim(),
    );
  return {
    ...fakes,
    service,
    sent,
    replies,
    route,
    dialogs,
    closings,
    fixture,
    root,
    settle,
    select,
    choose,
    dates,
    press,
    filterValues,
    threadButtons,
    shownIds,
  };
}
