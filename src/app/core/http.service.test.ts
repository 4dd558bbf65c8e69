import { TestBed } from '@angular/core/testing';

import { MemoryStorage } from '../../testing/fakes';
import { withQuery } from './address';
import { formOf } from './form';
import { HttpService } from './http.service';
import { CLIENT_ID, USER_DETAILS } from './session';
import { settings } from './settings';
import { StorageService } from './storage.service';

const base = settings.baseUrl;

describe('HttpService', () => {
  let http: HttpService;
  let storage: MemoryStorage;
  let fetchMock: ReturnType<typeof vi.fn>;

  const reply = (body: string, status = 200) => new Response(body, { status });
  const sent = (i = 0) => {
    const [url, init] = fetchMock.mock.calls[i] as [string, RequestInit];
    return { url, init, headers: new Headers(init.headers) };
  };

  beforeEach(() => {
    storage = new MemoryStorage();
    fetchMock = vi.fn(async () => reply('{"status":1,"msg":"ok","result":[]}'));
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: storage }] });
    http = TestBed.inject(HttpService);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('composes each kind of address', async () => {
    await http.post('ws-login', 'acme 01/x', {});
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
    for (const i of [1, 2, 3]) expect(sent(i).headers.has('Authorization')).toBe(false);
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
    const record = { title: 'Café – 東京 🎫', note: 'x'.repeat(20) };
    const bytes = new TextEncoder().encode(JSON.stringify({ status: 1, msg: '', result: [record] }));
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
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('failed');
  });

  it('refuses a client identifier that is empty or that URL normalisation would fold away', async () => {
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
    const value = 'a&b=c?d#e/f g ü';
    const query = withQuery('ws-x', [
      ['q', value],
      ['n', 12],
    ]);
    const params = new URL(`https://host/${query}`).searchParams;
    expect([...params.keys()]).toEqual(['q', 'n']);
    expect(params.get('q')).toBe(value);
    expect(params.get('n')).toBe('12');
  });
});
