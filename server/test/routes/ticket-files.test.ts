import { describe, expect, it } from 'vitest';
import type { FilePart } from '../support/multipart.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

const note = (name: string): FilePart => ({ fileName: name, type: 'text/plain', content: `${name}\n` });

const byId = async (ticketId: number) =>
  (await service.get('customer', `ws-ticket-by-id?ticket_id=${ticketId}`)).json().result;
const download = async (storedName: string) =>
  (await service.inject({ method: 'GET', url: `/api/demo/files/${storedName}` })).statusCode;
const onDisk = async () => new Set(await service.app.fileStore.storedNames());

const update = async (ticketId: number, file: FilePart | '') =>
  service.postForm('customer', 'ws-customer-update-ticket', [
    ['ticket_file', file],
    ['entered_by', 'Asha'],
    ['title', 'Scanner offline'],
    ['description', 'The scanner in room 4 is offline.'],
    ['customer_id', String(demo.customer)],
    ['ticket_id', String(ticketId)],
    ['hidden_image', (await byId(ticketId))[0].files],
  ]);

describe('the files of a ticket', () => {
  it('removes a replaced attachment with its replacement, and every file the ticket had with the ticket', async () => {
    const created = await service.postForm('customer', 'ws-customer-create-ticket', [
      ['ticket_file', note('first.txt')],
      ['enter_by', 'Asha'],
      ['title', 'Scanner offline'],
      ['description', 'The scanner in room 4 is offline.'],
      ['customer_id', String(demo.customer)],
      ['branch_id', String(demo.main)],
    ]);
    const ticketId = created.json().result.tkt_id as number;
    const first = (await byId(ticketId))[0].files as string;

    expect((await update(ticketId, note('second.txt'))).json()).toMatchObject({ status: 1 });
    const second = (await byId(ticketId))[0].files as string;
    expect(second).not.toBe(first);
    expect(await download(first)).toBe(404);
    expect(await download(second)).toBe(200);
    expect((await onDisk()).has(first)).toBe(false);
    // Without a new file the attachment stays.
    expect((await update(ticketId, '')).json()).toMatchObject({ status: 1 });
    expect(await download(second)).toBe(200);

    const sent = await service.postForm('customer', 'ws-customer-chats-submit', [
      ['chat_file', note('photo.txt')],
      ['message', 'A photo of the scanner.'],
      ['customer_id', String(demo.customer)],
      ['ticket_id', String(ticketId)],
    ]);
    const inThread = /files\/([0-9a-f]{40})/.exec(sent.json().result)![1]!;
    expect(await download(inThread)).toBe(200);

    const deleted = await service.get('customer', `ws-customer-delete-ticket?ticket_id=${ticketId}`);
    expect(deleted.json()).toMatchObject({ status: 1 });
    for (const storedName of [first, second, inThread]) {
      expect(await download(storedName)).toBe(404);
      expect((await onDisk()).has(storedName)).toBe(false);
    }
  });
});

describe('a reply racing the delete of its ticket', () => {
  it('is answered with an envelope, and leaves neither a file nor a row behind', async () => {
    const replies: { statusCode: number; body: string }[] = [];
    for (let round = 0; round < 30; round++) {
      const created = await service.postForm('customer', 'ws-customer-create-ticket', [
        ['ticket_file', ''],
        ['enter_by', 'Asha'],
        ['title', `Race ${round}`],
        ['description', 'Raced.'],
        ['customer_id', String(demo.customer)],
        ['branch_id', String(demo.main)],
      ]);
      const ticketId = String(created.json().result.tkt_id);
      const reply = service.postForm('customer', 'ws-customer-chats-submit', [
        ['chat_file', note(`race-${round}.txt`)],
        ['message', 'One more thing.'],
        ['customer_id', String(demo.customer)],
        ['ticket_id', ticketId],
      ]);
      // The delete lands at a different point of the reply in each round.
      await new Promise((resolve) => setTimeout(resolve, round % 10));
      const deleted = service.get('customer', `ws-customer-delete-ticket?ticket_id=${ticketId}`);
      replies.push(
        ...(await Promise.all([reply, deleted])).map(({ statusCode, body }) => ({ statusCode, body })),
      );
    }
    for (const { statusCode, body } of replies) {
      expect(statusCode, body).toBeLessThan(500);
      expect(JSON.parse(body)).toHaveProperty('msg');
    }
    const rows = await service.app.db.selectFrom('file').select('stored_name').execute();
    expect((await onDisk()).size).toBe(rows.length);
    const unclaimed = await service.app.db
      .selectFrom('file')
      .select('id')
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('message').select('message.id').whereRef('message.file_id', '=', 'file.id'))),
      )
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(
            selectFrom('ticket').select('ticket.id').whereRef('ticket.attachment_file_id', '=', 'file.id'),
          ),
        ),
      )
      .execute();
    expect(unclaimed).toEqual([]);
  });
});
