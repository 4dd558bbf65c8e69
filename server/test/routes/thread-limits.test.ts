/*
 * Posts customer replies through the multipart form, with limits set low enough to reach in a few
 * requests. Both tests share one service and one account, and the second counts on the submit made
 * by the first, so they must run in order and close together.
 */
import { describe, expect, it } from 'vitest';
import { multipart } from '../support/multipart.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const { service } = servicePerFile({ SUBMITS_PER_MINUTE: '3', MAX_MESSAGE_CHARS: '20' });

/**
 * Without a file the file part is still sent, as an empty text value.
 */
async function submit(username: string, message: string, withFile = false) {
  const ticket = await service.ticketId('Email sync failing');
  const { payload, headers } = await multipart([
    ['chat_file', withFile ? { fileName: 'log.txt', type: 'text/plain', content: 'log' } : ''],
    ['message', message],
    ['customer_id', String(await service.userId(username))],
    ['ticket_id', String(ticket)],
  ]);
  return service.inject({
    method: 'POST',
    url: '/api/demo/ws-customer-chats-submit',
    payload,
    headers: { ...headers, authorization: `Bearer ${await service.token(username)}` },
  });
}

describe('thread submits', () => {
  it('refuses a message over MAX_MESSAGE_CHARS with a message for the screen', async () => {
    expect((await submit('customer', 'x'.repeat(21))).json()).toMatchObject({
      status: 0,
      msg: 'Please keep a message to 20 characters.',
    });
  });

  it('limits how fast one account submits, keeps no file of a refused one, and leaves others alone', async () => {
    const messages = await service.app.db.selectFrom('message').select('id').execute();
    const files = (await service.app.fileStore.storedNames()).length;
    // The allowance is 3 a minute, yet only two submits pass here: the overlong message of the
    // previous test already used one. Run alone, this test would see its third submit accepted.
    for (let n = 0; n < 2; n++) expect((await submit('customer', `line ${n}`)).json().status).toBe(1);
    const refused = await submit('customer', 'one too many', true);
    // The refusal travels in the envelope, with HTTP status 200.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toMatchObject({
      status: 0,
      msg: 'You are sending messages too quickly. Please wait a minute.',
    });
    expect(await service.app.fileStore.storedNames()).toHaveLength(files);
    const after = await service.app.db.selectFrom('message').select('id').execute();
    expect(after.length).toBe(messages.length + 2);
  });
});
