/*
 * Checks the rules for text that users enter, through the endpoints that store it. Fields of one
 * line refuse control and invisible characters, fields of several lines accept line breaks and
 * tabs, and lengths are counted in characters. Small helpers send a valid request with one field
 * replaced, so a refusal points at that field. The tests share one service, and what an accepted
 * request stores is still there for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

const PASSWORD = 'Secret-123';
/**
 * The given fields are spread last and so replace the defaults, which on their own make an
 * acceptable customer.
 */
const customer = (fields: Record<string, string>) =>
  service.post('superadmin', 'ws-superadmin-save-customer', {
    name: 'Look Alike Ltd',
    username: 'lookalike',
    email: 'it@lookalike.example',
    branch_id: demo.main,
    password: PASSWORD,
    ...fields,
  });
/**
 * Only enter_by, title and description can be replaced; any other key is ignored, unlike in the
 * customer helper.
 */
const ticket = (fields: Record<string, string>) =>
  service.postForm('customer', 'ws-customer-create-ticket', [
    ['ticket_file', ''],
    ['enter_by', fields['enter_by'] ?? 'Asha'],
    ['title', fields['title'] ?? 'Printer jams'],
    ['description', fields['description'] ?? 'It jams.'],
    ['customer_id', String(demo.customer)],
    ['branch_id', String(demo.main)],
  ]);
const message = async (text: string) =>
  service.postForm('customer', 'ws-customer-chats-submit', [
    ['chat_file', ''],
    ['message', text],
    ['customer_id', String(demo.customer)],
    ['ticket_id', String(await service.ticketId('Email sync failing'))],
  ]);
/**
 * Reads one column of every row. The column is a plain string and the row is cast, so a misspelt
 * name is no type error and gives undefined for each row.
 */
const names = async (table: 'branch' | 'customer' | 'staff_user' | 'ticket', column: string) =>
  (await service.app.db.selectFrom(table).selectAll().execute()).map(
    (row) => (row as Record<string, unknown>)[column],
  );

describe('texts of one line', () => {
  // Each row holds a function and not a reply, so that its request is sent only after the test has
  // recorded the state before it.
  it.each([
    ['a zero-width space in a customer’s user name', () => customer({ username: 'custo\u200bmer' })],
    ['a direction override in a company name', () => customer({ name: 'Evil\u202eLtd' })],
    ['a byte-order mark in an e-mail address', () => customer({ email: '\ufeffit@lookalike.example' })],
    [
      'a zero-width space in a technical person’s address',
      () =>
        service.post('admin', 'ws-add-technical', {
          name: 'Tech',
          email: 'tech\u200bnical@demo.example',
          password: PASSWORD,
          branch_id: demo.main,
        }),
    ],
    [
      'a bell in a staff name',
      () =>
        service.post('superadmin', 'ws-superadmin-save-user', {
          name: 'Ring\u0007',
          email: 'ring@demo.example',
          branch_id: demo.main,
          password: PASSWORD,
          role: 'technical',
        }),
    ],
    [
      'a line break in a branch name',
      () => service.post('superadmin', 'ws-add-branch', { branch_name: 'East\r\nBranch' }),
    ],
    ['an escape in a ticket title', () => ticket({ title: 'Printer\u001b[31m jams' })],
    ['a line break in the Entered by name', () => ticket({ enter_by: 'Asha\nAdmin' })],
  ])('refuses %s with a message, storing nothing', async (_case, send) => {
    // All four tables are read whichever one the row aims at, so one body serves every case and a
    // stray write to another of them shows up too.
    const before = await Promise.all([
      names('customer', 'name'),
      names('staff_user', 'id'),
      names('branch', 'id'),
      names('ticket', 'id'),
    ]);
    const reply = await send();
    // The request was readable and only its content is refused, so the HTTP status stays 200 and
    // the envelope's status of 0 carries the failure.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 0, msg: expect.stringMatching(/may not contain/) });
    const after = await Promise.all([
      names('customer', 'name'),
      names('staff_user', 'id'),
      names('branch', 'id'),
      names('ticket', 'id'),
    ]);
    expect(after).toEqual(before);
  });

  // An e followed by the combining accent U+0301 is two code points and looks the same as the
  // single é, U+00E9. Storing one form keeps two names that look alike from differing in the
  // database.
  it('keeps a text in one form: what comes decomposed is stored composed', async () => {
    expect(
      (await service.post('superadmin', 'ws-add-branch', { branch_name: 'Cafe\u0301 Branch' })).json().status,
    ).toBe(1);
    expect(await names('branch', 'branch_name')).toContain('Caf\u00e9 Branch');
  });

  // The lengths of 51 and 50 mark both sides of the limit. The refused requests come first, and
  // the accepted one shows that the remaining defaults were not the cause.
  it('applies the registration’s user-name rule to the customers the superadmin adds', async () => {
    expect((await customer({ username: 'u'.repeat(51) })).json()).toMatchObject({ status: 0 });
    expect((await customer({ username: 'ad\u00a0min' })).json()).toMatchObject({ status: 0 });
    expect((await customer({ username: 'u'.repeat(50) })).json()).toMatchObject({ status: 1 });
  });
});

describe('texts of several lines', () => {
  // The same bell character that a staff name refuses is refused here too, while a carriage
  // return, line feed and tab pass.
  it('take line breaks and tabs, but no other control character', async () => {
    expect((await ticket({ description: 'Line one.\r\nLine two.\tEnd.' })).json().status).toBe(1);
    expect((await message('Restarted.\nStill failing.')).json().status).toBe(1);
    expect((await message('Ring\u0007')).json()).toMatchObject({
      status: 0,
      msg: expect.stringMatching(/control/),
    });
  });

  it('counts a message in characters, not in UTF-16 units', async () => {
    // 2,600 emoji are 5,200 UTF-16 units, within 5,000 characters.
    expect((await message('😀'.repeat(2600))).json().status).toBe(1);
    // One character over the limit: 5,001 emoji, which are 10,002 UTF-16 units.
    expect((await message('😀'.repeat(5001))).json()).toMatchObject({ status: 0 });
  });
});
