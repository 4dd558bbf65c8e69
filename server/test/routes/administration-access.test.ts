import { beforeAll, describe, expect, it } from 'vitest';
import { accountTables, outboxFiles } from '../support/account-tables.ts';
import { servicePerFile } from '../support/service-per-file.ts';

const { service } = servicePerFile();
const ids: Record<string, number> = {};
beforeAll(async () => {
  for (const name of ['superadmin', 'admin', 'admin2', 'technical', 'technical2', 'customer', 'northwind'])
    ids[name] = await service.userId(name);
  ids['acmeTechnical'] = await service.userId('technical', 'acme');
  ids['acmeCustomer'] = await service.userId('customer', 'acme');
  ids['main'] = await service.branchId('Main Branch');
  ids['north'] = await service.branchId('North Branch');
  ids['acmeBranch'] = await service.branchId('Head Office', 'acme');
  // Signed in before any snapshot, so the session rows stay as they are.
  for (const name of ['superadmin', 'admin', 'technical', 'customer']) await service.token(name);
  for (const name of ['superadmin', 'admin']) await service.token(name, 'acme');
});

type Role = 'superadmin' | 'admin' | 'technical' | 'customer';
interface Endpoint {
  path: string;
  roles: Role[];
  /** A query (GET) or a body (POST) naming the caller's own ids. */
  query?: () => Record<string, unknown>;
  body?: () => Record<string, unknown>;
}

const send = (
  username: string | null,
  endpoint: Endpoint,
  params: Record<string, unknown>,
  clientId = 'demo',
) =>
  endpoint.body
    ? service.post(username, endpoint.path, params, clientId)
    : service.get(
        username,
        `${endpoint.path}?${new URLSearchParams(params as Record<string, string>)}`,
        clientId,
      );

const SA: Role[] = ['superadmin'];
const AD: Role[] = ['admin'];
const ENDPOINTS: Endpoint[] = [
  { path: 'ws-add-branch', roles: SA, body: () => ({ branch_name: 'East' }) },
  { path: 'ws-edit-branch-details', roles: SA, query: () => ({ branch_id: ids['main'] }) },
  { path: 'ws-edit-branch-submit', roles: SA, body: () => ({ branch_name: 'X', branch_id: ids['main'] }) },
  { path: 'ws-delete-branch', roles: SA, query: () => ({ branch_id: ids['main'] }) },
  { path: 'ws-superadmin-user-list', roles: SA, query: () => ({ branch: '', role: '' }) },
  {
    path: 'ws-superadmin-save-user',
    roles: SA,
    body: () => ({
      name: 'N',
      email: 'n@x.example',
      branch_id: ids['main'],
      password: 'password1',
      role: 'admin',
    }),
  },
  { path: 'ws-user-by-id', roles: SA, query: () => ({ user_id: ids['technical'] }) },
  {
    path: 'ws-edit-user',
    roles: SA,
    body: () => ({
      name: 'N',
      email: 'n@x.example',
      branch_id: ids['main'],
      role: 'technical',
      user_id: ids['technical'],
    }),
  },
  { path: 'ws-superadmin-reset-user-pass', roles: SA, query: () => ({ user_id: ids['technical'] }) },
  { path: 'ws-superadmin-customer-list', roles: SA, query: () => ({ branch: '' }) },
  {
    path: 'ws-superadmin-save-customer',
    roles: SA,
    body: () => ({
      name: 'C',
      username: 'c1',
      email: 'c1@x.example',
      branch_id: ids['main'],
      password: 'password1',
    }),
  },
  { path: 'ws-superadmin-customer-list-by-id', roles: SA, query: () => ({ customer_id: ids['customer'] }) },
  {
    path: 'ws-superadmin-edit-customer',
    roles: SA,
    body: () => ({
      name: 'C',
      email: 'c@x.example',
      username: 'c2',
      password: '',
      customer_id: ids['customer'],
      branch_id: ids['main'],
    }),
  },
  { path: 'ws-superadmin-reset-customer-pass', roles: SA, query: () => ({ customer_id: ids['customer'] }) },
  { path: 'ws-superadmin-active-customer', roles: SA, query: () => ({ customer_id: ids['customer'] }) },
  { path: 'ws-superadmin-block-customer', roles: SA, query: () => ({ customer_id: ids['customer'] }) },
  {
    path: 'ws-approve-technical',
    roles: ['superadmin', 'admin'],
    query: () => ({ technical_id: ids['technical'] }),
  },
  {
    path: 'ws-block-technical',
    roles: ['superadmin', 'admin'],
    query: () => ({ technical_id: ids['technical'] }),
  },
  { path: 'ws-technical-list', roles: AD, query: () => ({ branch_id: ids['main'] }) },
  {
    path: 'ws-add-technical',
    roles: AD,
    body: () => ({ name: 'T', email: 't@x.example', password: 'password1', branch_id: ids['main'] }),
  },
  {
    path: 'ws-technical-by-id',
    roles: AD,
    query: () => ({ technical_id: ids['technical'], branch_id: ids['main'] }),
  },
  {
    path: 'ws-edit-technical',
    roles: AD,
    body: () => ({
      name: 'T',
      email: 't@x.example',
      password: 'password1',
      customer_id: ids['technical'],
      branch_id: ids['main'],
    }),
  },
  { path: 'ws-admin-reset-technical-pass', roles: AD, query: () => ({ technical_id: ids['technical'] }) },
  { path: 'ws-customer-list', roles: AD, query: () => ({ branch_id: ids['main'] }) },
  { path: 'ws-customer-list-by-id', roles: AD, query: () => ({ customer_id: ids['customer'] }) },
  {
    path: 'ws-edit-customer',
    roles: AD,
    body: () => ({
      name: 'C',
      username: 'c3',
      email: 'c3@x.example',
      password: 'password1',
      customer_id: ids['customer'],
      branch_id: ids['main'],
    }),
  },
  { path: 'ws-admin-reset-customer-pass', roles: AD, query: () => ({ customer_id: ids['customer'] }) },
  { path: 'ws-active-customer', roles: AD, query: () => ({ customer_id: ids['customer'] }) },
  { path: 'ws-block-customer', roles: AD, query: () => ({ customer_id: ids['customer'] }) },
];

const ROLES: Role[] = ['superadmin', 'admin', 'technical', 'customer'];

describe('who reaches the administration endpoints', () => {
  it.each(ENDPOINTS.map((endpoint) => [endpoint.path, endpoint] as const))(
    "%s: refused without a token (401), to the other roles and to another tenant's users (403); nothing changes",
    async (_path, endpoint) => {
      const params = (endpoint.body ?? endpoint.query)!();
      const before = await accountTables(service);
      expect((await send(null, endpoint, params)).statusCode).toBe(401);
      for (const role of ROLES.filter((r) => !endpoint.roles.includes(r)))
        expect((await send(role, endpoint, params)).statusCode, role).toBe(403);
      // An acme session presented on the demo path.
      for (const role of endpoint.roles) {
        const token = await service.token(role, 'acme');
        const reply = await service.inject({
          method: endpoint.body ? 'POST' : 'GET',
          url: `/api/demo/${endpoint.path}${endpoint.body ? '' : `?${new URLSearchParams(params as Record<string, string>)}`}`,
          headers: { authorization: `Bearer ${token}` },
          ...(endpoint.body ? { payload: JSON.stringify(params) } : {}),
        });
        expect(reply.statusCode, `acme ${role}`).toBe(403);
      }
      expect(await accountTables(service)).toEqual(before);
      expect(outboxFiles(service)).toEqual([]);
    },
  );
});

describe("ids beyond the caller's reach", () => {
  // [caller, endpoint, params]: each names a branch, account or customer of another branch or tenant.
  const FOREIGN: [string, string, () => Record<string, unknown>][] = [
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
  ];
  const FOREIGN_BODIES: [string, string, () => Record<string, unknown>][] = [
    [
      'admin',
      'ws-add-technical',
      () => ({ name: 'T', email: 't@x.example', password: 'password1', branch_id: ids['north'] }),
    ],
    [
      'admin',
      'ws-edit-technical',
      () => ({
        name: 'T',
        email: 't@x.example',
        password: 'password1',
        customer_id: ids['technical2'],
        branch_id: ids['main'],
      }),
    ],
    [
      'admin',
      'ws-edit-customer',
      () => ({
        name: 'C',
        username: 'c',
        email: 'c@x.example',
        password: 'password1',
        customer_id: ids['northwind'],
        branch_id: ids['main'],
      }),
    ],
    [
      'admin',
      'ws-edit-customer',
      () => ({
        name: 'C',
        username: 'c',
        email: 'c@x.example',
        password: 'password1',
        customer_id: ids['customer'],
        branch_id: ids['north'],
      }),
    ],
    ['superadmin', 'ws-edit-branch-submit', () => ({ branch_name: 'X', branch_id: ids['acmeBranch'] })],
    [
      'superadmin',
      'ws-superadmin-save-user',
      () => ({
        name: 'N',
        email: 'n@x.example',
        branch_id: ids['acmeBranch'],
        password: 'password1',
        role: 'admin',
      }),
    ],
    [
      'superadmin',
      'ws-edit-user',
      () => ({
        name: 'N',
        email: 'n@x.example',
        branch_id: ids['main'],
        role: 'admin',
        user_id: ids['acmeTechnical'],
      }),
    ],
    [
      'superadmin',
      'ws-superadmin-save-customer',
      () => ({
        name: 'C',
        username: 'c',
        email: 'c@x.example',
        branch_id: ids['acmeBranch'],
        password: 'password1',
      }),
    ],
    [
      'superadmin',
      'ws-superadmin-edit-customer',
      () => ({
        name: 'C',
        email: 'c@x.example',
        username: 'c',
        password: '',
        customer_id: ids['customer'],
        branch_id: ids['acmeBranch'],
      }),
    ],
  ];

  it.each([
    ...FOREIGN.map(([who, path, params]) => [who, path, params, false] as const),
    ...FOREIGN_BODIES.map(([who, path, params]) => [who, path, params, true] as const),
  ])('%s: %s is refused with 403 and changes nothing', async (who, path, params, isBody) => {
    const before = await accountTables(service);
    const reply = isBody
      ? await service.post(who, path, params())
      : await service.get(who, `${path}?${new URLSearchParams(params() as Record<string, string>)}`);
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ status: 0, msg: 'You are not allowed to do this.' });
    expect(await accountTables(service)).toEqual(before);
    expect(outboxFiles(service)).toEqual([]);
  });
});
