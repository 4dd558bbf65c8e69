import { openScreen, sentForms } from '../../../testing/screen-harness';
import { AdminTicketService } from '../../services/admin-ticket.service';
import { TechnicalPersonAssignModalComponent } from './technical-person-assign-modal.component';

const CLIENT = 'acme 01';
const BRANCH = '7';
// Late in the evening UTC: a device east of UTC already has the next day, one west of it not.
const OPENED_AT = '2026-03-05T23:30:00.123Z';
const opened = new Date(OPENED_AT);
const localDay = [opened.getFullYear(), opened.getMonth() + 1, opened.getDate()]
  .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
  .join('-');

const PERSON = 'Select Technical Person';

/**
 * The ids of the two persons are a number and a text, as the select must cope with both.
 */
function setUp() {
  // The time is set before the dialog opens, because the component reads the clock while it is
  // being built.
  vi.setSystemTime(new Date(OPENED_AT));
  const service = {
    listTechPerson: vi.fn(async () => ({
      result: [
        { id: 4, display_name: 'Bob B' },
        { id: '5', display_name: 'Cy C' },
      ],
    })),
    assignTech: vi.fn(async (): Promise<unknown> => ({ status: 1, msg: 'Assigned' })),
  };
  const screen = openScreen(TechnicalPersonAssignModalComponent, {
    providers: [{ provide: AdminTicketService, useValue: service }],
    client_id: CLIENT,
    user_details: { branch_id: BRANCH, user_id: 42 },
    inputs: { ticket_id: '0015' },
  });
  const picker = () => screen.root.querySelector<HTMLIonDatetimeElement>('ion-datetime')!;
  // Sends the picker's change event by hand, so a test can pass any value, including ones a user
  // could not pick.
  const pick = (value: string) => picker().dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  const sentParts = () => sentForms(service.assignTech);
  return { ...screen, service, picker, pick, sentParts };
}

/** The moment a preset names, and the calendar date it is written with. */
function presetMoment(text: string) {
  return { at: Date.parse(text), day: text.slice(0, 10) };
}

describe('TechnicalPersonAssignModalComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('shows its header, heading, date picker, select and the two buttons', () => {
    const { root, picker, button } = setUp();
    expect(root.querySelector('ion-title')!.textContent!.trim()).toBe('Assign Technical');
    expect(root.querySelector('ion-header ion-buttons[slot="start"] ion-button ion-icon')).not.toBeNull();
    expect(root.querySelector('h2')!.textContent!.trim()).toBe('Assign Technical Person');
    // Ionic's label reports no textContent in jsdom once loaded; its markup still holds the text.
    const label = root.querySelector('ion-content > ion-label')!.innerHTML.replace(/<!--.*?-->/g, '');
    expect(label).toBe('Kindly Select TAT Date:');
    expect(picker().getAttribute('presentation')).toBe('date');
    expect(presetMoment(picker().value as string)).toEqual({ at: opened.getTime(), day: localDay });
    expect(root.querySelector<HTMLIonSelectElement>('ion-select')!.placeholder).toBe(PERSON);
    expect(button('Submit')!.getAttribute('expand')).toBe('block');
    expect(button('Cancel')!.getAttribute('expand')).toBe('block');
    expect(button('Cancel')!.getAttribute('color')).toBe('danger');
  });

  // The list is asked for once, with the client id and branch of the stored session, and not
  // before the opening delay has passed.
  it('asks for the technical persons of the stored branch at 1000 ms, valued with their ids as text', async () => {
    const t = setUp();
    await t.settle(999);
    expect(t.service.listTechPerson).not.toHaveBeenCalled();
    await t.settle(1);
    expect(t.service.listTechPerson).toHaveBeenCalledExactlyOnceWith(CLIENT, BRANCH);
    expect(t.options(PERSON)).toEqual([
      ['4', 'Bob B'],
      ['5', 'Cy C'],
    ]);
  });

  // In each row undefined means that the step is skipped. The first row leaves both fields alone,
  // the others blank one field while the date or the person is otherwise usable.
  it.each([
    ['no technical person chosen', undefined, undefined],
    ['a blank technical person', '  ', undefined],
    ['a blank picked date', '4', ' '],
  ])('"Submit" with %s does nothing at all', async (_case, technical, date) => {
    const t = setUp();
    await t.settle(1000);
    if (technical !== undefined) t.choose(PERSON, technical);
    // The picker itself warns that it cannot show a blank date; that is the case under test.
    const pickerWarning = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (date !== undefined) t.pick(date);
    await t.press('Submit');
    pickerWarning.mockRestore();
    // Another second goes by so that a late request, notice or dismissal would be caught as well.
    await t.settle(1000);
    expect(t.service.assignTech).not.toHaveBeenCalled();
    expect(t.notices.shown).toEqual([]);
    expect(t.modals.dismiss).not.toHaveBeenCalled();
  });

  it("sends the opening moment on the device's clock when no date was picked, then closes with the message", async () => {
    const t = setUp();
    await t.settle(60_000);
    t.choose(PERSON, '4');
    await t.press('Submit');
    const sent = t.sentParts()[0][1][0][1] as string;
    expect(sent).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
    expect(presetMoment(sent)).toEqual({ at: opened.getTime(), day: localDay });
    expect(t.sentParts()).toEqual([
      [
        CLIENT,
        [
          ['tat_date', sent],
          ['ticket_id', '0015'],
          ['technical_id', '4'],
        ],
      ],
    ]);
    expect(t.modals.dismiss).toHaveBeenCalledOnce();
    expect(t.notices.shown).toEqual([['Assigned', 'success']]);
  });

  it('sends the picked date as the picker gives it', async () => {
    const t = setUp();
    await t.settle(1000);
    t.pick('2026-04-01T09:15:00');
    t.choose(PERSON, '5');
    await t.press('Submit');
    // The picked text has no zone and no milliseconds and must arrive unchanged. Converting it to
    // UTC, as the default is, would alter it.
    expect(t.sentParts()[0][1]).toEqual([
      ['tat_date', '2026-04-01T09:15:00'],
      ['ticket_id', '0015'],
      ['technical_id', '5'],
    ]);
  });

  // A refusal shows the message of the reply, a failed request the general network notice. In both
  // cases the dialog must stay open.
  it.each([
    ['refused', async () => ({ status: 0, msg: 'Already assigned' }), ['Already assigned', 'danger']],
    ['failed', async () => Promise.reject(new Error('offline')), ['Network Issue.', 'danger']],
  ])('stays open with its choices when %s', async (_case, reply, notice) => {
    const t = setUp();
    await t.settle(1000);
    // Only the first call gets the bad reply; the second falls back to the successful stub from
    // `setUp`.
    t.service.assignTech.mockImplementationOnce(reply);
    t.choose(PERSON, '4');
    await t.press('Submit');
    expect(t.notices.shown).toEqual([notice]);
    expect(t.modals.dismiss).not.toHaveBeenCalled();

    await t.press('Submit');
    // The second press sends the same parts without anything being chosen again, which shows that
    // the choices were kept.
    expect(t.sentParts()[1]).toEqual(t.sentParts()[0]);
    expect(t.modals.dismiss).toHaveBeenCalledOnce();
  });

  // Both buttons are pressed without waiting for the opening delay, so closing does not depend on
  // the list having loaded.
  it('"Cancel" and the back arrow close it without a request', async () => {
    const t = setUp();
    await t.press('Cancel');
    await t.press('Back');
    expect(t.modals.dismiss).toHaveBeenCalledTimes(2);
    expect(t.service.assignTech).not.toHaveBeenCalled();
  });
});
