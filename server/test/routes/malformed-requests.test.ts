/*
 * Sends requests whose parameters, bodies or forms are malformed, and expects status 400 with the
 * usual envelope instead of a server error or a lenient reading. The tables cover query strings,
 * the tenant check, and JSON and multipart bodies, each row with one fault. The last group is the
 * counterpart: unusual forms the app really sends, which have to pass validation.
 */
import type { LightMyRequestResponse } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { multipart } from '../support/multipart.ts';
import { servicePerFile } from '../support/service-per-file.ts';
import { PASSWORD } from '../support/test-service.ts';

const { service, demo } = servicePerFile();
/**
 * Filled in before the tests run but after the tables are built, which is why the rows that use it
 * wrap it in a function.
 */
let ticket: number;
beforeAll(async () => {
  ticket = await service.ticketId('Email sync failing');
});

/**
 * Every filter is there but blank, as from a form nobody filled in, so a blank branch_id has to
 * count as absent.
 */
const EMPTY_FILTERS = 'from_date=&to_date=&company_name=&technical_name=&status=&branch_id=';

/**
 * With null as the user no authorization header is sent at all. Headers given by the body come
 * first, so a multipart content type is kept.
 */
const post = async (
  username: string | null,
  endpoint: string,
  body: { payload: string | Buffer; headers?: Record<string, string> },
): Promise<LightMyRequestResponse> =>
  service.inject({
    method: 'POST',
    url: `/api/demo/${endpoint}`,
    payload: body.payload,
    headers: {
      ...body.headers,
      ...(username === null ? {} : { authorization: `Bearer ${await service.token(username)}` }),
    },
  });
/**
 * JSON labelled as text/plain: the service has to parse the body by its content and not rely on
 * the header.
 */
const json = (value: unknown) => ({
  payload: JSON.stringify(value),
  headers: { 'content-type': 'text/plain' },
});
const uploads = () => service.uploadCount();

describe('a missing or malformed parameter', () => {
  // Values are judged as written, not as JavaScript would convert them: Number would turn 1e1 into
  // 10 and 3.0 into 3. The date 2026-02-30 has the right form but is no day. An encoded ampersand
  // belongs to the value and must not begin a second parameter. Each row ends with the parameter
  // the message has to name.
  it.each([
    [
      'a filter date in another form',
      'superadmin',
      () => 'ws-superadmin-ticket-list?from_date=01-12-2026',
      'from_date',
    ],
    [
      'an impossible filter date',
      'superadmin',
      () => 'ws-superadmin-ticket-list?to_date=2026-02-30',
      'to_date',
    ],
    ['an unknown status code', 'superadmin', () => 'ws-superadmin-ticket-list?status=4', 'status'],
    [
      'a non-ASCII status',
      'superadmin',
      () => `ws-superadmin-ticket-list?status=${encodeURIComponent('é')}`,
      'status',
    ],
    [
      'a company name instead of its id',
      'superadmin',
      () => 'ws-superadmin-ticket-list?company_name=Sunrise%20Traders',
      'company_name',
    ],
    [
      'an encoded parameter inside a value',
      'superadmin',
      () => `ws-superadmin-ticket-list?company_name=${encodeURIComponent('1&status=3')}`,
      'company_name',
    ],
    ['a repeated parameter', 'superadmin', () => 'ws-superadmin-ticket-list?status=2&status=3', 'status'],
    [
      'an administrator list without its branch',
      'admin',
      () => `ws-ticket-list?${EMPTY_FILTERS}`,
      'branch_id',
    ],
    ['an empty branch', 'admin', () => 'ws-get-admin-dashboard-details?branch_id=', 'branch_id'],
    ['no query at all', 'admin', () => 'ws-tech-list', 'branch_id'],
    [
      'an id in another form',
      'customer',
      () => 'ws-get-customer-dashboard-details?customer_id=1e1',
      'customer_id',
    ],
    ['an empty ticket id', 'superadmin', () => 'ws-superadmin-get-ticket-details?ticket_id=', 'ticket_id'],
    ['the ticket id 0', 'superadmin', () => 'ws-superadmin-get-chats?ticket_id=0', 'ticket_id'],
    [
      'a negative ticket id',
      'superadmin',
      () => 'ws-superadmin-get-ticket-details?ticket_id=-3',
      'ticket_id',
    ],
    ['a decimal ticket id', 'admin', () => 'ws-admin-approve-ticket?ticket_id=3.0', 'ticket_id'],
    [
      'a tampered ticket id',
      'superadmin',
      () => `ws-superadmin-get-ticket-details?ticket_id=${encodeURIComponent('3 OR 1=1')}`,
      'ticket_id',
    ],
    [
      'a poll without its login id',
      'technical',
      () => `ws-technical-chats-read?ticket_id=${ticket}`,
      'login_id',
    ],
  ])('answers 400 with an envelope for %s', async (_case, username, path, parameter) => {
    const reply = await service.get(username, path());
    expect(reply.statusCode).toBe(400);
    // The comparison is exact, so no further field, such as an error name or a stack, may be in
    // the answer.
    expect(reply.json()).toEqual({ status: 0, msg: expect.stringContaining(parameter), result: '' });
  });

  // This route names the tenant in its query and not in its path, so the client id itself has to
  // be checked. Two different ones must not be settled by taking the first or the last.
  it.each([
    ['no client id', ''],
    ['a repeated client id', 'client_id=demo&client_id=acme'],
  ])('answers 400 at the tenant check for %s', async (_case, query) => {
    const reply = await service.inject({ url: `/api/vendral_management/ws-check-client-id?${query}` });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 0, msg: expect.stringContaining('client_id') });
  });

  // The list, the text and the null are all valid JSON, so they get past the parser and must be
  // caught when the fields are read. The rows for ws-login and the registration need no token,
  // hence the null user.
  it.each([
    ['a body that is a list', null, 'ws-login', () => json([])],
    ['a body that is a text', null, 'ws-login', () => json('admin')],
    ['a body that is null', null, 'ws-login', () => json(null)],
    ['no body', null, 'ws-login', () => ({ payload: '' })],
    ['a missing field', null, 'ws-login', () => json({ username: 'admin', client_id: 'demo' })],
    [
      'a field that is a record',
      null,
      'ws-login',
      () => json({ username: { a: 1 }, password: 'x', client_id: 'demo' }),
    ],
    [
      'a missing registration field',
      null,
      'ws-registration-company',
      () => json({ client_id: 'demo', name: 'A', username: 'a', branch_id: '1', password: 'a-password' }),
    ],
    [
      'a fractional id',
      'technical',
      'ws-technical-reset-password',
      () => json({ old_password: PASSWORD, new_password: 'brand-new-1', technical_id: demo.technical + 0.5 }),
    ],
    [
      'a tampered ticket id in a form',
      'admin',
      'ws-assign-tech',
      () =>
        multipart([
          ['tat_date', '2030-01-01'],
          ['ticket_id', `${ticket} OR 1=1`],
          ['technical_id', String(demo.technical)],
        ]),
    ],
    [
      'a form without its ticket id',
      'admin',
      'ws-assign-tech',
      () => json({ tat_date: '2030-01-01', technical_id: demo.technical }),
    ],
  ])('answers 400 with an envelope for %s', async (_case, username, endpoint, body) => {
    // The body may be a plain object or the promise that multipart returns; await takes both.
    const reply = await post(username, endpoint, await body());
    expect(reply.statusCode).toBe(400);
    // Unlike the query cases, any text will do as the message, since some of these bodies have no
    // single field to name.
    expect(reply.json()).toEqual({ status: 0, msg: expect.any(String), result: '' });
  });

  it('keeps no file of a reply refused for a malformed form', async () => {
    const before = await uploads();
    // The file is the first part and ticket_id is left out, which can be known only once the whole
    // form has been read. By then the upload has been received, so the refusal has to discard it.
    const form = await multipart([
      ['chat_file', { fileName: 'note.txt', type: 'text/plain', content: 'kept?' }],
      ['message', 'no ticket named'],
      ['customer_id', String(await service.userId('customer'))],
    ]);
    expect((await post('customer', 'ws-customer-chats-submit', form)).statusCode).toBe(400);
    expect(await uploads()).toBe(before);
  });
});

describe('the forms the app sends', () => {
  // Each row gives a way of writing an id and a content type, undefined meaning that the header is
  // left out. The leading zero must be read as the same decimal number, so 07 would be ticket 7.
  it.each([
    ['JSON numbers, without a content type', (id: number) => id, undefined],
    ['numeric text, as text/plain', (id: number) => String(id), 'text/plain'],
    ['numeric text with a leading zero, as application/json', (id: number) => `0${id}`, 'application/json'],
  ])('take identifiers as %s', async (_case, sent, contentType) => {
    // The TAT date is left blank on purpose: the request gets through validation but is then
    // answered with a message, so the three cases can use the same ticket.
    const body = { tat_date: '', ticket_id: sent(ticket), technical_id: sent(demo.technical) };
    const reply = await post('admin', 'ws-assign-tech', {
      payload: JSON.stringify(body),
      headers: contentType === undefined ? {} : { 'content-type': contentType },
    });
    // Past validation and the access check: the empty TAT date is the screen's to correct.
    expect(reply.statusCode).toBe(200);
    // This message can come only after both ids were accepted, which makes it the sign that
    // validation let them through.
    expect(reply.json()).toMatchObject({ status: 0, msg: 'Please choose a TAT date.' });
  });
});
