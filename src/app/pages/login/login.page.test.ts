/*
 * Drives the sign-in screen through its rendered fields and button, with both services replaced by
 * mocks that succeed by default. A tap runs one chain: tenant check, storing the client id,
 * sign-in request, then session record, published data and new root. Each test opens its own
 * screen with setUp and re-programs a mock where it needs another reply, before the tap that uses
 * it. What the harness recorded (notices, stored values, roots, published data) then shows how far
 * the chain came.
 */
import { deferred, flush } from '../../../testing/fakes';
import { openScreen } from '../../../testing/screen-harness';
import { Envelope } from '../../core/envelope';
import { settings } from '../../core/settings';
import { LoginResult, LoginService } from '../../services/login.service';
import { RegistrationService } from '../../services/registration.service';
import { LoginPage } from './login.page';

/**
 * A numeric id beside a textual branch_id shows any conversion on the way to storage, and the
 * differing names show a swapped mapping. It has no token; tests that need one spread it in.
 */
const customer: LoginResult = {
  id: 41,
  role: 'customer',
  branch_id: '7',
  name: 'Acme Ltd',
  username: 'ann',
  display_name: 'Ann Smith',
};

/**
 * Placeholders are how the tests find the inputs, and their order here is the argument order of
 * fill().
 */
const FIELDS = ['Client Id', 'Username', 'Password'];

/**
 * The return types are spelled out so that a test can later give a mock a reply of another shape,
 * such as a textual status or one without a result.
 */
function setUp() {
  const registration = {
    chekClientId: vi.fn(async (): Promise<Envelope<string>> => ({ status: 1, msg: '', result: 'confirmed' })),
  };
  const login = {
    login: vi.fn(async (): Promise<Envelope<LoginResult>> => ({ status: true, msg: 'ok', result: customer })),
  };
  const screen = openScreen(LoginPage, {
    providers: [
      { provide: RegistrationService, useValue: registration },
      { provide: LoginService, useValue: login },
    ],
    fakeTimers: false,
  });
  const fill = (...typed: string[]) => FIELDS.forEach((placeholder, i) => screen.type(placeholder, typed[i]));
  const tapLogin = () => screen.press('Login');
  const values = () => FIELDS.map((placeholder) => screen.field(placeholder).value);
  return { ...screen, registration, login, fill, tapLogin, values };
}

describe('LoginPage', () => {
  it('shows the logo, the three inputs, the button and the two links in order, with no title bar', () => {
    const { root, field, button } = setUp();
    const logo = root.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('/assets/logo/Vendral-logo.png');
    expect(logo.getAttribute('alt')).toBe('Vendral');
    expect(root.querySelector('ion-header, app-title-bar')).toBeNull();
    // querySelectorAll answers in document order whatever the order in the selector, so this one
    // list checks both content and sequence. An input is named by its placeholder, the rest by
    // their text with white space collapsed.
    const controls = [...root.querySelectorAll('img, ion-input, ion-button, p')].map(
      (el) => el.getAttribute('placeholder') ?? el.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(controls).toEqual([
      '',
      'Client Id',
      'Username',
      'Password',
      'Login',
      "Don't have an account ? Create an account",
      'Privacy Policy',
    ]);
    expect(field('Password').getAttribute('type')).toBe('password');
    expect(field('Client Id').getAttribute('type')).toBeNull();
    expect(button('Login')!.getAttribute('expand')).toBe('block');
  });

  // Ionic can keep a page and enter it again, so the menu must be switched off by the hook, not
  // once at creation. The hook is called by hand here: two calls, two entries.
  it('disables the side menu each time it is entered', () => {
    const { fixture, menu } = setUp();
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    expect(menu.enabled).toEqual([false, false]);
  });

  // The blank rows matter because the page trims each field for this check: a tab between spaces
  // counts as nothing entered.
  it.each([
    ['', 'ann', 'pw'],
    ['acme', '', 'pw'],
    ['acme', 'ann', ''],
    ['   ', 'ann', 'pw'],
    ['acme', ' \t ', 'pw'],
    ['acme', 'ann', '  '],
  ])('refuses %j / %j / %j before any request', async (clientId, username, password) => {
    const { fill, tapLogin, notices, registration, storage } = setUp();
    fill(clientId, username, password);
    await tapLogin();
    expect(notices.shown).toEqual([['Please enter all details.', 'danger']]);
    expect(registration.chekClientId).not.toHaveBeenCalled();
    // The client id is stored only after an accepted tenant check, so a refused form leaves no
    // trace.
    expect(storage.values.size).toBe(0);
  });

  // The last column is both the expected number of calls and, as a truth value, whether the
  // dashboard opens. A held key must not count, since the page does not block a second sequence by
  // itself.
  it.each([
    ['Enter in Password signs in once, as Login does', 'Password', {}, 1],
    ['Enter in an earlier field does not', 'Username', {}, 0],
    ['a held Enter (a repeat) does not', 'Password', { repeat: true }, 0],
  ])('%s', async (_what, placeholder, init, signIns) => {
    const t = setUp();
    t.fill('acme', 'ann', 'pw');
    t.field(placeholder).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
    );
    await t.settle();
    expect(t.registration.chekClientId).toHaveBeenCalledTimes(signIns);
    expect(t.login.login).toHaveBeenCalledTimes(signIns);
    expect(t.nav.roots).toEqual(signIns ? ['/customer-dashboard'] : []);
  });

  it('checks the tenant, stores it, then signs in with everything as typed', async () => {
    const t = setUp();
    let storedAtLogin: unknown;
    // The snapshot is taken inside the sign-in call, because a look at storage after the tap could
    // not prove that the client id was written first.
    t.login.login.mockImplementation(async () => {
      storedAtLogin = t.storage.values.get('client_id');
      return { status: true, msg: 'ok', result: { ...customer, token: 'tok-1' } };
    });
    t.fill(' acme ', ' ann ', ' p w ');
    await t.tapLogin();

    // Trimming serves only the check for blanks; the outer spaces of ' acme ' reach the service,
    // the store and the body unchanged.
    expect(t.registration.chekClientId).toHaveBeenCalledExactlyOnceWith(' acme ');
    expect(storedAtLogin).toBe(' acme ');
    expect(t.login.login).toHaveBeenCalledExactlyOnceWith(' acme ', {
      username: ' ann ',
      password: ' p w ',
      client_id: ' acme ',
    });
    // The call matcher above ignores key order, so the keys are compared separately. The cast is
    // needed because the mock is declared without parameters.
    const [, body] = t.login.login.mock.calls[0] as unknown as [string, object];
    expect(Object.keys(body)).toEqual(['username', 'password', 'client_id']);

    expect(t.storage.values.get('client_id')).toBe(' acme ');
    // The reply's id, name and display_name become user_id, company_name and tech_name. Strict
    // equality also rejects extra keys that hold undefined.
    expect(t.storage.values.get('user_details')).toStrictEqual({
      branch_id: '7',
      user_role: 'customer',
      user_id: 41,
      company_name: 'Acme Ltd',
      username: 'ann',
      tech_name: 'Ann Smith',
      token: 'tok-1',
    });
    // The published data leaves out the ids and the token, which go to the stored record alone.
    expect(t.published).toStrictEqual([
      { role: 'customer', company_name: 'Acme Ltd', username: 'ann', tech_name: 'Ann Smith' },
    ]);
    expect(t.nav.roots).toEqual(['/customer-dashboard']);
    expect(t.values()).toEqual(['', '', '']);
    expect(t.notices.shown).toEqual([]);
  });

  // The role is matched with its exact case, so 'Admin' has no home. Such a user is still stored
  // and published and the fields are cleared, but no navigation or notice follows.
  it.each([
    ['superadmin', ['/superadmin-dashboard']],
    ['technical', ['/technical-dashboard']],
    ['admin', ['/dashboard']],
    ['customer', ['/customer-dashboard']],
    ['Admin', []],
    ['guest', []],
  ])('role %j opens %j', async (role, roots) => {
    const t = setUp();
    // The spy lets the harness's own method run, so nav.roots still fills while the options are
    // captured.
    const navigateRoot = vi.spyOn(t.nav, 'navigateRoot');
    t.login.login.mockResolvedValue({ status: 1, msg: '', result: { ...customer, role } });
    t.fill('acme', 'ann', 'pw');
    await t.tapLogin();
    expect(t.nav.roots).toEqual(roots);
    // The browser's back button must not lead back to the sign-in screen either.
    expect(navigateRoot.mock.calls).toEqual(roots.map((url) => [url, { replaceUrl: true }]));
    expect(t.storage.values.get('user_details')).toMatchObject({ user_role: role });
    expect(t.published).toEqual([expect.objectContaining({ role })]);
    expect(t.values()).toEqual(['', '', '']);
    expect(t.notices.shown).toEqual([]);
  });

  it.each([[''], [undefined], [42]])(
    'keeps no token %j and no member of an older session record',
    async (token) => {
      const t = setUp();
      // The seeded record shows that the new one replaces it whole: a merge would let 'old' and
      // extra survive.
      t.storage.values.set('user_details', { user_role: 'admin', user_id: 1, token: 'old', extra: 'x' });
      t.login.login.mockResolvedValue({
        status: 'yes',
        msg: '',
        result: { ...customer, token } as unknown as LoginResult,
      });
      t.fill('acme', 'ann', 'pw');
      await t.tapLogin();
      // Comparing keys, not values, proves that token is absent rather than present as undefined;
      // 42 is dropped because only a non-empty string is kept.
      expect(Object.keys(t.storage.values.get('user_details') as object)).toEqual([
        'branch_id',
        'user_role',
        'user_id',
        'company_name',
        'username',
        'tech_name',
      ]);
    },
  );

  describe('failures', () => {
    const older = {
      branch_id: 1,
      user_role: 'admin',
      user_id: 2,
      company_name: 'A',
      username: 'a',
      tech_name: 'A',
    };
    // Status 2 is truthy yet refused: the tenant check accepts status one only, while sign-in
    // accepts truthy ones such as 'yes'.
    const refusedCheck = { status: 2, msg: 'Invalid client id', result: 'acme' };
    const refusedLogin = { status: 0, msg: 'Invalid username or password' };

    // In the middle columns null keeps the mock's successful default and 'fail' makes it reject.
    // The last column is the client id left in storage: it stays when only the sign-in fails, as
    // it was written before that request.
    it.each([
      ['tenant check refused', refusedCheck, null, 'Invalid client id', undefined],
      ['tenant check failed', 'fail', null, 'Network Issue.', undefined],
      ['login refused', null, refusedLogin, 'Invalid username or password', 'acme '],
      ['login failed', null, 'fail', 'Network Issue.', 'acme '],
    ] as const)('%s', async (_, check, answer, notice, storedClient) => {
      const t = setUp();
      t.storage.values.set('user_details', older);
      if (check === 'fail') t.registration.chekClientId.mockRejectedValue(new Error('offline'));
      else if (check) t.registration.chekClientId.mockResolvedValue(check);
      if (answer === 'fail') t.login.login.mockRejectedValue(new Error('HTTP 500'));
      else if (answer) t.login.login.mockResolvedValue(answer);
      t.fill('acme ', 'ann', 'pw');
      await t.tapLogin();

      expect(t.notices.shown).toEqual([[notice, 'danger']]);
      expect(t.storage.values.get('client_id')).toBe(storedClient);
      expect(t.storage.values.get('user_details')).toEqual(older);
      // A stored client id means the chain reached the sign-in request, so the same value gives
      // the expected call count.
      expect(t.login.login).toHaveBeenCalledTimes(storedClient ? 1 : 0);
      // Input is cleared on success alone, so the person can correct it and try again.
      expect(t.values()).toEqual(['acme ', 'ann', 'pw']);
      expect(t.nav.roots).toEqual([]);
      expect(t.published).toEqual([]);
    });
  });

  it.each([
    ['a field gets the focus', 'focusin'],
    ['the screen is touched', 'pointerdown'],
  ])('opens the store once %s, before anything is typed or sent, and not before', (_, event) => {
    const t = setUp();
    const init = vi.spyOn(t.storage, 'init');
    expect(init).not.toHaveBeenCalled();
    // The listeners sit on the page's host element, so the event must bubble up from the input to
    // reach them.
    t.root.querySelector('ion-input')!.dispatchEvent(new Event(event, { bubbles: true }));
    expect(init).toHaveBeenCalled();
    expect(t.registration.chekClientId).not.toHaveBeenCalled();
  });

  it('keeps the button enabled: a second tap starts a second sequence', async () => {
    const t = setUp();
    const first = deferred<Envelope<string>>();
    // Only the first check hangs. The second tap gets the default reply and completes, which gives
    // one sign-in; releasing the first then gives two. The late run is unaffected by the cleared
    // fields because it took its record at the tap.
    t.registration.chekClientId.mockReturnValueOnce(first.promise);
    t.fill('acme', 'ann', 'pw');
    await t.tapLogin();
    expect(t.button('Login')!.hasAttribute('disabled')).toBe(false);
    await t.tapLogin();
    expect(t.registration.chekClientId).toHaveBeenCalledTimes(2);
    expect(t.login.login).toHaveBeenCalledTimes(1);
    first.resolve({ status: '1', msg: '', result: 'acme' });
    await flush();
    expect(t.login.login).toHaveBeenCalledTimes(2);
  });

  it('opens the registration as the new root, in place of the browser history entry', () => {
    const { root, nav } = setUp();
    const navigateRoot = vi.spyOn(nav, 'navigateRoot');
    const link = [...root.querySelectorAll('a')].find((a) => a.textContent === 'Create an account')!;
    link.click();
    expect(nav.roots).toEqual(['/registration']);
    expect(navigateRoot).toHaveBeenCalledWith('/registration', { replaceUrl: true });
  });

  it('opens the privacy policy at the root of the service host', async () => {
    const { root } = setUp();
    // Stubbed so that no window opens; the browser plugin's web version ends in this call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const link = [...root.querySelectorAll('a')].find((a) => a.textContent === 'Privacy Policy')!;
      link.click();
      const page = `${new URL(settings.baseUrl).origin}/privacy-policy.html`;
      // The plugin is imported on tap, so the call comes some time after the click and has to be
      // polled for.
      await vi.waitFor(() => expect(open).toHaveBeenCalledWith(page, '_blank'));
    } finally {
      // window is shared with other tests, so the stub must go even when the expectation fails.
      open.mockRestore();
    }
  });
});
