/*
 * Runs `HttpService.postFile` with a form that carries a file, while the test plays both ends of
 * the network: a stubbed `fetch` answers the question for the size limit, and `FakeRequest` stands
 * in for the browser's upload request. An upload first waits for the limit, the token and the
 * sender module. A test therefore starts it, lets that waiting run out, and only then finds the
 * request in `FakeRequest.made` to report progress or answer it.
 */
import { MemoryStorage, RecordedNotices } from '../../testing/fakes';
import { requestLayer } from '../../testing/request-layer';
import { formOf } from './form';
import { HttpService } from './http.service';
import { noticeOf } from './noticed-failure';
import { CLIENT_ID, USER_DETAILS } from './session';
import { settings } from './settings';
import { SessionEnded } from './session-end';
import { followUpload } from './upload-progress';

const MB = 1024 * 1024;
const LIMIT_URL = `${settings.baseUrl}vendral_management/upload-limit`;

/** The browser's request object, as far as uploads use it: the test plays the network. */
class FakeRequest extends EventTarget {
  /**
   * Static, so it outlives a test: `beforeEach` empties it, or `made[0]` would be an earlier
   * test's request.
   */
  static made: FakeRequest[] = [];
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  method = '';
  url = '';
  body: unknown;
  status = 0;
  responseText = '';

  constructor() {
    super();
    FakeRequest.made.push(this);
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body: unknown): void {
    this.body = body;
  }
  abort(): void {
    this.dispatchEvent(new Event('abort'));
  }
  progress(loaded: number, total: number): void {
    // `uploadForm` reports a share only when `lengthComputable` is true and the total is above 0;
    // a plain `Event` has neither member, so they are added.
    this.upload.dispatchEvent(
      Object.assign(new Event('progress'), { lengthComputable: true, loaded, total }),
    );
  }
  answer(status: number, body: string): void {
    // Status and text must be in place before the event: listeners run inside `dispatchEvent` and
    // read both at once.
    this.status = status;
    this.responseText = body;
    this.dispatchEvent(new Event('load'));
  }
}

describe('uploads', () => {
  let http: HttpService;
  let storage: MemoryStorage;
  let fetchMock: ReturnType<typeof vi.fn>;
  let limitReply: () => Promise<Response>;

  const fileOf = (bytes: number, name = 'photo.png') => new File([new Uint8Array(bytes)], name);
  const chatForm = (file: File) =>
    formOf([
      ['chat_file', file],
      ['message', 'see file'],
      ['customer_id', 4],
      ['ticket_id', 9],
    ]);
  // Resolves in a later task, after the promise steps that lead to `send` have run. Under fake
  // timers it would wait for the clock to be moved.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  let notices: RecordedNotices;
  let roots: string[];

  beforeEach(async () => {
    // The first upload loads the sender; loaded here, it is there before each test's own steps.
    await import('./form-upload');
    FakeRequest.made = [];
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    limitReply = async () => new Response('{"status":1,"msg":"","result":{"max_upload_mb":2}}');
    fetchMock = vi.fn(async (url: string) => {
      if (url === LIMIT_URL) return limitReply();
      return new Response('{"status":1,"msg":"","result":[]}');
    });
    vi.stubGlobal('fetch', fetchMock);
    ({ http, storage, notices, roots } = requestLayer());
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('sends a form with a file with the token, its parts in order, and tells its followers how far it has gone', async () => {
    await storage.set(CLIENT_ID, 'acme01');
    await storage.set(USER_DETAILS, { user_id: 4, token: 'secret-token' });
    const file = fileOf(MB);
    const shares: number[] = [];
    const stop = followUpload(file, (share) => shares.push(share));
    const reply = http.postFile('ws-customer-chats-submit', chatForm(file), 'acme01');
    await settle();

    const [request] = FakeRequest.made;
    // The exact match also shows that no content type is set by hand: the browser has to write it,
    // with the multipart boundary.
    expect([request!.method, request!.url, request!.headers]).toEqual([
      'POST',
      `${settings.baseUrl}acme01/ws-customer-chats-submit`,
      { Authorization: 'Bearer secret-token' },
    ]);
    const body = request!.body as FormData;
    expect([...body.keys()]).toEqual(['chat_file', 'message', 'customer_id', 'ticket_id']);
    expect(body.get('chat_file')).toBe(file);
    // 250 of 1000 gives 0.25 and 1000 of 1000 gives 1; the third report comes after `stop()` and
    // must add nothing.
    request!.progress(250, 1000);
    request!.progress(1000, 1000);
    stop();
    request!.progress(1000, 1000);
    request!.answer(200, '{"status":1,"msg":"","result":"<p>sent</p>"}');
    expect(await reply).toEqual({ status: 1, msg: '', result: '<p>sent</p>' });
    expect(shares).toEqual([0.25, 1]);
  });

  it('refuses a file over the limit before sending anything, naming the limit, and asks for the limit once', async () => {
    // One byte over: 2,097,153 against 2 × 1,048,576 = 2,097,152. The check is a strict "larger
    // than", so the file of exactly 2 MB below goes up.
    const refused = await http
      .postFile('ws-customer-chats-submit', chatForm(fileOf(2 * MB + 1)), 'acme01')
      .catch((failure: unknown) => noticeOf(failure));
    expect(refused).toBe('The file is larger than 2 MB.');
    expect(FakeRequest.made).toHaveLength(0);

    const fits = http.postFile('ws-customer-chats-submit', chatForm(fileOf(2 * MB)), 'acme01');
    await settle();
    FakeRequest.made[0]!.answer(200, '{"status":1,"result":"ok"}');
    await fits;
    expect(fetchMock.mock.calls.filter(([url]) => url === LIMIT_URL)).toHaveLength(1);
  });

  it.each([
    ['answers 404', async () => new Response('{"status":0}', { status: 404 })],
    ['answers without the member', async () => new Response('{"status":1,"result":{}}')],
    ['cannot be reached', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('sends any file to a service that %s, and asks again next time', async (_what, answer) => {
    limitReply = answer;
    const sending = http.postFile('ws-customer-chats-submit', chatForm(fileOf(50 * MB)), 'acme01');
    await settle();
    // Without a usable limit the size check is skipped, so even 50 MB is sent.
    expect(FakeRequest.made).toHaveLength(1);
    FakeRequest.made[0]!.answer(413, '{"status":0,"msg":"The request is too large."}');
    expect(await sending.catch((failure: unknown) => noticeOf(failure))).toBe('Network Issue.');

    // The failed ask was not kept, so this new answer is fetched and 11 MB is refused against 10.
    limitReply = async () => new Response('{"status":1,"result":{"max_upload_mb":10}}');
    const again = http.postFile('ws-customer-chats-submit', chatForm(fileOf(11 * MB)), 'acme01');
    expect(await again.catch((failure: unknown) => noticeOf(failure))).toBe('The file is larger than 10 MB.');
  });

  it.each([
    [413, '{"status":0,"msg":"too large"}', 'The file is larger than 2 MB.'],
    [500, '{"status":1,"msg":"fine"}', 'Network Issue.'],
    [200, '<html>oops</html>', 'Network Issue.'],
  ])('turns a reply %i into its notice', async (status, body, notice) => {
    // Ten bytes pass the check beforehand, so the notice can only come from the reply. The 413
    // names 2 MB because the limit was learned before sending.
    const sending = http.postFile('ws-customer-chats-submit', chatForm(fileOf(10)), 'acme01');
    await settle();
    FakeRequest.made[0]!.answer(status, body);
    expect(await sending.catch((failure: unknown) => noticeOf(failure))).toBe(notice);
  });

  it('ends a session the service has ended, as the other requests do', async () => {
    await storage.set(CLIENT_ID, 'acme01');
    await storage.set(USER_DETAILS, { user_id: 4, token: 'secret-token' });
    const sending = http.postFile('ws-customer-chats-submit', chatForm(fileOf(10)), 'acme01');
    await settle();
    FakeRequest.made[0]!.answer(401, '{"status":0,"msg":"Please sign in again.","result":""}');
    await expect(sending).rejects.toBeInstanceOf(SessionEnded);
    // The request rejects without waiting for the session to be forgotten, so the move to sign-in
    // is awaited separately.
    await vi.waitFor(() => expect(roots).toEqual(['/login']));
    expect(notices.shown).toEqual([['Please sign in again.', 'danger']]);
    expect(await storage.get(USER_DETAILS)).toBeUndefined();
  });

  it('fails an upload that makes no progress for the time limit, however long it takes in all', async () => {
    vi.useFakeTimers();
    const sending = http.postFile('ws-customer-chats-submit', chatForm(fileOf(10)), 'acme01');
    const outcome = sending.then(
      () => 'ok',
      () => 'failed',
    );
    // Takes the place of `settle()`, whose timer would not fire by itself on the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    const [request] = FakeRequest.made;
    for (let step = 1; step <= 3; step++) {
      // Each wait stops 1 ms short of the limit and the progress restarts the timer, so nearly
      // three limits pass in all without a failure.
      await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs - 1);
      request!.progress(step, 4);
    }
    // An outcome already settled would win the race, being first in the list; 'pending' shows that
    // there is none yet.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await vi.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    expect(await outcome).toBe('failed');
  });
});
