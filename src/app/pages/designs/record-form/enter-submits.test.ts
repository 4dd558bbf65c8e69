/*
 * Drives two real add screens through a test harness to pin down what the Enter key does in a
 * record form. Each case fills or leaves the fields, dispatches a synthetic keydown on one
 * control, lets the screen settle, then compares the requests sent and the notices shown. The
 * final case presses nothing and reads only the keyboard hints.
 */
import { CLIENT, SESSION, setUpRecordScreen } from '../../../../testing/record-screen-harness';
import { TechnicalService } from '../../../services/technical.service';
import { UsersService } from '../../../services/users.service';
import { AddTechnicalPersonPage } from '../../add-technical-person/add-technical-person.page';
import { AddUsersSuperadminPage } from '../../add-users-superadmin/add-users-superadmin.page';

/** The soft keyboard's Enter key caption an input asks for; Ionic takes it as a property. */
const hintOf = (input: Element) => (input as HTMLIonInputElement).enterkeyhint ?? null;

/**
 * `cancelable` matters here: without it `preventDefault()` has no effect and `defaultPrevented`
 * would stay false. `init` is spread last, so a case can add `repeat` or `isComposing`.
 */
const enter = (init: KeyboardEventInit = {}) =>
  new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });

async function addTechnicalPerson() {
  const t = setUpRecordScreen({
    page: AddTechnicalPersonPage,
    service: TechnicalService,
    replies: { addTechnicalPerson: async () => ({ status: 1, msg: 'Saved' }) },
  });
  await t.settle(1000);
  t.type('Name', 'Tom');
  t.type('Email', 'tom@x');
  t.type('Password', 'pw');
  // The default event is built afresh on each call, and it is returned so that a test can see
  // whether the form cancelled it.
  const press = async (placeholder: string, event = enter()) => {
    t.control(placeholder).dispatchEvent(event);
    await t.settle();
    return event;
  };
  return { ...t, press };
}

// Fake timers left on would carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('Enter in a record form', () => {
  it('in the last one-line field submits once, as the button does, and offers the keyboard Go', async () => {
    const t = await addTechnicalPerson();
    const event = await t.press('Password');
    // Comparing the whole list also proves that exactly one request went out.
    expect(t.sent).toEqual([['addTechnicalPerson', CLIENT, 'Tom', 'tom@x', 'pw', SESSION.branch_id]]);
    expect(t.notices.shown).toEqual([['Registration Successfull.', 'success']]);
    // Kept from anything else that would take the key as a submit of its own.
    expect(event.defaultPrevented).toBe(true);
    expect(hintOf(t.control('Password'))).toBe('go');
  });

  it.each([
    ['in an earlier field', 'Email', enter()],
    ['held down (a repeat)', 'Password', enter({ repeat: true })],
    ['ending an input method composition', 'Password', enter({ isComposing: true })],
  ])('%s sends nothing', async (_what, placeholder, event) => {
    const t = await addTechnicalPerson();
    await t.press(placeholder, event);
    expect(t.sent).toEqual([]);
    expect(t.notices.shown).toEqual([]);
  });

  it('with a blank field says so, as the button does, without a request', async () => {
    const t = await addTechnicalPerson();
    // Replaces 'Tom' with a single space, which the form trims and so counts as blank.
    t.type('Name', ' ');
    await t.press('Password');
    expect(t.sent).toEqual([]);
    expect(t.notices.shown).toEqual([['Please enter email or password.', 'danger']]);
  });

  it('takes the last one-line field when selects follow it', async () => {
    const t = setUpRecordScreen({
      page: AddUsersSuperadminPage,
      service: UsersService,
      replies: { getBranchList: async () => ({ result: [] }) },
    });
    await t.settle(1000);
    // Hints come in document order, null where an input asks for none; the selects are not
    // `ion-input` elements and so do not appear.
    const hints = [...t.root.querySelectorAll('ion-input')].map(hintOf);
    expect(hints).toEqual([null, null, 'go']);
  });
});
