/*
 * Checks through injected requests which tickets the demo tenant's technical user may read and
 * which it may still act on. One helper collects the status codes of three reads, the other
 * attempts a reply, remarks and an approval, and both find their ticket by title. The tests share
 * one service, so whatever a request writes stays for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

const reads = async (title: string) => {
  const id = await service.ticketId(title);
  // The id is 0 until the setup hook has run, so it is read inside the helper and not when the
  // file loads.
  const me = `login_id=${demo.technical}`;
  return Promise.all(
    [
      `ws-technical-get-ticket-details?ticket_id=${id}`,
      `ws-technical-get-chats?ticket_id=${id}&${me}`,
      `ws-technical-chats-read?ticket_id=${id}&${me}`,
    ].map(async (path) => (await service.get('technical', path)).statusCode),
  );
};

/** The answers to a reply, remarks and an approval: the status code, and the envelope's status. */
const acts = async (title: string) => {
  const id = String(await service.ticketId(title));
  // Each request is awaited before the next starts, so the approval comes last.
  const replies = [
    await service.postForm('technical', 'ws-technical-chats-submit', [
      ['chat_file', ''],
      ['message', 'On my way.'],
      ['technical_id', String(demo.technical)],
      ['ticket_id', id],
    ]),
    await service.postForm('technical', 'ws-technical-remaks', [
      ['ticket_id', id],
      ['technical_id', String(demo.technical)],
      ['remaks', 'Needs a part.'],
    ]),
    await service.get('technical', `ws-technical-ticket-approve?ticket_id=${id}`),
  ];
  // Both numbers are needed: a refused reply can come back as HTTP 200 with status 0 in its
  // envelope.
  return replies.map((reply) => [reply.statusCode, reply.json().status]);
};

describe('what a technical person may read and act on', () => {
  it.each([
    ['never assigned to them', 'Printer not detected', [403, 403, 403]],
    ['held by a colleague only', 'Invoice template broken', [403, 403, 403]],
    ['handed on from them to a colleague', 'Shared drive access', [200, 200, 200]],
    ['in their hands now', 'Email sync failing', [200, 200, 200]],
  ])('%s: header, transcript and poll answer %j', async (_case, title, expected) => {
    expect(await reads(title)).toEqual(expected);
  });

  it('acts on a ticket handed on from them no more: no reply, no remarks, no approval', async () => {
    // The thread stays theirs to read, so its dialog is told why the reply is not taken.
    expect(await acts('Shared drive access')).toEqual([
      [200, 0],
      [403, 0],
      [403, 0],
    ]);
    // With no past assignment the reply itself gets 403, unlike the 200 with status 0 above.
    expect(await acts('Printer not detected')).toEqual([
      [403, 0],
      [403, 0],
      [403, 0],
    ]);
  });

  it('posts into a ticket in their hands now', async () => {
    const id = String(await service.ticketId('VPN drops every hour'));
    const post = await service.postForm('technical', 'ws-technical-chats-submit', [
      ['chat_file', ''],
      ['message', 'Updated the client.'],
      ['technical_id', String(demo.technical)],
      ['ticket_id', id],
    ]);
    expect(post.json()).toMatchObject({ status: 1 });
  });
});
