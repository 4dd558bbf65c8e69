/*
 * Checks the upper end of the range of ids: 2147483647, the largest signed 32-bit integer, passes
 * validation, and larger numbers are answered 400 with the name of the field. Each entry of
 * `REQUESTS` puts a given value into one field of a request that is otherwise acceptable, by query
 * string, JSON number or JSON text. Each entry runs with three values that are too large and with
 * the largest allowed one. Registration is tested apart, since its refusal asks for a branch
 * instead of naming the field.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();
let ticket: number;
// The functions in `REQUESTS` are created while the module loads, before this hook has run. They
// work because they read `ticket` when called, so its value must not be copied into the table.
beforeAll(async () => {
  ticket = await service.ticketId('Email sync failing');
});

const FILTERS = {
  from_date: '',
  to_date: '',
  company_name: '',
  technical_name: '',
  status: '',
  branch_id: '',
};
/**
 * Unused filters are still sent, as empty parameters. A filter under test replaces its empty
 * value, as in `from_date=&to_date=&company_name=2147483648` and so on.
 */
const query = (fields: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)])).toString();

/** A request whose `field` holds `value`, every other field one that would be taken. */
type Sent = (value: string | number) => ReturnType<typeof service.get>;

/**
 * Each entry holds the field expected in the message, a description and the sender. The
 * description tells entries with the same field apart, such as the two for `ticket_id`.
 */
const REQUESTS: [string, string, Sent][] = [
  [
    'ticket_id',
    'a ticket looked up',
    (value) => service.get('customer', `ws-ticket-by-id?ticket_id=${value}`),
  ],
  [
    'customer_id',
    'a customer’s dashboard',
    (value) => service.get('customer', `ws-get-customer-dashboard-details?customer_id=${value}`),
  ],
  [
    'company_name',
    'a company filter',
    (value) =>
      service.get('superadmin', `ws-superadmin-ticket-list?${query({ ...FILTERS, company_name: value })}`),
  ],
  [
    'technical_name',
    'a technical person filter',
    (value) =>
      service.get('superadmin', `ws-superadmin-report-list?${query({ ...FILTERS, technical_name: value })}`),
  ],
  [
    'branch_id',
    'a branch filter',
    (value) =>
      service.get('superadmin', `ws-superadmin-ticket-list?${query({ ...FILTERS, branch_id: value })}`),
  ],
  [
    'branch',
    'a staff list’s branch',
    (value) => service.get('superadmin', `ws-superadmin-user-list?branch=${value}&role=`),
  ],
  [
    'login_id',
    'a thread poll',
    (value) => service.get('technical', `ws-technical-chats-read?ticket_id=${ticket}&login_id=${value}`),
  ],
  [
    'technical_id',
    'an assignment, as a JSON number',
    (value) =>
      service.post('admin', 'ws-assign-tech', {
        tat_date: '2030-01-01',
        ticket_id: ticket,
        technical_id: Number(value),
      }),
  ],
  [
    'ticket_id',
    'an assignment, as text',
    (value) =>
      service.post('admin', 'ws-assign-tech', {
        tat_date: '2030-01-01',
        ticket_id: String(value),
        technical_id: String(demo.technical),
      }),
  ],
  [
    'user_id',
    'a staff edit',
    (value) =>
      service.post('superadmin', 'ws-edit-user', {
        name: 'Someone',
        email: 'someone@demo.example',
        branch_id: demo.main,
        role: 'technical',
        user_id: value,
      }),
  ],
];

describe('identifiers no row can have', () => {
  describe.each(REQUESTS)('in %s of %s', (field, _request, send) => {
    // 2147483648 is 2 to the power of 31. The leading zeros show that the value counts and not the
    // number of digits. The entry that sends a JSON number loses them, as
    // `Number('0002147483648')` is 2147483648.
    it.each([
      ['one past the largest id', '2147483648'],
      ['fifteen digits', '999999999999999'],
      ['one past the largest id with leading zeros', '0002147483648'],
    ])('are refused with 400 naming the field: %s', async (_case, value) => {
      const reply = await send(value);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({
        status: 0,
        msg: `Missing or malformed parameter: ${field}.`,
        result: '',
      });
    });

    it('while the largest id passes validation, to name nothing', async () => {
      const reply = await send('2147483647');
      // Routes may differ in how they answer an id without a row, so the exact status is left
      // open. It must not be 400, which would put the limit one too low, nor a server error.
      expect(reply.statusCode).not.toBe(400);
      expect(reply.statusCode).toBeLessThan(500);
    });
  });

  it('leave a registration choosing a branch, as an unknown one does', async () => {
    const reply = await service.post(null, 'ws-registration-company', {
      client_id: 'demo',
      name: 'Far Branch Co',
      username: 'far-branch',
      email: 'it@far-branch.example',
      branch_id: '2147483648',
      password: 'far-branch-1',
    });
    // The refusal has the wording for a wrong choice, not the `Missing or malformed parameter` one
    // used above.
    expect(reply.json()).toMatchObject({ status: 0, msg: 'Please choose a branch of this client.' });
  });
});
