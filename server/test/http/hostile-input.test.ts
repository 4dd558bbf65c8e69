/*
 * Sends unreadable bodies, ill-formed text, unacceptable registration fields and an impossible
 * time through the HTTP routes, and checks that they are turned down with the usual envelope. The
 * last block checks the security headers on replies of several kinds. The tests share one service
 * and its database, so what one test stores stays there for the next. Most refusal tests therefore
 * look past the reply as well, at the stored uploads, the message rows or a sign-in attempt, to
 * show that the refused request left nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service } = servicePerFile();

const bearer = async (username: string) => ({ authorization: `Bearer ${await service.token(username)}` });
const uploadsOnDisk = () => service.app.fileStore.storedNames();

describe('unreadable multipart bodies', () => {
  const BOUNDARY = 'x-boundary';
  // The delimiter line takes 14 characters and the header 47, so `part.slice(0, 60)` stops just
  // before the closing quote of the name: the cut falls inside a header. No variant carries the
  // closing `--x-boundary--` line.
  const part = `--${BOUNDARY}\r\ncontent-disposition: form-data; name="username"\r\n\r\nadmin\r\n`;
  it.each([
    ['no boundary', 'multipart/form-data', part],
    ['garbage', `multipart/form-data; boundary=${BOUNDARY}`, '\u0000\u00ff garbage \r\n\r\n'],
    ['a cut-off part', `multipart/form-data; boundary=${BOUNDARY}`, part.slice(0, 60)],
    [
      'a cut-off file',
      `multipart/form-data; boundary=${BOUNDARY}`,
      `--${BOUNDARY}\r\ncontent-disposition: form-data; name="chat_file"; filename="a.txt"\r\ncontent-type: text/plain\r\n\r\nhalf a fi`,
    ],
  ])('are answered 400 with an envelope: %s, on sign-in and on a submit', async (_case, type, body) => {
    // A cut-off file may already have been partly received when the body turns out to be
    // unreadable. Comparing the number of stored uploads before and after shows that no half file
    // stays behind.
    const before = (await uploadsOnDisk()).length;
    const ticket = await service.ticketId('Email sync failing');
    // The same body goes to a route that needs no token and to one that does, since both must
    // answer alike. `as const` keeps each entry a pair, so that `url` and `headers` get their own
    // types.
    for (const [url, headers] of [
      ['/api/demo/ws-login', {}],
      [`/api/demo/ws-customer-chats-submit?ticket_id=${ticket}`, await bearer('customer')],
    ] as const) {
      const reply = await service.inject({
        method: 'POST',
        url,
        payload: body,
        headers: { ...headers, 'content-type': type },
      });
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toMatchObject({ status: 0, msg: expect.any(String), result: '' });
    }
    expect((await uploadsOnDisk()).length).toBe(before);
  });
});

describe('texts that are not well-formed', () => {
  it.each([
    ['a lone high surrogate', 'broken \ud800 text'],
    ['a lone low surrogate', '\udc00'],
    ['NUL', 'a\u0000b'],
  ])('are refused with 400 and never stored: %s', async (_case, message) => {
    const ticket = await service.ticketId('Email sync failing');
    const id = String(await service.userId('customer'));
    const reply = await service.inject({
      method: 'POST',
      url: '/api/demo/ws-customer-chats-submit',
      headers: await bearer('customer'),
      payload: JSON.stringify({ message, customer_id: id, ticket_id: String(ticket), chat_file: '' }),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toBe('Missing or malformed parameter: message.');
    const stored = await service.app.db
      .selectFrom('message')
      .select('body')
      .where('ticket_id', '=', ticket)
      .execute();
    expect(stored.map((row) => row.body)).not.toContain(message);
  });
});

describe('registration texts', () => {
  // `fields` is spread last, so a case replaces just the field it is about. The body is passed as
  // a string, which means that no JSON content type is set for it.
  const register = (fields: Record<string, string>) =>
    service.inject({
      method: 'POST',
      url: '/api/demo/ws-registration-company',
      payload: JSON.stringify({
        client_id: 'demo',
        name: 'Harbour Freight',
        username: 'harbour',
        email: 'it@harbour.example',
        branch_id: '1',
        password: 'harbour-pass-1',
        ...fields,
      }),
    });

  it.each([
    ['a zero-width space in the user name', { username: 'ad\u200bmin' }, 'invisible or control'],
    ['a direction mark in the user name', { username: 'admin\u202e' }, 'invisible or control'],
    ['a no-break space in the user name', { username: 'ad\u00a0min' }, 'invisible or control'],
    ['a 51-character user name', { username: 'u'.repeat(51) }, 'the username to 50'],
    ['a 60,000-character company name', { name: 'N'.repeat(60_000) }, 'malformed parameter: name'],
    ['a 101-character company name', { name: 'N'.repeat(101) }, 'the name to 100'],
    ['a 255-character e-mail address', { email: `${'e'.repeat(245)}@x.example` }, 'valid email'],
    ['a 201-character password', { password: 'p'.repeat(201) }, 'at most 200'],
  ] as [string, Record<string, string>, string][])(
    'refuses %s and creates nobody',
    async (_case, fields, msg) => {
      const reply = await register(fields);
      expect(reply.json().msg).toContain(msg);
      expect(reply.json().status).toBe(0);
      // The sign-in uses the user name of the case, or `harbour` where the case changes another
      // field.
      expect(
        (await service.login(fields['username'] ?? 'harbour', 'demo', 'harbour-pass-1')).json().msg,
      ).toBe('Invalid username or password.');
    },
  );

  it('still registers a plain company', async () => {
    // The counterpart of the refusals: the default form is acceptable, so a refusal above is due
    // to the replaced field. It also shows that an ordinary space is allowed in a user name,
    // unlike the no-break space.
    expect((await register({ username: 'plain co' })).json().status).toBe(1);
  });
});

describe('TAT dates', () => {
  it('refuses a date-time whose time is no time of day', async () => {
    const ticket = await service.ticketId('Printer not detected');
    const technical = await service.userId('technical');
    const reply = await service.inject({
      method: 'POST',
      url: '/api/demo/ws-assign-tech',
      headers: await bearer('admin'),
      payload: JSON.stringify({ tat_date: '9999-12-31T99:99', ticket_id: ticket, technical_id: technical }),
    });
    expect(reply.json()).toMatchObject({ status: 0, msg: 'Please choose a TAT date.' });
  });
});

describe('security headers', () => {
  it.each([
    ['a JSON reply', '/api/vendral_management/app-latest-version'],
    ['a refusal', '/api/demo/ws-get-admin-dashboard-details?branch_id=1'],
    ['the privacy page', '/privacy-policy.html'],
  ])('come with %s', async (_case, url) => {
    const reply = await service.inject({ url });
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('leave the download its own sandbox policy', async () => {
    const transcript = await service.get(
      'admin',
      `ws-admin-get-chats?ticket_id=${await service.ticketId('VPN drops every hour')}&login_id=${await service.userId('admin')}`,
    );
    // The transcript is HTML holding absolute addresses, while `inject` needs just the path. If no
    // file is linked, the match is null and the test fails here.
    const address = new URL(/nohref="([^"]+)"/.exec(transcript.json().result)![1]!);
    const download = await service.inject({ url: address.pathname });
    // An exact comparison: the general policy with its `script-src` must not be merged into the
    // one for downloads.
    expect(download.headers['content-security-policy']).toBe('sandbox');
  });
});
