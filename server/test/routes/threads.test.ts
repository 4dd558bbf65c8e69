/*
 * Runs a ticket's conversation through the HTTP endpoints: reading its header, loading the
 * transcript, polling for new messages, replying, and downloading attached files. Small helpers
 * turn a username and a ticket title into the right endpoint, ids and token, so the tests name
 * only people and tickets. The tests share one service and its data, and replies posted by one
 * test stay in the thread for the next. Tests that depend on read marks or counts therefore first
 * load the thread or take a count, or use a thread that the reader has not opened before.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../../src/render/escape-html.ts';
import { tagsOf } from '../support/markup.ts';
import { multipart, type FilePart } from '../support/multipart.ts';
import { servicePerFile } from '../support/service-per-file.ts';

/**
 * The base address ends in a slash, and the file addresses expected below have a single slash
 * after "api". The 1 MB limit keeps the oversized upload small.
 */
const { service } = servicePerFile({ MAX_UPLOAD_MB: '1', PUBLIC_BASE_URL: 'https://help.example/api/' });

type Role = 'admin' | 'technical' | 'customer';
/**
 * The three submit endpoints differ in the name of the file part and of the field holding the
 * author's id, so a form built for one role does not fit another.
 */
const SUBMIT: Record<Role, { endpoint: string; fileField: string; idField: string }> = {
  admin: { endpoint: 'ws-admin-chats-submit', fileField: 'upload_file', idField: 'login_id' },
  technical: { endpoint: 'ws-technical-chats-submit', fileField: 'chat_file', idField: 'technical_id' },
  customer: { endpoint: 'ws-customer-chats-submit', fileField: 'chat_file', idField: 'customer_id' },
};
/**
 * Anything that starts with neither prefix counts as a customer, which suits names such as
 * "northwind". It also catches "superadmin", so tests for that account must call service.get
 * directly instead of using the helpers below.
 */
const roleOf = (username: string): Role =>
  username.startsWith('admin') ? 'admin' : username.startsWith('technical') ? 'technical' : 'customer';

/**
 * Builds the form for the author's role, with the author's own id and token. The file part is
 * present even without a file, as an empty string, and the title must belong to a ticket that
 * service.ticketId can find.
 */
const submit = async (username: string, title: string, message: string, file: FilePart | string = '') => {
  const { endpoint, fileField, idField } = SUBMIT[roleOf(username)];
  const { payload, headers } = await multipart([
    [fileField, file],
    ['message', message],
    [idField, String(await service.userId(username))],
    ['ticket_id', String(await service.ticketId(title))],
  ]);
  return service.inject({
    method: 'POST',
    url: `/api/demo/${endpoint}`,
    payload,
    headers: { ...headers, authorization: `Bearer ${await service.token(username)}` },
  });
};
/**
 * Loads the full transcript (get-chats) or only what is new to the reader (chats-read). Both calls
 * change state: they mark messages as delivered to that reader, so an extra call in a test alters
 * what the next one returns.
 */
const chats = async (username: string, title: string, what: 'get-chats' | 'chats-read') =>
  service.get(
    username,
    `ws-${roleOf(username)}-${what}?ticket_id=${await service.ticketId(title)}&login_id=${await service.userId(username)}`,
  );
/**
 * Gives the HTML of the unread messages, or an empty string when there are none. Reading consumes
 * them.
 */
const read = async (username: string, title: string): Promise<string> =>
  (await chats(username, title, 'chats-read')).json().result;
const uploads = () => service.uploadCount();

describe('ticket details', () => {
  // The last row is a customer account using the administrators' endpoint, which serves both
  // groups, each within its own reach.
  it.each([
    ['superadmin', 'ws-superadmin-get-ticket-details'],
    ['admin', 'ws-admin-get-ticket-details'],
    ['technical3', 'ws-technical-get-ticket-details'],
    ['bluelake', 'ws-admin-get-ticket-details'],
  ])(
    'gives %s the header of a ticket with its attachment, outside the envelope',
    async (username, endpoint) => {
      const id = await service.ticketId('Invoice template broken');
      const reply = (await service.get(username, `${endpoint}?ticket_id=${id}`)).json();
      expect(reply).not.toHaveProperty('status');
      // The outer object must match member for member, while objectContaining lets the ticket row
      // carry further columns.
      expect(reply).toEqual({
        ticket_details: [
          expect.objectContaining({
            id,
            ticket_number: expect.stringMatching(/^TKT-/),
            title: 'Invoice template broken',
            description: 'Totals on the invoice template show #VALUE!.',
            open_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
            customer_name: 'Omar',
            ticket_status: 2,
            is_remarks: 0,
          }),
        ],
        company_name: [{ name: 'Blue Lake Foods' }],
        attach_file_url: expect.stringMatching(/^https:\/\/help\.example\/api\/demo\/files\/[0-9a-f]{40}$/),
        attach_file: 'invoice-template-notes.txt',
        mime_type: 'text/plain',
      });
    },
  );

  it('answers empty attachment members for a ticket without one', async () => {
    const id = await service.ticketId('Email sync failing');
    const reply = (await service.get('customer', `ws-admin-get-ticket-details?ticket_id=${id}`)).json();
    expect(reply).toMatchObject({ attach_file_url: '', attach_file: '', mime_type: '' });
  });

  // The rows cover two separate reasons for a refusal: the right endpoint with a ticket outside
  // the account's company or branch, and a ticket within reach asked for at an endpoint of another
  // role.
  it.each([
    ['a customer, for another company', 'customer', 'ws-admin-get-ticket-details', 'POS terminal freezing'],
    [
      'a technical person, for another branch',
      'technical2',
      'ws-technical-get-ticket-details',
      'Email sync failing',
    ],
    ['an administrator, for another branch', 'admin2', 'ws-admin-get-ticket-details', 'Email sync failing'],
    ['a customer, at a staff endpoint', 'customer', 'ws-technical-get-ticket-details', 'Email sync failing'],
    [
      'an administrator, at the superadmin endpoint',
      'admin',
      'ws-superadmin-get-ticket-details',
      'Email sync failing',
    ],
  ])('refuses %s with 403', async (_case, username, endpoint, title) => {
    const reply = await service.get(username, `${endpoint}?ticket_id=${await service.ticketId(title)}`);
    expect(reply.statusCode).toBe(403);
  });

  // An id that does not exist gets the same status as a forbidden one, so the status does not
  // reveal which tickets exist.
  it('refuses an unknown ticket with 403, like a foreign one', async () => {
    const reply = await service.get('superadmin', 'ws-superadmin-get-ticket-details?ticket_id=999999');
    expect(reply.statusCode).toBe(403);
  });

  // The same id is asked for twice, first under the default tenant and then under acme. The second
  // answer of 200 shows that the id is valid and that the tenant alone caused the 403.
  it('keeps tenants apart even where ticket ids are known', async () => {
    const id = await service.ticketId('Anvil stock report', 'acme');
    expect(
      (await service.get('superadmin', `ws-superadmin-get-ticket-details?ticket_id=${id}`)).statusCode,
    ).toBe(403);
    expect(
      (await service.get('superadmin', `ws-superadmin-get-ticket-details?ticket_id=${id}`, 'acme'))
        .statusCode,
    ).toBe(200);
  });
});

describe('transcripts', () => {
  it('renders the whole thread, the reader’s own messages on the right, system lines marked and files as links without href', async () => {
    const html: string = (await chats('customer', 'VPN drops every hour', 'get-chats')).json().result;
    expect(html.startsWith('<div class="msger-chat">')).toBe(true);
    // With the g flag, match returns the whole matches in document order, so this checks the
    // number of messages, their order and the side of each one.
    expect(html.match(/class="msg (left|right)-msg( system-msg)?"/g)).toEqual([
      'class="msg left-msg system-msg"',
      'class="msg right-msg"',
      'class="msg left-msg"',
    ]);
    expect(html).toMatch(
      /<a class="file-ele" nohref="https:\/\/help\.example\/api\/demo\/files\/[0-9a-f]{40}" title="vpn-log\.txt">vpn-log\.txt<\/a>/,
    );
    // The leading blank in the pattern matters: without it, the "href=" inside "nohref=" would
    // match too.
    expect(html).not.toMatch(/\shref=/);
    for (const part of ['msg-img', 'msg-bubble', 'msg-info', 'msg-info-name', 'msg-info-time', 'msg-text']) {
      expect(html).toContain(`class="${part}"`);
    }
    // This reader wrote nothing in the thread, so no message may stand on the right. The call
    // passes no login_id, unlike those of the other roles.
    const superadmin: string = (
      await service.get(
        'superadmin',
        `ws-superadmin-get-chats?ticket_id=${await service.ticketId('VPN drops every hour')}`,
      )
    ).json().result;
    expect(superadmin).not.toContain('right-msg');
  });

  // The token belongs to one account and login_id to another real one, so the refusal cannot come
  // from an unknown id. Accepting it would let one user consume the unread messages of another.
  it.each([
    ['technical', 'ws-technical-get-chats', 'technical3'],
    ['customer', 'ws-customer-get-chats', 'bluelake'],
    ['admin', 'ws-admin-get-chats', 'admin2'],
  ])('refuses a %s naming another login id with 403', async (username, endpoint, other) => {
    const id = await service.ticketId('Email sync failing');
    const reply = await service.get(
      username,
      `${endpoint}?ticket_id=${id}&login_id=${await service.userId(other)}`,
    );
    expect(reply.statusCode).toBe(403);
  });
});

describe('delivery of new messages', () => {
  it('delivers each message once to every other reader, never to its author', async () => {
    const title = 'Email sync failing';
    // Loading the thread for both sides first clears their unread messages, so that what follows
    // can only be the new one.
    await chats('customer', title, 'get-chats');
    await chats('technical', title, 'get-chats');
    expect(await read('customer', title)).toBe('');

    const sent = (await submit('technical', title, 'Please restart the phones.')).json();
    expect(sent).toMatchObject({ status: 1 });
    expect(sent.result).toContain('class="msg right-msg"');
    expect(sent.result).toContain('Please restart the phones.');
    // The author already got the rendered message in the answer to the submit, so a poll that
    // returned it again would show it twice.
    expect(await read('technical', title)).toBe('');

    const delivered = await read('customer', title);
    expect(delivered).toContain('class="msg left-msg"');
    expect(delivered).toContain('Please restart the phones.');
    // A poll returns bare messages without the surrounding chat container, which only the full
    // transcript has.
    expect(delivered).not.toContain('msger-chat');
    expect(await read('customer', title)).toBe('');
  });

  // Relies on no earlier test having opened this thread as "admin"; otherwise the first poll would
  // return fewer than the two existing messages.
  it('gives a reader who never loaded the thread all of it once', async () => {
    const title = 'Shared drive access';
    const first = await read('admin', title);
    expect(first.match(/class="msg /g)).toHaveLength(2);
    expect(await read('admin', title)).toBe('');
  });

  it('splits the messages between polls that race, so none arrives twice', async () => {
    const title = 'VPN drops every hour';
    await chats('technical', title, 'get-chats');
    for (const text of ['one', 'two', 'three']) await submit('customer', title, text);
    // Six polls start together for three messages. One poll may take all three while five come
    // back empty, or they may be split. Promise.all keeps the order of the calls, so the joined
    // text must still read one, two, three, with nothing missing or repeated.
    const replies = await Promise.all(Array.from({ length: 6 }, () => read('technical', title)));
    const texts = replies.join('').match(/<div class="msg-text">([^<]*)<\/div>/g);
    expect(texts).toEqual(['one', 'two', 'three'].map((t) => `<div class="msg-text">${t}</div>`));
  });

  it('keeps the marks across a restart', async () => {
    const title = 'Label printer misaligned';
    await chats('technical2', title, 'get-chats');
    await submit('northwind', title, 'Photo is on its way.');
    // The first restart shows that an undelivered message survives, and the second that its
    // delivery is remembered too. Marks held only in memory would fail one of the two polls.
    await service.restart();
    expect(await read('technical2', title)).toContain('Photo is on its way.');
    await service.restart();
    expect(await read('technical2', title)).toBe('');
  });
});

describe('replies', () => {
  // The rules depend on role as well as ticket state: the closed ticket that refuses the technical
  // person here takes replies from the customer and the administrator in the next test.
  it.each([
    ['the technical person, at a closed ticket', 'technical', 'Laptop battery replacement'],
    ['the technical person, after filing remarks', 'technical', 'Server room AC alarm'],
    ['the customer, at a resolved ticket', 'customer', 'New user account setup'],
    ['the administrator, at a resolved ticket', 'admin', 'New user account setup'],
  ])('refuses %s with status 0 and an empty result', async (_case, username, title) => {
    expect((await submit(username, title, 'Anything new?')).json()).toMatchObject({ status: 0, result: '' });
  });

  it.each([
    ['the customer', 'customer'],
    ['the administrator', 'admin'],
  ])('takes a reply from %s at a closed ticket', async (_case, username) => {
    expect((await submit(username, 'Laptop battery replacement', 'Still fine?')).json().status).toBe(1);
  });

  // Blanks alone count as no message, so a reply needs either visible text or a file.
  it.each([
    ['no message and no file', ''],
    ['a message of blanks and no file', '   '],
  ])('does not accept %s', async (_case, message) => {
    expect((await submit('customer', 'Email sync failing', message)).json()).toMatchObject({
      status: 0,
      result: '',
    });
  });

  it('moves an open ticket between the pending sides by who wrote last', async () => {
    const status = async () =>
      (
        await service.get(
          'admin',
          `ws-admin-get-ticket-details?ticket_id=${await service.ticketId('Email sync failing')}`,
        )
      ).json();
    const badge = async () => {
      const list = (await service.get('superadmin', 'ws-superadmin-ticket-list')).json().result;
      return list.find((r: { title: string }) => r.title === 'Email sync failing').get_status;
    };
    // Pins the starting state, since earlier tests have already written to this ticket.
    expect((await status()).ticket_details[0].ticket_status).toBe(1);
    await submit('customer', 'Email sync failing', 'Restarted, still failing.');
    // The badge arrives as HTML in the superadmin's list, hence the search for its label. A
    // customer's message puts the ticket on the technical side, and the administrator's answer
    // then hands it back to the client.
    expect(await badge()).toContain('Technical Pending');
    await submit('admin', 'Email sync failing', 'We will call you.');
    expect(await badge()).toContain('Client Response');
  });

  it('keeps any text unchanged, and escaped, through the form and the transcript', async () => {
    // Holds characters that have a meaning in URLs, forms or HTML, letters beyond ASCII, and a
    // single line break. One is enough, and all that the replace below handles, because a string
    // pattern replaces only its first match.
    const text = 'a&b=c?d#e/f g — Zoë 東京\nsecond line';
    const reply = (await submit('customer', 'Email sync failing', text)).json();
    expect(reply.result).toContain(escapeHtml(text).replace('\n', '<br>'));
  });

  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    '"><svg onload=alert(1)>',
    "' onmouseover='alert(1)",
    '<a href="javascript:alert(1)">x</a>',
  ])('escapes the hostile text %j wherever the service shows it', async (payload) => {
    const customer = await service.userId('hilltop');
    // Writes the names straight into the database, so the rendering is tested whatever checks the
    // endpoints make on input. The changed names stay for the rest of the run; later tests use
    // other accounts.
    await service.app.db.updateTable('customer').set({ name: payload }).where('id', '=', customer).execute();
    const technical = await service.userId('technical2');
    await service.app.db
      .updateTable('staff_user')
      .set({ display_name: payload })
      .where('id', '=', technical)
      .execute();

    const title = 'ERP login error';
    // The payload now sits in four places: the customer's name, the technical person's name, the
    // message and the file name.
    const sent = (
      await submit('hilltop', title, payload, { fileName: payload, type: 'text/plain', content: 'x' })
    ).json();
    const transcript: string = (await chats('technical2', title, 'get-chats')).json().result;
    const list = (await service.get('superadmin', 'ws-superadmin-ticket-list')).json().result;
    const row = list.find((r: { title: string }) => r.title === title);

    for (const html of [sent.result, transcript, row.technical_person]) {
      // Only the part after the last slash is looked for; a payload without a slash is looked for
      // whole.
      expect(html).toContain(escapeHtml(payload.split('/').pop()!));
      expect(html).not.toContain(payload);
      // The list of permitted tags and attributes catches what the plain text search misses, such
      // as a payload that was altered but still produced an element or an event handler.
      for (const tag of tagsOf(html)) {
        expect(['div', 'span', 'a', 'br']).toContain(tag.name);
        expect(tag.attributes.every((name) => ['class', 'nohref', 'title'].includes(name))).toBe(true);
      }
    }
  });
});

describe('files in replies', () => {
  // The upload claims to be HTML, and that type is kept on download. The attachment disposition,
  // nosniff and the sandbox policy are what keep a browser from running it as a page of the
  // service.
  it('stores a file under a generated name and serves it as a safe download', async () => {
    const name = 'Übersicht; Q1 東京.txt';
    const sent = (
      await submit('customer', 'Email sync failing', '', {
        fileName: name,
        type: 'text/html',
        content: '<b>hi</b>',
      })
    ).json();
    expect(sent.status).toBe(1);
    // The address is taken from the rendered link, as a client would do. If there is no link, the
    // match is null and the test fails here.
    const url = /nohref="([^"]+)"/.exec(sent.result)![1]!;
    expect(sent.result).toContain(`title="${escapeHtml(name)}"`);

    // inject needs a path, so the public origin is cut off. No token is sent: the download works
    // with the address alone.
    const download = await service.inject({ url: url.replace('https://help.example', '') });
    expect(download.statusCode).toBe(200);
    expect(download.body).toBe('<b>hi</b>');
    // The plain filename replaces Ü, the semicolon and both Japanese characters with one
    // underscore each, while filename* carries the exact name in percent encoding.
    expect(download.headers).toMatchObject({
      'content-type': expect.stringMatching(/^text\/html/),
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      'content-disposition': `attachment; filename="_bersicht_ Q1 __.txt"; filename*=UTF-8''${encodeURIComponent(name)}`,
    });
  });

  // 700 * 1024 + 17 is 716,817 bytes, which stays below the 1 MB limit. Being odd, it cannot be
  // divided into equal chunks of an even size, so a lost or padded last chunk would show.
  it.each([
    ['of several chunks', randomBytes(700 * 1024 + 17)],
    ['that is empty', Buffer.alloc(0)],
  ])('serves a file %s byte for byte', async (_case, content) => {
    const sent = (
      await submit('customer', 'Email sync failing', '', {
        fileName: 'invoice\u202Efdp.exe',
        type: 'application/pdf',
        content: new Uint8Array(content),
      })
    ).json();
    // Shown as it is: no override turns it around.
    expect(sent.result).toContain('title="invoicefdp.exe"');
    const url = /nohref="([^"]+)"/.exec(sent.result)![1]!;
    const download = await service.inject({ url: url.replace('https://help.example', '') });
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-length']).toBe(String(content.length));
    expect(download.headers['content-disposition']).toContain('filename="invoicefdp.exe"');
    expect(download.rawPayload.equals(content)).toBe(true);
    // The store's holding count must return to zero once the exchange is over; a value left above
    // it would mean that something was not released.
    expect(service.app.fileStore.holding).toBe(0);
  });

  it('treats an empty text value in the file part as no file', async () => {
    const before = await uploads();
    expect((await submit('customer', 'Email sync failing', 'text only', '')).json().status).toBe(1);
    expect(await uploads()).toBe(before);
  });

  // Counts uploads before and after, because files from earlier tests remain in the store.
  it('refuses a file over MAX_UPLOAD_MB, and a second file, keeping nothing', async () => {
    const before = await uploads();
    // One byte more than 1024 * 1024, the smallest size that must be refused.
    const big = {
      fileName: 'big.bin',
      type: 'application/octet-stream',
      content: new Uint8Array(1024 * 1024 + 1),
    };
    const tooBig = await submit('customer', 'Email sync failing', 'big', big);
    expect(tooBig.statusCode).toBe(413);
    expect(tooBig.json()).toMatchObject({ status: 0 });

    // Built by hand because submit sends a single file part. Both files hold one byte, so the 413
    // comes from their number and not from their size.
    const { payload, headers } = await multipart([
      ['chat_file', { fileName: 'a.txt', type: 'text/plain', content: 'a' }],
      ['chat_file', { fileName: 'b.txt', type: 'text/plain', content: 'b' }],
      ['message', 'two files'],
      ['customer_id', String(await service.userId('customer'))],
      ['ticket_id', String(await service.ticketId('Email sync failing'))],
    ]);
    const twoFiles = await service.inject({
      method: 'POST',
      url: '/api/demo/ws-customer-chats-submit',
      payload,
      headers: { ...headers, authorization: `Bearer ${await service.token('customer')}` },
    });
    expect(twoFiles.statusCode).toBe(413);
    expect(await uploads()).toBe(before);
    expect(service.app.fileStore.holding).toBe(0);
  });

  // A resolved ticket refuses the customer's reply, but the form carrying the file has to be
  // received all the same. The file must then be dropped, leaving neither a stored upload nor
  // anything held.
  it('keeps no file of a refused reply', async () => {
    const before = await uploads();
    const file = { fileName: 'late.txt', type: 'text/plain', content: 'late' };
    expect((await submit('customer', 'New user account setup', '', file)).json().status).toBe(0);
    expect(await uploads()).toBe(before);
    expect(service.app.fileStore.holding).toBe(0);
  });

  // The addresses are functions because the table is built while tests are being collected, and
  // the last one needs requests to a running service. The encoded slash keeps the second one a
  // single path segment, so it reaches the server as a file name.
  it.each([
    ['an unknown stored name', () => `/api/demo/files/${'0'.repeat(40)}`],
    ['a path instead of a name', () => '/api/demo/files/..%2Fservice.sqlite'],
    ['the file of another tenant', async () => (await attachmentUrl()).replace('/demo/', '/acme/')],
  ])('answers 404 for %s', async (_case, url) => {
    const reply = await service.inject({ url: await url() });
    expect(reply.statusCode).toBe(404);
  });
});

/**
 * Fetches the address of an attachment that really exists under demo, reduced to its path.
 * Changing only the tenant in it then shows that a valid file name does not work across tenants.
 */
async function attachmentUrl(): Promise<string> {
  const id = await service.ticketId('Invoice template broken');
  const reply = (await service.get('admin', `ws-admin-get-ticket-details?ticket_id=${id}`)).json();
  return (reply.attach_file_url as string).replace('https://help.example', '');
}
