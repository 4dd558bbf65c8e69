/*
 * Checks what `HttpService` hands to `fetch` and how its requests end. A test sets what
 * `fetchMock` answers, makes a call, then reads the address and options back through `sent`, or
 * looks at the notices, stored values and opened pages that `requestLayer` hands out. Session
 * tests store the client identifier and the user before the call, since the token is looked up for
 * each tenant request. The last group covers `withQuery` by itself.
 */
import { MemoryStorage, RecordedNotices, deferred, flush } from '../../testing/fakes';
import { requestLayer } from '../../testing/request-layer';
import { withQuery } from './address';
import { formOf } from './form';
import { HttpService } from './http.service';
import { CLIENT_ID, USER_DETAILS } from './session';
import { SessionEnded } from './session-end';
import { settings } from './settings';

const base = settings.baseUrl;

describe('HttpService', () => {
  let http: HttpService;
  let storage: MemoryStorage;
  let notices: RecordedNotices;
  let roots: string[];
  let fetchMock: ReturnType<typeof vi.fn>;

  const reply = (body: string, status = 200) => new Response(body, { status });
  const sent = (i = 0) => {
    const [url, init] = fetchMock.mock.calls[i] as [string, RequestInit];
    // `Headers` looks names up without regard to case, so a test does not depend on how the
    // service spells them.
    return { url, init, headers: new Headers(init.headers) };
  };

  beforeEach(() => {
    // A new `Response` for each call, because a body can be read only once.
    fetchMock = vi.fn(async () => reply('{"status":1,"msg":"ok","result":[]}'));
    vi.stubGlobal('fetch', fetchMock);
    ({ http, storage, notices, roots } = requestLayer());
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('composes each kind of address', async () => {
    await http.post('ws-login', 'acme 01/x', {});
    // An empty form has no file in it, so it goes through `fetch` and not through the upload path.
    await http.postFile('ws-assign-tech', new FormData(), 'acme01');
    await http.get('ws-ticket-list?branch_id=3', 'acme01');
    await http.check('ws-check-client-id?client_id=acme01');
    await http.getBranch('acme01/ws-branch-list');
    await http.getAppVersion('app-latest-version');
    expect(fetchMock.mock.calls.map(([url, init]) => `${(init as RequestInit).method} ${url}`)).toEqual([
      `POST ${base}acme%2001%2Fx/ws-login`,
      `POST ${base}acme01/ws-assign-tech`,
      `GET ${base}acme01/ws-ticket-list?branch_id=3`,
      `GET ${base}vendral_management/ws-check-client-id?client_id=acme01`,
      `GET ${base}acme01/ws-branch-list`,
      `GET ${base}vendral_management/app-latest-version`,
    ]);
    // Endpoints are joined on directly: the closing slash is required, and a doubled one before
    // the folder would change the path.
    expect(settings.clientCheckUrl).toMatch(/[^/]\/vendral_management\/$/);
  });

  it('sends the record as JSON text with its members in order, untrimmed, and no cookies', async () => {
    await http.post('ws-login', 'acme01', { username: ' u ', password: 'p', client_id: 'acme01' });
    const { init, headers } = sent();
    expect(init.body).toBe('{"username":" u ","password":"p","client_id":"acme01"}');
    expect(init.credentials).toBe('omit');
    expect(headers.has('Authorization')).toBe(false);
  });

  it('sends multipart parts in order, a missing file as an empty text part', async () => {
    const form = formOf([
      ['upload_file', ''],
      ['message', '  hi '],
      ['login_id', 7],
      ['ticket_id', '12'],
    ]);
    await http.postFile('ws-admin-chats-submit', form, 'acme01');
    const body = sent().init.body as FormData;
    expect([...body.entries()]).toEqual([
      ['upload_file', ''],
      ['message', '  hi '],
      ['login_id', '7'],
      ['ticket_id', '12'],
    ]);
    // `undefined` must become empty text too; `String(undefined)` alone would send the word.
    expect(formOf([['chat_file', undefined]]).get('chat_file')).toBe('');
  });

  it('carries the session token only to the tenant that issued it, and only on tenant paths', async () => {
    await storage.set(CLIENT_ID, 'acme01');
    await storage.set(USER_DETAILS, { user_id: 1, token: 'secret-token' });
    await http.get('ws-ticket-list', 'acme01');
    await http.get('ws-ticket-list', 'other');
    await http.check('ws-check-client-id?client_id=acme01');
    await http.getBranch('acme01/ws-branch-list');
    expect(sent(0).headers.get('Authorization')).toBe('Bearer secret-token');
    // Call 1 names another tenant than the stored one; calls 2 and 3 go to `send` directly,
    // without a token lookup, although the branch path names the same tenant.
    for (const i of [1, 2, 3]) expect(sent(i).headers.has('Authorization')).toBe(false);
  });

  describe('an ended session', () => {
    const ENDED = '{"status":0,"msg":"Please sign in again.","result":""}';
    const signedIn = async (token = 'secret-token') => {
      await storage.set(CLIENT_ID, 'acme01');
      await storage.set(USER_DETAILS, { user_id: 1, user_role: 'admin', token });
    };

    it('says so once for every request refused at once, forgets the session and opens sign-in', async () => {
      await signedIn();
      // The thread's poll, sent with the token, comes back after the store was cleared.
      const poll = deferred<Response>();
      fetchMock.mockImplementation(async (url: string) =>
        url.includes('chats-read') ? poll.promise : reply(ENDED, 401),
      );
      // Started before the others, so it reads the token while it is still stored; the catch turns
      // the later rejection into a value to check.
      const late = http.get('ws-admin-chats-read?ticket_id=1', 'acme01').catch((e: unknown) => e);
      const outcomes = await Promise.allSettled([
        http.get('ws-ticket-list', 'acme01'),
        http.postFile('ws-assign-tech', new FormData(), 'acme01'),
      ]);
      await flush();
      // The store is already empty when the poll's refusal arrives, so that refusal has no stored
      // token to match and must add no second notice.
      expect(storage.values.size).toBe(0);
      poll.resolve(reply(ENDED, 401));
      expect(await late).toBeInstanceOf(SessionEnded);
      await flush();
      for (const outcome of outcomes) expect(outcome).toMatchObject({ reason: expect.any(SessionEnded) });
      expect(notices.shown).toEqual([['Please sign in again.', 'danger']]);
      expect(storage.values.size).toBe(0);
      expect(roots).toEqual(['/login']);
    });

    it('says nothing and keeps a session signed in anew while the refused request was out', async () => {
      await signedIn('old-token');
      fetchMock.mockImplementation(async () => {
        // Stored while the request is out: the refusal then concerns `old-token`, which is no
        // longer the stored one.
        await storage.set(USER_DETAILS, { user_id: 2, user_role: 'admin', token: 'new-token' });
        return reply(ENDED, 401);
      });
      // The caller still gets `SessionEnded`, as its own request was refused with its token; just
      // the notice, the clearing and the move to sign-in are left out.
      await expect(http.get('ws-ticket-list', 'acme01')).rejects.toBeInstanceOf(SessionEnded);
      await flush();
      expect(storage.values.get(USER_DETAILS)).toMatchObject({ token: 'new-token' });
      expect(notices.shown).toEqual([]);
      expect(roots).toEqual([]);
    });

    it.each([
      ['a refused sign-in', 'ws-login', () => reply(ENDED, 401), true],
      ['a refused sign-out, which forgets the session itself', 'ws-logout', () => reply(ENDED, 401), true],
      ['a 401 without an envelope', 'ws-ticket-list', () => reply('Unauthorized', 401), true],
      [
        'a 401 whose envelope has no message',
        'ws-ticket-list',
        () => reply('{"status":0,"msg":""}', 401),
        true,
      ],
      ['another error status with an envelope', 'ws-ticket-list', () => reply(ENDED, 403), true],
      ['a 401 to a service without tokens', 'ws-ticket-list', () => reply(ENDED, 401), false],
    ])('leaves %s a failed request', async (_what, endpoint, answer, withToken) => {
      // Without a token the request skips the session handling altogether, so even a proper 401
      // envelope stays a plain failure.
      if (withToken) await signedIn();
      else await storage.set(USER_DETAILS, { user_id: 1, user_role: 'admin' });
      await storage.set(CLIENT_ID, 'acme01');
      fetchMock.mockImplementation(answer);
      const error = await http.post(endpoint, 'acme01', {}).catch((e: unknown) => e);
      await flush();
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(SessionEnded);
      expect(notices.shown).toEqual([]);
      expect(storage.values.has(USER_DETAILS)).toBe(true);
      expect(roots).toEqual([]);
    });
  });

  it.each([
    ['an HTTP error status, even with an envelope body', () => reply('{"status":1,"msg":"fine"}', 500)],
    ['a body that is not JSON', () => reply('<html>oops</html>')],
    ['no reply at all', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails on %s', async (_what, answer) => {
    fetchMock.mockImplementation(answer);
    await expect(http.get('ws-ticket-list', 'acme01')).rejects.toBeTruthy();
  });

  // A large reply comes in many pieces, and a piece may end inside a character.
  it('reads a reply in pieces as one text, whichever byte each piece ends at', async () => {
    // The title mixes characters of one to four bytes in UTF-8: `é` takes 2, `東` takes 3 and `🎫`
    // takes 4.
    const record = { title: 'Café – 東京 🎫', note: 'x'.repeat(20) };
    const bytes = new TextEncoder().encode(JSON.stringify({ status: 1, msg: '', result: [record] }));
    // At a cut of 1 every byte arrives alone; larger cuts move the break through the characters.
    // Without the decoder's stream mode, a split character would come out as replacement marks.
    for (let cut = 1; cut < 40; cut++) {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let at = 0; at < bytes.length; at += cut) controller.enqueue(bytes.slice(at, at + cut));
          controller.close();
        },
      });
      fetchMock.mockResolvedValueOnce(new Response(body));
      expect(await http.get('ws-ticket-list', 'acme01')).toEqual({ status: 1, msg: '', result: [record] });
    }
  });

  it('fails a request that outlasts the time limit', async () => {
    vi.useFakeTimers();
    // This `fetch` never answers; it settles only through the abort signal, so without a working
    // time limit the outcome would stay open.
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const pending = http.post('ws-login', 'acme01', {});
    const outcome = pending.then(
      () => 'ok',
      () => 'failed',
    );
    // Moving the clock also lets the token lookup finish, so the request is out by now; the one
    // millisecond after this reaches the limit and aborts it.
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('failed');
  });

  it('refuses a client identifier that is empty or that URL normalisation would fold away', async () => {
    // Escaping leaves dots as they are, and a URL parser drops a `.` segment and lets `..` remove
    // the one before it, so the call would reach an address without a client.
    for (const id of ['', '.', '..']) {
      await expect(http.post('ws-login', id, {})).rejects.toBeTruthy();
      await expect(http.get('ws-admin-get-ticket-details?ticket_id=1', id)).rejects.toBeTruthy();
      await expect(http.postFile('ws-admin-chats-submit', new FormData(), id)).rejects.toBeTruthy();
    }
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('withQuery', () => {
  it('sends every parameter in order, empty ones as "name="', () => {
    expect(
      withQuery('ws-superadmin-ticket-list', [
        ['from_date', ''],
        ['to_date', ''],
        ['company_name', ''],
        ['technical_name', ''],
        ['status', ''],
        ['branch_id', null],
      ]),
    ).toBe('ws-superadmin-ticket-list?from_date=&to_date=&company_name=&technical_name=&status=&branch_id=');
  });

  it('encodes values so that they arrive unchanged and add no parameter', () => {
    // Unescaped, `&` would begin another parameter and `#` would cut off the rest of the query.
    const value = 'a&b=c?d#e/f g ü';
    const query = withQuery('ws-x', [
      ['q', value],
      ['n', 12],
    ]);
    // Read back by the URL parser, as a receiver would: exactly two keys prove that nothing in the
    // value split off, and the number 12 returns as text.
    const params = new URL(`https://host/${query}`).searchParams;
    expect([...params.keys()]).toEqual(['q', 'n']);
    expect(params.get('q')).toBe(value);
    expect(params.get('n')).toBe('12');
  });
});
