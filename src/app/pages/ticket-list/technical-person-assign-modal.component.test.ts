import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { flush, screenFakes } from '../../../testing/fakes';
import { installLayoutObservers } from '../../../testing/layout-observers';
import { CLIENT_ID, USER_DETAILS } from '../../core/session';
import { AdminTicketService } from '../../services/admin-ticket.service';
import { TechnicalPersonAssignModalComponent } from './technical-person-assign-modal.component';

installLayoutObservers();

const CLIENT = 'acme 01';
const BRANCH = '7';
// Late in the evening UTC: a device east of UTC already has the next day, the text must not.
const OPENED_AT = '2026-03-05T23:30:00.123Z';

function setUp() {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(OPENED_AT));
  const fakes = screenFakes();
  void fakes.storage.set(CLIENT_ID, CLIENT);
  void fakes.storage.set(USER_DETAILS, { branch_id: BRANCH, user_id: 42 });
  const service = {
    listTechPerson: vi.fn(async () => ({
      result: [
        { id: 4, display_name: 'Bob B' },
        { id: '5', display_name: 'Cy C' },
      ],
    })),
    assignTech: vi.fn(async (): Promise<unknown> => ({ status: 1, msg: 'Assigned' })),
  };
  const modal = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      { provide: AdminTicketService, useValue: service },
      { provide: ModalController, useValue: modal },
    ],
  });
  const fixture = TestBed.createComponent(TechnicalPersonAssignModalComponent);
  fixture.componentRef.setInput('ticket_id', '0015');
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;

  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
    fixture.detectChanges();
  };
  const picker = () => root.querySelector<HTMLIonDatetimeElement>('ion-datetime')!;
  const select = () => root.querySelector<HTMLIonSelectElement>('ion-select')!;
  const emit = (element: HTMLElement, value: string) =>
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  const button = (text: string) =>
    [...root.querySelectorAll<HTMLIonButtonElement>('ion-content ion-button')].find(
      (b) => b.textContent!.trim() === text,
    )!;
  const press = async (text: 'Submit' | 'Cancel') => {
    button(text).click();
    await settle();
  };
  const sentParts = () =>
    service.assignTech.mock.calls.map((call) => {
      const [clientId, form] = call as unknown as [string, FormData];
      return [clientId, [...form.entries()]];
    });
  return { ...fakes, service, modal, root, settle, picker, select, emit, button, press, sentParts };
}

describe('TechnicalPersonAssignModalComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('shows its header, heading, date picker, select and the two buttons', () => {
    const { root, picker, select, button } = setUp();
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Assign Technical');
    expect(root.querySelector('ion-header ion-buttons[slot="start"] ion-button ion-icon')).not.toBeNull();
    expect(root.querySelector('h2')!.textContent!.trim()).toBe('Assign Technical Person');
    // Ionic's label reports no textContent in jsdom once loaded; its markup still holds the text.
    const label = root.querySelector('ion-content > ion-label')!.innerHTML.replace(/<!--.*?-->/g, '');
    expect(label).toBe('Kindly Select TAT Date:');
    expect(picker().getAttribute('presentation')).toBe('date');
    expect(picker().value).toBe(OPENED_AT);
    expect(select().placeholder).toBe('Select Technical Person');
    expect(button('Submit').getAttribute('expand')).toBe('block');
    expect(button('Cancel').getAttribute('expand')).toBe('block');
    expect(button('Cancel').getAttribute('color')).toBe('danger');
  });

  it('asks for the technical persons of the stored branch at 1000 ms, valued with their ids as text', async () => {
    const t = setUp();
    await t.settle(999);
    expect(t.service.listTechPerson).not.toHaveBeenCalled();
    await t.settle(1);
    expect(t.service.listTechPerson).toHaveBeenCalledExactlyOnceWith(CLIENT, BRANCH);
    const options = [...t.select().querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')];
    expect(options.map((o) => [o.value, o.textContent!.trim()])).toEqual([
      ['4', 'Bob B'],
      ['5', 'Cy C'],
    ]);
  });

  it.each([
    ['no technical person chosen', undefined, undefined],
    ['a blank technical person', '  ', undefined],
    ['a blank picked date', '4', ' '],
  ])('"Submit" with %s does nothing at all', async (_case, technical, date) => {
    const t = setUp();
    await t.settle(1000);
    if (technical !== undefined) t.emit(t.select(), technical);
    if (date !== undefined) t.emit(t.picker(), date);
    await t.press('Submit');
    await t.settle(1000);
    expect(t.service.assignTech).not.toHaveBeenCalled();
    expect(t.notices.shown).toEqual([]);
    expect(t.modal.dismiss).not.toHaveBeenCalled();
  });

  it('sends the opening moment in UTC when no date was picked, then closes with the message', async () => {
    const t = setUp();
    await t.settle(60_000);
    t.emit(t.select(), '4');
    await t.press('Submit');
    expect(t.sentParts()).toEqual([
      [
        CLIENT,
        [
          ['tat_date', OPENED_AT],
          ['ticket_id', '0015'],
          ['technical_id', '4'],
        ],
      ],
    ]);
    expect(t.modal.dismiss).toHaveBeenCalledOnce();
    expect(t.notices.shown).toEqual([['Assigned', 'success']]);
  });

  it('sends the picked date as the picker gives it', async () => {
    const t = setUp();
    await t.settle(1000);
    t.emit(t.picker(), '2026-04-01T09:15:00');
    t.emit(t.select(), '5');
    await t.press('Submit');
    expect(t.sentParts()[0][1]).toEqual([
      ['tat_date', '2026-04-01T09:15:00'],
      ['ticket_id', '0015'],
      ['technical_id', '5'],
    ]);
  });

  it.each([
    ['refused', async () => ({ status: 0, msg: 'Already assigned' }), ['Already assigned', 'danger']],
    ['failed', async () => Promise.reject(new Error('offline')), ['Network Issue.', 'danger']],
  ])('stays open with its choices when %s', async (_case, reply, notice) => {
    const t = setUp();
    await t.settle(1000);
    t.service.assignTech.mockImplementationOnce(reply);
    t.emit(t.select(), '4');
    await t.press('Submit');
    expect(t.notices.shown).toEqual([notice]);
    expect(t.modal.dismiss).not.toHaveBeenCalled();

    await t.press('Submit');
    expect(t.sentParts()[1]).toEqual(t.sentParts()[0]);
    expect(t.modal.dismiss).toHaveBeenCalledOnce();
  });

  it('"Cancel" and the back arrow close it without a request', async () => {
    const t = setUp();
    await t.press('Cancel');
    t.root.querySelector<HTMLElement>('ion-header ion-button')!.click();
    await t.settle();
    expect(t.modal.dismiss).toHaveBeenCalledTimes(2);
    expect(t.service.assignTech).not.toHaveBeenCalled();
  });
});
