/*
 * Runs the customer's ticket endpoints against one service for the whole file: listing, creating,
 * changing and deleting, along with the administrator's way to raise a ticket for a customer.
 * Small helpers send each request with valid default values, so a test states only what it
 * changes. Refusals are checked for the answer and also for their traces, by comparing the ticket
 * row or the ticket and file counts before and after. The tests share the data and run in order:
 * the list test counts the seeded tickets before others are added, and a later test uses a ticket
 * made earlier.
 */
import { describe, expect, it } from 'vitest';
import type { FilePart } from '../support/multipart.ts';
import { listRowFields } from '../support/list-row-fields.ts';
import { servicePerFile } from '../support/service-per-file.ts';

/**
 * The limit of 1 MB keeps the oversized upload in the refusal cases small.
 */
const { service, demo } = servicePerFile({ MAX_UPLOAD_MB: '1' });

const NOTE: FilePart = { fileName: 'screen shot.txt', type: 'text/plain', content: 'the error text\n' };

/**
 * Reads the row past the endpoints, so a test sees what was stored and not what an answer claims.
 * It gives undefined for a deleted ticket.
 */
const ticketRow = (id: number) =>
  service.app.db.selectFrom('ticket').selectAll().where('id', '=', id).executeTakeFirst();
/**
 * Counts over all tenants. The conversion is there because, depending on the database driver, a
 * count may arrive as text or as a bigint.
 */
const ticketCount = async () =>
  Number(
    (
      await service.app.db
        .selectFrom('ticket')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Picks the endpoint from who sends it, while the customer and the branch stay those of the demo
 * customer unless ids says otherwise. A refusal case can so be wrong in a single value. An empty
 * string as the file sends the field without an upload.
 */
const create = (
  title: string,
  file: string | FilePart = '',
  as = 'customer',
  ids: { customer_id?: number; branch_id?: number } = {},
) =>
  service.postForm(as, as === 'admin' ? 'ws-admin-create-customer-ticket' : 'ws-customer-create-ticket', [
    ['ticket_file', file],
    ['enter_by', 'Asha'],
    ['title', title],
    ['description', `About ${title}`],
    ['customer_id', String(ids.customer_id ?? demo.customer)],
    ['branch_id', String(ids.branch_id ?? demo.main)],
  ]);

/**
 * For tests that need a ticket to start from: it insists on success, so a failed setup is not
 * mistaken for the behaviour under test.
 */
const created = async (title: string, file: string | FilePart = '') => {
  const reply = await create(title, file);
  expect(reply.json()).toMatchObject({ status: 1 });
  return reply.json().result.tkt_id as number;
};

const byId = async (ticketId: number, as = 'customer') =>
  service.get(as, `ws-ticket-by-id?ticket_id=${ticketId}`);

/**
 * Sends the edit form as the demo customer. The hiddenImage argument is the attachment reference
 * the form was opened with, by which the service can tell whether the attachment has changed
 * since. The name field is entered_by here, but enter_by when creating.
 */
const update = (
  ticketId: number,
  hiddenImage: string,
  file: string | FilePart = '',
  title = 'Changed title',
) =>
  service.postForm('customer', 'ws-customer-update-ticket', [
    ['ticket_file', file],
    ['entered_by', 'Dev'],
    ['title', title],
    ['description', 'Changed description'],
    ['customer_id', String(demo.customer)],
    ['ticket_id', String(ticketId)],
    ['hidden_image', hiddenImage],
  ]);

const remove = (ticketId: number, as = 'customer') =>
  service.get(as, `ws-customer-delete-ticket?ticket_id=${ticketId}`);

/**
 * Keeps the order of the answer, since some tests rely on the newest ticket being first.
 */
const listIds = async (query = '') =>
  (await service.get('customer', `ws-customer-ticket-list?customer_id=${demo.customer}${query}`))
    .json()
    .result.map((r: { tkt_id: number }) => r.tkt_id);

describe('ws-customer-ticket-list', () => {
  it('lists the customer’s own tickets in customer records; the reset request carries the customer alone', async () => {
    const reply = await service.get(
      'customer',
      `ws-customer-ticket-list?customer_id=${demo.customer}&from_date=&to_date=&status=`,
    );
    const rows = reply.json().result;
    // These are the seeded tickets, so this has to run before the tests below add more for the
    // same customer.
    expect(rows).toHaveLength(11);
    expect(Object.keys(rows[0]).sort()).toEqual(listRowFields('open_date'));
    // Empty filters and absent ones must give the same tickets in the same order.
    expect(await listIds()).toEqual(rows.map((r: { tkt_id: number }) => r.tkt_id));
    const fresh = await listIds('&from_date=&to_date=&status=5');
    expect(fresh).toEqual([await service.ticketId('Printer not detected')]);
  });

  it('refuses another customer’s id, and staff, with 403', async () => {
    // Bluelake is a customer of the same tenant, so the tenant check alone would not stop this
    // request.
    expect(
      (
        await service.get(
          'customer',
          `ws-customer-ticket-list?customer_id=${await service.userId('bluelake')}`,
        )
      ).statusCode,
    ).toBe(403);
    expect(
      (await service.get('admin', `ws-customer-ticket-list?customer_id=${demo.customer}`)).statusCode,
    ).toBe(403);
  });
});

describe('creating a ticket', () => {
  it('raises a new ticket with its file, listed first, its file in the edit form’s reference and preview', async () => {
    // Follows one upload all the way: created, listed, stored, shown in the edit form, and
    // downloaded again byte for byte.
    const id = await created('Scanner jams', NOTE);
    expect((await listIds())[0]).toBe(id);
    const ticket = (await ticketRow(id))!;
    expect(ticket).toMatchObject({
      status: 0,
      entered_by: 'Asha',
      customer_id: demo.customer,
      branch_id: demo.main,
    });

    // The result is an object with the ticket under the key 0 and the preview under file, not a
    // plain array, as JSON arrays cannot carry a named field.
    const { result } = (await byId(id)).json();
    expect(result[0]).toMatchObject({
      customer_name: 'Asha',
      title: 'Scanner jams',
      description: 'About Scanner jams',
    });
    // The form gets an opaque reference of 40 hex digits rather than a file name or path; update
    // has to send it back unchanged.
    expect(result[0].files).toMatch(/^[0-9a-f]{40}$/);
    expect(result.file).toContain('title="screen shot.txt"');
    // The preview is a piece of HTML with the full download address in its nohref attribute. Only
    // the path is used, because inject hands the request to the app without a network.
    const address = /nohref="([^"]+)"/.exec(result.file)![1]!;
    // The request carries no authorization header, so the address by itself has to open the file.
    const download = await service.inject({ method: 'GET', url: new URL(address).pathname });
    expect(download.body).toBe('the error text\n');
  });

  it('raises a ticket without a file: an empty reference and no preview', async () => {
    const id = await created('No file here');
    expect((await byId(id)).json().result).toMatchObject({ 0: { files: '' }, file: '' });
  });

  // The requests are functions because the table is built while tests are collected, before there
  // is a service to look up ids. A blank title is answered with 200 and status 0, as a message for
  // the form, while foreign ids get 403. The large file has 1,048,577 bytes, one more than the
  // limit.
  it.each([
    ['a blank title', () => create('  ', NOTE), 200],
    [
      'another customer’s id',
      async () => create('Forged', NOTE, 'customer', { customer_id: await service.userId('bluelake') }),
      403,
    ],
    ['another branch', () => create('Forged', NOTE, 'customer', { branch_id: demo.north }), 403],
    [
      'a file over the size limit',
      () =>
        create('Too big', {
          fileName: 'big.bin',
          type: 'application/octet-stream',
          content: new Uint8Array(1024 * 1024 + 1),
        }),
      413,
    ],
  ])('refuses %s, leaving no ticket and no file', async (_case, send, code) => {
    // Counted before sending, so the test does not depend on how many tickets and files earlier
    // ones left.
    const [tickets, files] = [await ticketCount(), await service.uploadCount()];
    const reply = await send();
    expect(reply.statusCode).toBe(code);
    expect(reply.json()).toMatchObject({ status: 0, msg: expect.stringMatching(/./) });
    expect(await ticketCount()).toBe(tickets);
    // Most cases do send a file. A refusal after the upload was received has to remove it again,
    // or it would stay without a ticket.
    expect(await service.uploadCount()).toBe(files);
  });
});

describe('the administrator’s ticket for a customer', () => {
  // The default customer is used with the administrator's token, and the ticket is then looked for
  // with the customer's own, in the list that customer sees.
  it('raises it for a customer of the branch, in that customer’s list', async () => {
    const reply = await create('Raised by the office', NOTE, 'admin');
    expect(reply.json()).toMatchObject({ status: 1 });
    expect((await listIds())[0]).toBe(reply.json().result.tkt_id);
  });

  // The ids replace one default each, so either the customer or the branch is foreign, never both.
  // Looking them up inside functions waits until the service is running.
  it.each([
    ['a customer of another branch', async () => ({ customer_id: await service.userId('northwind') })],
    ['a customer of another tenant', async () => ({ customer_id: await service.userId('customer', 'acme') })],
    ['another branch', async () => ({ branch_id: demo.north })],
  ])('refuses %s with 403, leaving no ticket and no file', async (_case, ids) => {
    const [tickets, files] = [await ticketCount(), await service.uploadCount()];
    expect((await create('Forged', NOTE, 'admin', await ids())).statusCode).toBe(403);
    expect(await ticketCount()).toBe(tickets);
    expect(await service.uploadCount()).toBe(files);
  });
});

describe('changing a new ticket', () => {
  // An update without a file must leave the attachment and its reference alone; one with a file
  // gives a new reference and removes the old file.
  it('keeps the attachment without a new file, and takes a new one in its place', async () => {
    const id = await created('To be changed', NOTE);
    const reference = (await byId(id)).json().result[0].files;
    // The reference is sent back with no new file, which is what an edit of the texts alone looks
    // like.
    expect((await update(id, reference)).json()).toEqual({
      status: 1,
      msg: 'Ticket Update Successfull.',
      result: '',
    });
    const kept = (await ticketRow(id))!;
    expect(kept).toMatchObject({
      entered_by: 'Dev',
      title: 'Changed title',
      description: 'Changed description',
    });
    expect((await byId(id)).json().result[0].files).toBe(reference);

    const files = await service.uploadCount();
    const replaced = await update(id, reference, { fileName: 'new.txt', type: 'text/plain', content: 'new' });
    expect(replaced.json().status).toBe(1);
    const { result } = (await byId(id)).json();
    // A new file must get a new reference, so that a form opened before the change is recognised
    // as out of date.
    expect(result[0].files).not.toBe(reference);
    expect(result.file).toContain('new.txt');
    // The new file in, the replaced one out.
    expect(await service.uploadCount()).toBe(files);
  });

  // A stale or foreign reference must stop the whole update. An empty one counts as wrong too when
  // the ticket has an attachment, and is not read as a wish to remove it. The second case looks up
  // the ticket titled Scanner jams, so the creating test above has to run first.
  it.each([
    ['a path for the reference', () => '../service.sqlite'],
    [
      'another ticket’s reference',
      async () => (await byId(await service.ticketId('Scanner jams'))).json().result[0].files,
    ],
    ['no reference while the ticket has an attachment', () => ''],
  ])('refuses %s, changing nothing and keeping no file', async (_case, reference) => {
    // The case name goes into the title, so each case has a ticket of its own with an attachment.
    const id = await created(`Reference case ${_case}`, NOTE);
    const before = await ticketRow(id);
    const files = await service.uploadCount();
    // A new file is sent along with the wrong reference, so the count below shows that the refused
    // upload was not kept.
    const reply = await update(id, await reference(), NOTE);
    expect(reply.json()).toMatchObject({
      status: 0,
      msg: 'The attachment of this ticket has changed. Please open it again.',
    });
    expect(await ticketRow(id)).toEqual(before);
    expect(await service.uploadCount()).toBe(files);
  });

  it('refuses blank texts and a ticket that is no longer new, with a message', async () => {
    // This ticket has no attachment, so the empty reference is the right one and the blank title
    // is the sole reason for refusal.
    const id = await created('Blank case');
    expect((await update(id, '', '', '   ')).json()).toMatchObject({
      status: 0,
      msg: 'Please fill all details.',
    });
    const assigned = await service.ticketId('Email sync failing');
    const before = await ticketRow(assigned);
    // The texts are valid this time, so the answer comes from the state of the ticket.
    expect((await update(assigned, '')).json()).toMatchObject({
      status: 0,
      msg: 'Only a new ticket can be changed.',
    });
    expect(await ticketRow(assigned)).toEqual(before);
  });

  it('refuses another customer’s ticket, and another customer’s id, with 403', async () => {
    const id = await created('Not yours');
    const before = await ticketRow(id);
    // Written out because update is tied to the demo customer. Bluelake gives its own customer id
    // here, so the owner of the ticket is what decides, not a mismatch between token and form.
    const foreign = await service.postForm('bluelake', 'ws-customer-update-ticket', [
      ['ticket_file', ''],
      ['entered_by', 'x'],
      ['title', 'x'],
      ['description', 'x'],
      ['customer_id', String(await service.userId('bluelake'))],
      ['ticket_id', String(id)],
      ['hidden_image', ''],
    ]);
    expect(foreign.statusCode).toBe(403);
    expect(await ticketRow(id)).toEqual(before);
  });
});

describe('ws-customer-delete-ticket', () => {
  it('deletes a new ticket with its files; a second delete is answered with a message and harms nothing', async () => {
    const id = await created('To be deleted', NOTE);
    // Taken after the ticket was created, so its file is included and the delete must bring the
    // count down by one.
    const files = await service.uploadCount();
    expect((await remove(id)).json()).toEqual({ status: 1, msg: 'Ticket deleted successfully.', result: '' });
    expect(await ticketRow(id)).toBeUndefined();
    expect(await service.uploadCount()).toBe(files - 1);
    expect(await listIds()).not.toContain(id);

    // A repeated click gets an ordinary answer with status 0 instead of an error status, so the
    // screen can show the message.
    const again = await remove(id);
    expect(again.statusCode).toBe(200);
    expect(again.json()).toMatchObject({ status: 0, msg: 'This ticket has already been deleted.' });
    // Only the owner learns that it existed.
    expect((await remove(id, 'bluelake')).statusCode).toBe(403);
  });

  it('refuses a ticket that is no longer new, and another customer’s, changing nothing', async () => {
    const assigned = await service.ticketId('Email sync failing');
    expect((await remove(assigned)).json()).toMatchObject({
      status: 0,
      msg: 'Only a new ticket can be deleted.',
    });
    expect(await ticketRow(assigned)).toBeDefined();
    // This ticket belongs to someone else. The answer is 403 and not a message about its state, so
    // the refusal tells nothing about the ticket.
    const fresh = await service.ticketId('POS terminal freezing');
    expect((await remove(fresh)).statusCode).toBe(403);
    expect(await ticketRow(fresh)).toBeDefined();
    // The administrator is refused as well, because this endpoint is for the customer who owns the
    // ticket.
    expect((await remove(fresh, 'admin')).statusCode).toBe(403);
  });
});
