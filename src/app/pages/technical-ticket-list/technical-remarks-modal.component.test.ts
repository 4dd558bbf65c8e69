/*
 * Tests the remarks dialog from the outside: each case opens it with a mocked service, types and
 * presses buttons by name, then checks the sent form parts, the notices and the number of
 * dismissals.
 */
import { nameOf, openScreen, sentForms } from '../../../testing/screen-harness';
import { TechnicalTicketService } from '../../services/technical-ticket.service';
import { TechnicalRemarksModalComponent } from './technical-remarks-modal.component';

/**
 * The space makes the check stricter: the client id must reach the service exactly as stored.
 */
const CLIENT = 'acme 01';

function setUp() {
  // Accepts by default; cases that need another reply override the mock.
  const service = {
    technicalRemaks: vi.fn(async (): Promise<unknown> => ({ status: 1, msg: 'Remarks saved' })),
  };
  // The leading zeros of '0015' would be lost if the ticket id were ever turned into a number.
  const screen = openScreen(TechnicalRemarksModalComponent, {
    providers: [{ provide: TechnicalTicketService, useValue: service }],
    client_id: CLIENT,
    user_details: { branch_id: 3, user_id: 41, user_role: 'technical' },
    inputs: { ticket_id: '0015' },
  });
  // A function, so each use looks the field up again instead of holding an old element.
  const textarea = () => screen.field<HTMLIonTextareaElement>('Remaks');
  const write = (text: string) => screen.type('Remaks', text);
  const sentParts = () => sentForms(service.technicalRemaks);
  return { ...screen, service, textarea, write, sentParts };
}

describe('TechnicalRemarksModalComponent', () => {
  // Restores real time after each case, so faked timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('shows its header, the question, an empty text field and the two buttons, and asks for nothing', async () => {
    const t = setUp();
    // Waits well past the opening, so that a delayed request would show up in the last check.
    await t.settle(5000);
    expect(t.root.querySelector('ion-header ion-title')!.textContent!.trim()).toBe('Remaks');
    expect(t.root.querySelector('ion-header ion-buttons[slot="start"] ion-button ion-icon')).not.toBeNull();
    expect(t.root.querySelector('h2')!.textContent!.trim()).toBe(
      'Are you sure, you unable to resolve this ?',
    );
    // Comparing the whole list also proves that there is no second field.
    expect([...t.root.querySelectorAll('ion-input, ion-textarea')]).toEqual([t.textarea()]);
    expect(t.textarea().value).toBe('');
    expect(t.buttons().map(nameOf)).toEqual(['Close', 'Submit', 'Cancel']);
    expect(t.service.technicalRemaks).not.toHaveBeenCalled();
  });

  // %j prints the text as JSON, which keeps blanks and line breaks visible in the test name.
  it.each([[''], ['   '], [' \n\t ']])('"Submit" with %j sends nothing and shows nothing', async (text) => {
    const t = setUp();
    await t.settle(1000);
    t.write(text);
    await t.press('Submit');
    await t.settle(1000);
    expect(t.service.technicalRemaks).not.toHaveBeenCalled();
    expect(t.notices.shown).toEqual([]);
    expect(t.overlay.calls).toEqual([]);
    expect(t.modals.dismissed).toBe(0);
  });

  // Acceptance goes by truthiness, not by number: the text "0" is a non-empty string and so
  // passes, while the number 0 is refused below.
  it.each([
    ['1', { status: 1, msg: 'Remarks saved' }],
    ['text "0"', { status: '0', msg: 'Remarks saved' }],
    ['true', { status: true, msg: 'Remarks saved' }],
  ])('sends the text as typed for the stored person, and closes on a status of %s', async (_, reply) => {
    const t = setUp();
    t.service.technicalRemaks.mockResolvedValue(reply);
    t.write('  Part out of stock \n');
    await t.press('Submit');
    // The stored user id 41 goes out as the text '41', and the remark keeps its outer spaces and
    // line break.
    expect(t.sentParts()).toEqual([
      [
        CLIENT,
        [
          ['ticket_id', '0015'],
          ['technical_id', '41'],
          ['remaks', '  Part out of stock \n'],
        ],
      ],
    ]);
    expect(t.modals.dismissed).toBe(1);
    expect(t.notices.shown).toEqual([['Remarks saved', 'success']]);
  });

  it.each([
    ['refused with status 0', async () => ({ status: 0, msg: 'Already filed' }), 'Already filed'],
    ['refused without a status', async () => ({ msg: 'Not yours' }), 'Not yours'],
    ['failed', async () => Promise.reject(new Error('offline')), 'Network Issue.'],
  ])('stays open with the text when %s', async (_, reply, notice) => {
    // Replaces the first reply only; the second press gets the default reply and succeeds.
    const t = setUp();
    t.service.technicalRemaks.mockImplementationOnce(reply);
    t.write('Cannot reproduce');
    await t.press('Submit');
    expect(t.notices.shown).toEqual([[notice, 'danger']]);
    expect(t.modals.dismissed).toBe(0);
    expect(t.textarea().value).toBe('Cannot reproduce');

    // A retry must send the same parts again, which shows that the failure changed nothing in the
    // form.
    await t.press('Submit');
    expect(t.sentParts()[1]).toEqual(t.sentParts()[0]);
    expect(t.modals.dismissed).toBe(1);
  });

  it('"Cancel" and the back arrow close it without a request', async () => {
    const t = setUp();
    t.write('Half written');
    await t.press('Cancel');
    await t.press('Close');
    await t.settle(1000);
    // Two presses give two dismissals, because the dialog under test stays in place after the
    // first.
    expect(t.modals.dismissed).toBe(2);
    expect(t.service.technicalRemaks).not.toHaveBeenCalled();
  });
});
