/*
 * Opens the registration screen over a stubbed service and follows its two requests. Committing a
 * Client Id starts a tenant check; an accepted one puts the confirmed id in the field, shows an
 * overlay for 1000 ms and then loads that tenant's branches. Registering sends the six fields and
 * does not depend on the check. The tests replace single stub replies before the step that uses
 * them and move a fake clock through the delay, so the order of commit, advance and settle matters
 * in each.
 */
import { deferred } from '../../../testing/fakes';
import { openScreen } from '../../../testing/screen-harness';
import { Envelope } from '../../core/envelope';
import { BranchRecord, CompanyRecord, RegistrationService } from '../../services/registration.service';
import { RegistrationPage } from './registration.page';

/**
 * In the order of the form. `fill`, `values` and the `typed` array all go by position, so index 4
 * has to stay the branch select.
 */
const FIELDS = ['Client Id', 'Company Name', 'Username', 'Email', 'Select Branch List', 'Password'];

function setUp() {
  // By default every request succeeds. The branch ids are a number and a string on purpose: both
  // must come out as strings in the options, '3' and '8'.
  const registration = {
    chekClientId: vi.fn(async (client_id: string): Promise<Envelope<string>> => ({
      status: 1,
      msg: '',
      result: client_id,
    })),
    getBranchList: vi.fn(async (): Promise<Envelope<BranchRecord[]>> => ({
      status: 1,
      msg: '',
      result: [
        { id: 3, branch_name: 'North' },
        { id: '8', branch_name: 'South' },
      ],
    })),
    addCompany: vi.fn(async (): Promise<Envelope> => ({ status: 1, msg: 'Registered successfully.' })),
  };
  const screen = openScreen(RegistrationPage, {
    providers: [{ provide: RegistrationService, useValue: registration }],
  });
  /** What Ionic reports when the user leaves or confirms a field (and a select reports on a choice). */
  const commit = async (placeholder: string, value: string) => {
    screen.choose(placeholder, value);
    await screen.settle();
  };
  const fill = async (values: string[]) => {
    // Typing alone does not commit, so filling the form starts no tenant check; a test that wants
    // one commits the Client Id itself. The select cannot be typed into and is left to the next
    // line.
    values.forEach((value, i) => FIELDS[i] !== 'Select Branch List' && screen.type(FIELDS[i], value));
    await commit('Select Branch List', values[4]);
  };
  const tapRegister = () => screen.press('Register');
  const values = () => FIELDS.map((p) => screen.field(p).value);
  const options = () => screen.options('Select Branch List');
  return { ...screen, registration, commit, fill, tapRegister, values, options };
}

describe('RegistrationPage', () => {
  // The fake clock the tests advance would otherwise carry over into whatever runs next, also
  // after a failed test.
  afterEach(() => vi.useRealTimers());

  it('shows the heading and the form in order, with no title bar, and leaves the menu alone', () => {
    const { root, field, button, menu, fixture } = setUp();
    expect(root.querySelector('ion-header, app-title-bar')).toBeNull();
    expect(root.querySelector('h2')!.textContent).toBe('Please Register Your Account ');
    // Inputs and the select are known by their placeholder; the button and the paragraph have none
    // and give their text, so one list checks both presence and order.
    const controls = [...root.querySelectorAll('ion-input, ion-select, ion-button, p')].map(
      (el) => el.getAttribute('placeholder') ?? el.textContent!.trim(),
    );
    expect(controls).toEqual([...FIELDS, 'Register', 'Already have an account? Login']);
    expect(field('Email').getAttribute('type')).toBe('email');
    expect(field('Password').getAttribute('type')).toBe('password');
    expect(button('Register')!.getAttribute('expand')).toBe('block');
    expect('ionViewWillEnter' in fixture.componentInstance).toBe(false);
    expect(menu.enabled).toEqual([]);
  });

  it('confirms the tenant, shows the overlay for 1000 ms and loads its branches', async () => {
    const t = setUp();
    const list = deferred<Envelope<BranchRecord[]>>();
    // Here the status is `true`, elsewhere 1 or '1': all three count as accepted.
    t.registration.chekClientId.mockResolvedValue({ status: true, msg: '', result: 'ACME01' });
    t.registration.getBranchList.mockReturnValue(list.promise);
    t.type('Client Id', ' acme01');
    await t.commit('Client Id', ' acme01');

    // The leading space goes to the service as typed; the field then takes the service's spelling,
    // so ' acme01' becomes 'ACME01'.
    expect(t.registration.chekClientId).toHaveBeenCalledExactlyOnceWith(' acme01');
    expect(t.field('Client Id').value).toBe('ACME01');
    expect(t.overlay.calls).toEqual(['present Please wait...']);
    // Stops one millisecond short, then takes the last one, which pins the delay to exactly 1000
    // ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.registration.getBranchList).not.toHaveBeenCalled();
    expect(t.overlay.calls).toEqual(['present Please wait...']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.registration.getBranchList).toHaveBeenCalledExactlyOnceWith('ACME01');
    // The overlay goes at 1000 ms even though the branch list has not answered yet.
    expect(t.overlay.calls).toEqual(['present Please wait...', 'dismiss']);
    expect(t.options()).toEqual([]);

    // A list without any status is still used, and the number 12 becomes the option value '12'.
    list.resolve({ result: [{ id: 12, branch_name: 'Head Office' }] });
    await t.settle();
    expect(t.options()).toEqual([['12', 'Head Office']]);
    expect(t.notices.shown).toEqual([]);

    // A value the screen set is no change of the user's: leaving the field starts no check.
    await t.commit('Client Id', 'ACME01');
    expect(t.registration.chekClientId).toHaveBeenCalledTimes(1);
    // The counterpart to the step above: a value that differs from the confirmed one does start a
    // second check.
    await t.commit('Client Id', 'other');
    expect(t.registration.chekClientId).toHaveBeenCalledTimes(2);
  });

  it('removes the overlay at 1000 ms also when the screen closed before, and asks no branches then', async () => {
    const t = setUp();
    await t.commit('Client Id', 'acme');
    expect(t.overlay.calls).toEqual(['present Please wait...']);
    await vi.advanceTimersByTimeAsync(400);
    // Closes the screen at 400 ms; the remaining 600 bring the clock to 1000. The overlay's
    // removal has to outlive the screen, or it would stay up over the next one, while the branch
    // request must not.
    t.fixture.destroy();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.overlay.calls).toEqual(['present Please wait...', 'dismiss']);
    expect(t.overlay.onShow).toBe(0);
    expect(t.registration.getBranchList).not.toHaveBeenCalled();
  });

  it('registers with the confirmed Client Id and every field as typed, then empties them all', async () => {
    const t = setUp();
    t.registration.chekClientId.mockResolvedValue({ status: '1', msg: '', result: 'ACME01' });
    // The spaces around the values are there to show that nothing is trimmed: only the Client Id
    // changes, because the check replaces it.
    await t.fill([' acme01', ' Cmp ', 'ann ', ' a@b.c', '8', ' p w ']);
    await t.commit('Client Id', ' acme01');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.options()).toEqual([
      ['3', 'North'],
      ['8', 'South'],
    ]);

    await t.tapRegister();
    const record: CompanyRecord = {
      client_id: 'ACME01',
      name: ' Cmp ',
      username: 'ann ',
      email: ' a@b.c',
      branch_id: '8',
      password: ' p w ',
    };
    expect(t.registration.addCompany).toHaveBeenCalledExactlyOnceWith('ACME01', record);
    const [, body] = t.registration.addCompany.mock.calls[0] as unknown as [string, object];
    // Comparing the call with `record` ignores the order of keys, so the order is checked
    // separately here.
    expect(Object.keys(body)).toEqual(['client_id', 'name', 'username', 'email', 'branch_id', 'password']);
    expect(t.notices.shown).toEqual([['Registered successfully.', 'success']]);
    expect(t.values()).toEqual(['', '', '', '', '', '']);
    // Success empties the six values, the chosen branch included, but the loaded branch list stays
    // for another registration.
    expect(t.options()).toHaveLength(2);
  });

  it('needs no tenant check to register', async () => {
    const t = setUp();
    // With no check made, the Client Id goes out just as typed, both as the argument and inside
    // the record.
    await t.fill(['acme', 'Cmp', 'ann', 'a@b.c', '3', 'pw']);
    await t.tapRegister();
    expect(t.registration.chekClientId).not.toHaveBeenCalled();
    expect(t.registration.addCompany).toHaveBeenCalledWith(
      'acme',
      expect.objectContaining({ client_id: 'acme' }),
    );
  });

  describe('failures', () => {
    const typed = ['acme', 'Cmp', 'ann', 'a@b.c', '3', 'pw'];

    // Status 2 is refused although it is not zero, so a check for mere truthiness would let the
    // first case through.
    it.each([
      ['refused', { status: 2, msg: 'Client id not found', result: 'acme' }, 'Client id not found'],
      ['refused with status 0', { status: 0, msg: 'Inactive client' }, 'Inactive client'],
      ['failed', 'fail', 'Network Issue.'],
    ] as const)('tenant check %s', async (_, reply, notice) => {
      const t = setUp();
      await t.fill(typed);
      if (reply === 'fail') t.registration.chekClientId.mockRejectedValue(new Error('offline'));
      else t.registration.chekClientId.mockResolvedValue(reply);
      await t.commit('Client Id', 'acme');
      // Twice the usual delay, so an overlay or a branch request started late by mistake would
      // have shown by now.
      await vi.advanceTimersByTimeAsync(2000);

      expect(t.notices.shown).toEqual([[notice, 'danger']]);
      // A refusal empties Client Id, Email and Password and keeps the rest; a failed request says
      // nothing about the id, so everything typed stays.
      expect(t.values()).toEqual(reply === 'fail' ? typed : ['', 'Cmp', 'ann', '', '3', '']);
      expect(t.overlay.calls).toEqual([]);
      expect(t.registration.getBranchList).not.toHaveBeenCalled();
    });

    it('a failed branch list keeps the options, and the overlay still goes at 1000 ms', async () => {
      const t = setUp();
      // The first round succeeds and loads North and South; only then is the list made to fail, so
      // there are options to lose.
      await t.commit('Client Id', 'acme');
      await vi.advanceTimersByTimeAsync(1000);
      await t.settle();
      t.registration.getBranchList.mockRejectedValue(new Error('HTTP 502'));
      await t.commit('Client Id', 'beta');
      await vi.advanceTimersByTimeAsync(1000);
      await t.settle();

      expect(t.notices.shown).toEqual([['Network Issue.', 'danger']]);
      expect(t.options()).toEqual([
        ['3', 'North'],
        ['8', 'South'],
      ]);
      // Two full pairs: the overlay's removal hangs on the clock, not on the outcome of the branch
      // request.
      expect(t.overlay.calls).toEqual([
        'present Please wait...',
        'dismiss',
        'present Please wait...',
        'dismiss',
      ]);
    });

    // Runs once for each position in `typed`, with an empty filler and then with one of only
    // spaces and a tab. Both tries happen on the same screen, so two notices are expected.
    it.each([0, 1, 2, 3, 4, 5])('refuses a registration with field %i empty or blank', async (blank) => {
      const t = setUp();
      for (const filler of ['', ' \t ']) {
        await t.fill(typed.map((value, i) => (i === blank ? filler : value)));
        await t.tapRegister();
      }
      expect(t.notices.shown).toEqual([
        ['Please enter all details.', 'danger'],
        ['Please enter all details.', 'danger'],
      ]);
      expect(t.registration.addCompany).not.toHaveBeenCalled();
    });

    it.each([
      ['refused', { status: 0, msg: 'Username already exists' }, 'Username already exists'],
      ['failed', 'fail', 'Network Issue.'],
    ] as const)('registration %s keeps the fields', async (_, reply, notice) => {
      const t = setUp();
      if (reply === 'fail') t.registration.addCompany.mockRejectedValue(new Error('offline'));
      else t.registration.addCompany.mockResolvedValue(reply);
      await t.fill(typed);
      await t.tapRegister();
      expect(t.notices.shown).toEqual([[notice, 'danger']]);
      // Nothing is emptied here, unlike after a success, so the person can correct one field and
      // try again.
      expect(t.values()).toEqual(typed);
    });
  });

  it('replaces the options with each new list and keeps the chosen branch', async () => {
    const t = setUp();
    await t.commit('Client Id', 'acme');
    await vi.advanceTimersByTimeAsync(1000);
    await t.commit('Select Branch List', '8');

    // The list is taken although its status is 0; unlike the tenant check, the status does not
    // decide here.
    t.registration.getBranchList.mockResolvedValue({ status: 0, result: [{ id: 5, branch_name: 'East' }] });
    await t.commit('Client Id', 'beta');
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.options()).toEqual([['5', 'East']]);
    // Branch '8' was picked from the first list and is not in the new one, which holds only '5';
    // the value stays all the same.
    expect(t.field('Select Branch List').value).toBe('8');
  });

  it('handles each of several checks as its reply arrives', async () => {
    const t = setUp();
    const first = deferred<Envelope<string>>();
    const second = deferred<Envelope<string>>();
    // Each call gets its own pending reply, which lets the test answer the second check before the
    // first.
    t.registration.chekClientId.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await t.commit('Client Id', 'one');
    await t.commit('Client Id', 'two');
    second.resolve({ status: 1, result: 'TWO' });
    await t.settle();
    first.resolve({ status: 1, result: 'ONE' });
    await t.settle();
    // The reply that arrives last sets the field, even though 'two' was committed last.
    expect(t.field('Client Id').value).toBe('ONE');
    await vi.advanceTimersByTimeAsync(1000);
    // Each accepted reply starts its own delay and asks for its own tenant's branches, in the
    // order the replies came. The later reply does not cancel the earlier request.
    expect(t.registration.getBranchList.mock.calls).toEqual([['TWO'], ['ONE']]);
  });

  it('leads back to the sign-in screen forward', () => {
    const { root, nav } = setUp();
    root.querySelector<HTMLElement>('a')!.click();
    // The link goes forward in the navigation stack and does not reset its root, so the person can
    // come back to the form.
    expect(nav.forwards).toEqual([{ url: '/login', queryParams: undefined }]);
    expect(nav.roots).toEqual([]);
  });
});
