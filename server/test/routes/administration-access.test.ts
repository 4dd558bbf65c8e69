/*
 * Checks who may use the administration endpoints and whose records they may touch. One table
 * pairs endpoints with the roles they serve and drives refusals by role, by tenant and without a
 * token; a second table sends permitted roles after ids outside their reach. Both suites take a
 * snapshot of the account tables, send requests that must be refused, then compare the tables and
 * require an empty outbox. Ids and sessions are prepared once before the tests, so nothing in a
 * test but the requests themselves can alter the snapshot.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { accountTables, outboxFiles } from '../support/account-tables.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const { service } = servicePerFile();
/**
 * Filled by beforeAll, which runs after the tables below have been built. That is why forms and
 * params are functions: read straight into a table, these ids would still be undefined.
 */
const ids: Record<string, number> = {};
beforeAll(async () => {
  for (const name of ['superadmin', 'admin', 'admin2', 'technical', 'technical2', 'customer', 'northwind'])
    ids[name] = await service.userId(name);
  // Both tenants have users called technical and customer, so the acme ones need keys of their
  // own; under the plain name they would overwrite the demo ids.
  ids['acmeTechnical'] = await service.userId('technical', 'acme');
  ids['acmeCustomer'] = await service.userId('customer', 'acme');
  ids['main'] = await service.branchId('Main Branch');
  ids['north'] = await service.branchId('North Branch');
  ids['acmeBranch'] = await service.branchId('Head Office', 'acme');
  // Signed in before any snapshot, so the session rows stay as they are.
  for (const name of ['superadmin', 'admin', 'technical', 'customer']) await service.token(name);
  // The endpoint table serves no roles but these two, and the cross-tenant check signs in just the
  // roles an endpoint serves. If an endpoint for another role is added, its acme session belongs
  // here too, or the snapshot will differ.
  for (const name of ['superadmin', 'admin']) await service.token(name, 'acme');
});

type Role = 'superadmin' | 'admin' | 'technical' | 'customer';
type Params = Record<string, unknown>;

/** The forms the administration screens post (as JSON), each naming the caller's own ids. */
const FORMS: Record<string, () => Params> = {
  'ws-add-branch': () => ({ branch_name: 'East' }),
  'ws-edit-branch-submit': () => ({ branch_name: 'X', branch_id: ids['main'] }),
  'ws-superadmin-save-user': () => ({
    name: 'N',
    email: 'n@x.example',
    branch_id: ids['main'],
    password: 'password1',
    role: 'admin',
  }),
  'ws-edit-user': () => ({
    name: 'N',
    email: 'n@x.example',
    branch_id: ids['main'],
    role: 'technical',
    user_id: ids['technical'],
  }),
  'ws-superadmin-save-customer': () => ({
    name: 'C',
    username: 'c1',
    email: 'c1@x.example',
    branch_id: ids['main'],
    password: 'password1',
  }),
  'ws-superadmin-edit-customer': () => ({
    name: 'C',
    email: 'c@x.example',
    username: 'c2',
    password: '',
    customer_id: ids['customer'],
    branch_id: ids['main'],
  }),
  'ws-add-technical': () => ({
    name: 'T',
    email: 't@x.example',
    password: 'password1',
    branch_id: ids['main'],
  }),
  'ws-edit-technical': () => ({
    name: 'T',
    email: 't@x.example',
    password: 'password1',
    customer_id: ids['technical'],
    branch_id: ids['main'],
  }),
  'ws-edit-customer': () => ({
    name: 'C',
    username: 'c3',
    email: 'c3@x.example',
    password: 'password1',
    customer_id: ids['customer'],
    branch_id: ids['main'],
  }),
};

/**
 * A path listed in FORMS stays bare because its params travel in the body. Otherwise they become
 * the query, with numbers turned into text and empty values kept: { branch: '', role: '' } gives
 * ?branch=&role=.
 */
const url = (path: string, params: Params) =>
  path in FORMS ? path : `${path}?${new URLSearchParams(params as Record<string, string>)}`;

/** A form is posted, any other request is a GET with the params as its query. */
const send = (username: string | null, path: string, params: Params, clientId = 'demo') =>
  path in FORMS
    ? service.post(username, path, params, clientId)
    : service.get(username, url(path, params), clientId);

const SA: Role[] = ['superadmin'];
const AD: Role[] = ['admin'];
const BOTH: Role[] = ['superadmin', 'admin'];
/** [path, the roles it serves, the query naming the caller's own ids (forms: their form)]. */
const ENDPOINTS: [string, Role[], (() => Params)?][] = [
  ['ws-add-branch', SA],
  ['ws-edit-branch-details', SA, () => ({ branch_id: ids['main'] })],
  ['ws-edit-branch-submit', SA],
  ['ws-delete-branch', SA, () => ({ branch_id: ids['main'] })],
  ['ws-superadmin-user-list', SA, () => ({ branch: '', role: '' })],
  ['ws-superadmin-save-user', SA],
  ['ws-user-by-id', SA, () => ({ user_id: ids['technical'] })],
  ['ws-edit-user', SA],
  ['ws-superadmin-reset-user-pass', SA, () => ({ user_id: ids['technical'] })],
  ['ws-superadmin-customer-list', SA, () => ({ branch: '' })],
  ['ws-superadmin-save-customer', SA],
  ['ws-superadmin-customer-list-by-id', SA, () => ({ customer_id: ids['customer'] })],
  ['ws-superadmin-edit-customer', SA],
  ['ws-superadmin-reset-customer-pass', SA, () => ({ customer_id: ids['customer'] })],
  ['ws-superadmin-active-customer', SA, () => ({ customer_id: ids['customer'] })],
  ['ws-superadmin-block-customer', SA, () => ({ customer_id: ids['customer'] })],
  ['ws-approve-technical', BOTH, () => ({ technical_id: ids['technical'] })],
  ['ws-block-technical', BOTH, () => ({ technical_id: ids['technical'] })],
  ['ws-technical-list', AD, () => ({ branch_id: ids['main'] })],
  ['ws-add-technical', AD],
  ['ws-technical-by-id', AD, () => ({ technical_id: ids['technical'], branch_id: ids['main'] })],
  ['ws-edit-technical', AD],
  ['ws-admin-reset-technical-pass', AD, () => ({ technical_id: ids['technical'] })],
  ['ws-customer-list', AD, () => ({ branch_id: ids['main'] })],
  ['ws-customer-list-by-id', AD, () => ({ customer_id: ids['customer'] })],
  ['ws-edit-customer', AD],
  ['ws-admin-reset-customer-pass', AD, () => ({ customer_id: ids['customer'] })],
  ['ws-active-customer', AD, () => ({ customer_id: ids['customer'] })],
  ['ws-block-customer', AD, () => ({ customer_id: ids['customer'] })],
];

const ROLES: Role[] = ['superadmin', 'admin', 'technical', 'customer'];

describe('who reaches the administration endpoints', () => {
  // An endpoint gets five requests whatever it serves: one without a token, one from each role it
  // doesn't serve and one acme session for each role it does. For ws-add-branch that is 1 + 3 + 1,
  // for ws-block-technical 1 + 2 + 2.
  it.each(ENDPOINTS)(
    "%s: refused without a token (401), to the other roles and to another tenant's users (403); nothing changes",
    async (path, roles, query) => {
      // A row without a query function must have an entry in FORMS; with neither, this call
      // throws. The ids are the caller's own, so a refusal can't be blamed on the target.
      const params = (query ?? FORMS[path]!)();
      const before = await accountTables(service);
      expect((await send(null, path, params)).statusCode).toBe(401);
      // The role is passed as the assertion message, since a failure inside the loop would
      // otherwise not show which role got through.
      for (const role of ROLES.filter((r) => !roles.includes(r)))
        expect((await send(role, path, params)).statusCode, role).toBe(403);
      // An acme session presented on the demo path.
      for (const role of roles) {
        const token = await service.token(role, 'acme');
        // Built by hand because token and path must name different tenants: a session issued by
        // acme is presented under /api/demo. The role itself would be allowed, so only the tenant
        // can be the reason for the 403.
        const reply = await service.inject({
          method: path in FORMS ? 'POST' : 'GET',
          url: `/api/demo/${url(path, params)}`,
          headers: { authorization: `Bearer ${token}` },
          ...(path in FORMS ? { payload: JSON.stringify(params) } : {}),
        });
        expect(reply.statusCode, `acme ${role}`).toBe(403);
      }
      // One comparison covers all the requests above, so a difference tells that some refused
      // request wrote something, but not which.
      expect(await accountTables(service)).toEqual(before);
      // Nothing here empties the outbox between tests, so this also relies on no earlier test in
      // this suite having caused a message.
      expect(outboxFiles(service)).toEqual([]);
    },
  );
});

// Here the role is right and the target is wrong. For ws-technical-by-id the rows try a technician
// of another branch, an own technician with another branch's id, an admin's id in place of a
// technician's, and a technician of another tenant. The id 999999 gets the same answer as a record
// of another tenant, so the reply doesn't reveal whether an id is in use elsewhere.
describe("ids beyond the caller's reach", () => {
  // [caller, endpoint, params]: each names a branch, account or customer of another branch or tenant;
  // a form's params are the fields it aims elsewhere.
  const FOREIGN: [string, string, () => Params][] = [
    ['admin', 'ws-technical-list', () => ({ branch_id: ids['north'] })],
    ['admin', 'ws-technical-by-id', () => ({ technical_id: ids['technical2'], branch_id: ids['main'] })],
    ['admin', 'ws-technical-by-id', () => ({ technical_id: ids['technical'], branch_id: ids['north'] })],
    ['admin', 'ws-technical-by-id', () => ({ technical_id: ids['admin'], branch_id: ids['main'] })],
    ['admin', 'ws-technical-by-id', () => ({ technical_id: ids['acmeTechnical'], branch_id: ids['main'] })],
    ['admin', 'ws-admin-reset-technical-pass', () => ({ technical_id: ids['technical2'] })],
    ['admin', 'ws-approve-technical', () => ({ technical_id: ids['admin2'] })],
    ['admin', 'ws-block-technical', () => ({ technical_id: ids['technical2'] })],
    ['admin', 'ws-block-technical', () => ({ technical_id: ids['admin'] })],
    ['admin', 'ws-customer-list', () => ({ branch_id: ids['north'] })],
    ['admin', 'ws-customer-list-by-id', () => ({ customer_id: ids['northwind'] })],
    ['admin', 'ws-admin-reset-customer-pass', () => ({ customer_id: ids['northwind'] })],
    ['admin', 'ws-active-customer', () => ({ customer_id: ids['acmeCustomer'] })],
    ['admin', 'ws-block-customer', () => ({ customer_id: ids['northwind'] })],
    ['superadmin', 'ws-edit-branch-details', () => ({ branch_id: ids['acmeBranch'] })],
    ['superadmin', 'ws-delete-branch', () => ({ branch_id: ids['acmeBranch'] })],
    ['superadmin', 'ws-delete-branch', () => ({ branch_id: 999999 })],
    ['superadmin', 'ws-user-by-id', () => ({ user_id: ids['acmeTechnical'] })],
    ['superadmin', 'ws-user-by-id', () => ({ user_id: ids['superadmin'] })],
    ['superadmin', 'ws-superadmin-reset-user-pass', () => ({ user_id: ids['superadmin'] })],
    ['superadmin', 'ws-block-technical', () => ({ technical_id: ids['acmeTechnical'] })],
    ['superadmin', 'ws-block-technical', () => ({ technical_id: ids['superadmin'] })],
    ['superadmin', 'ws-superadmin-customer-list-by-id', () => ({ customer_id: ids['acmeCustomer'] })],
    ['superadmin', 'ws-superadmin-block-customer', () => ({ customer_id: ids['acmeCustomer'] })],
    ['superadmin', 'ws-superadmin-reset-customer-pass', () => ({ customer_id: 999999 })],
    ['admin', 'ws-add-technical', () => ({ branch_id: ids['north'] })],
    ['admin', 'ws-edit-technical', () => ({ customer_id: ids['technical2'] })],
    ['admin', 'ws-edit-customer', () => ({ customer_id: ids['northwind'] })],
    ['admin', 'ws-edit-customer', () => ({ branch_id: ids['north'] })],
    ['superadmin', 'ws-edit-branch-submit', () => ({ branch_id: ids['acmeBranch'] })],
    ['superadmin', 'ws-superadmin-save-user', () => ({ branch_id: ids['acmeBranch'] })],
    ['superadmin', 'ws-edit-user', () => ({ role: 'admin', user_id: ids['acmeTechnical'] })],
    ['superadmin', 'ws-superadmin-save-customer', () => ({ branch_id: ids['acmeBranch'] })],
    ['superadmin', 'ws-superadmin-edit-customer', () => ({ branch_id: ids['acmeBranch'] })],
  ];

  it.each(FOREIGN)('%s: %s is refused with 403 and changes nothing', async (who, path, params) => {
    const before = await accountTables(service);
    // For a form, the row's fields are laid over a complete form with the caller's own ids. With {
    // branch_id: north }, ws-edit-customer still names the caller's own customer and only the
    // branch is foreign. The order of the spreads matters: reversed, the valid values would win. A
    // GET row has to list all its params itself.
    const reply = await send(who, path, path in FORMS ? { ...FORMS[path]!(), ...params() } : params());
    expect(reply.statusCode).toBe(403);
    // The message is the same for all rows, so it gives no hint whether the branch, the role or
    // the tenant was the obstacle.
    expect(reply.json()).toMatchObject({ status: 0, msg: 'You are not allowed to do this.' });
    expect(await accountTables(service)).toEqual(before);
    expect(outboxFiles(service)).toEqual([]);
  });
});
