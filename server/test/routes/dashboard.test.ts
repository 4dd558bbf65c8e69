/*
 * Checks the ticket counters shown to each role and the limits on who may ask for them. The
 * expected numbers come from the demo data, and the tests only read, so their order does not
 * matter. In the full sets of counters the single states add up to the total, which helps when the
 * demo data changes and the numbers have to be worked out again.
 */
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

describe('dashboards', () => {
  it('counts every ticket of the tenant for the superadmin', async () => {
    const reply = await service.get('superadmin', 'ws-get-superadmin-dashboard-details');
    // The states add up to the total: 3 + 5 + 4 + 5 + 4 = 21.
    expect(reply.json()).toMatchObject({
      status: 1,
      result: { total: 21, notassign: 3, pending: 5, clientpending: 4, closd: 5, resolved: 4 },
    });
    // The third argument chooses the tenant. Its total of 2 shows that tickets of the other tenant
    // are not mixed in.
    const acme = await service.get('superadmin', 'ws-get-superadmin-dashboard-details', 'acme');
    expect(acme.json().result).toMatchObject({ total: 2, notassign: 1, pending: 0, clientpending: 1 });
  });

  // The two branches together give the superadmin's figures: 15 + 6 = 21 in total and 2 + 1 = 3
  // not assigned. The branch is read through a function so that it is looked up when the test
  // runs, not while the table is built.
  it.each([
    [
      'admin',
      () => demo.main,
      { total: 15, notassign: 2, pending: 3, clientpending: 3, closd: 4, resolved: 3 },
    ],
    [
      'admin2',
      () => demo.north,
      { total: 6, notassign: 1, pending: 2, clientpending: 1, closd: 1, resolved: 1 },
    ],
  ])('counts the tickets of the branch for %s', async (username, branch, counts) => {
    const reply = await service.get(username, `ws-get-admin-dashboard-details?branch_id=${branch()}`);
    expect(reply.json().result).toEqual(counts);
  });

  it('counts the tickets assigned to the technical person now, without a not-assigned member', async () => {
    const id = await service.userId('technical');
    const reply = await service.get(
      'technical',
      `ws-get-technical-dashboard-details?technical_id=${id}&branch_id=${demo.main}`,
    );
    // "Shared drive access" went from this person to another and no longer counts.
    expect(reply.json().result).toEqual({ total: 10, pending: 2, clientpending: 3, closd: 3, resolved: 2 });
  });

  it('counts the own tickets of the customer under notassigned', async () => {
    const id = await service.userId('customer');
    const reply = await service.get('customer', `ws-get-customer-dashboard-details?customer_id=${id}`);
    // The exact comparison also fixes the member names: `notassigned` here, but `notassign` for
    // the staff dashboards. The states give 1 + 3 + 2 + 3 + 2 = 11.
    expect(reply.json().result).toEqual({
      total: 11,
      notassigned: 1,
      pending: 3,
      clientpending: 2,
      closd: 3,
      resolved: 2,
    });
  });

  // Each row is refused for its combination of sign-in and query. In the second technical row the
  // person names their own id, so the branch alone is wrong; the superadmin is refused too,
  // although the tenant-wide counters are open to that role.
  it.each([
    [
      'an admin asking for another branch',
      'admin',
      async () => `ws-get-admin-dashboard-details?branch_id=${demo.north}`,
    ],
    [
      'an admin asking for the superadmin counters',
      'admin',
      async () => 'ws-get-superadmin-dashboard-details',
    ],
    [
      'a superadmin asking for branch counters',
      'superadmin',
      async () => `ws-get-admin-dashboard-details?branch_id=${demo.main}`,
    ],
    [
      'a technical person naming another one',
      'technical',
      async () =>
        `ws-get-technical-dashboard-details?technical_id=${await service.userId('technical3')}&branch_id=${demo.main}`,
    ],
    [
      'a technical person naming another branch',
      'technical2',
      async () =>
        `ws-get-technical-dashboard-details?technical_id=${await service.userId('technical2')}&branch_id=${demo.main}`,
    ],
    [
      'a customer naming another customer',
      'customer',
      async () => `ws-get-customer-dashboard-details?customer_id=${await service.userId('bluelake')}`,
    ],
  ])('refuses %s with 403', async (_case, username, path) => {
    const reply = await service.get(username, await path());
    expect(reply.statusCode).toBe(403);
    // The refusal must carry an empty result, so no counters come along with the 403.
    expect(reply.json()).toMatchObject({ status: 0, result: '' });
  });

  it('answers 401 without a token', async () => {
    // Passing null sends the request without signing in, which gives 401 and not the 403 of a
    // known user who lacks the right.
    expect((await service.get(null, 'ws-get-superadmin-dashboard-details')).statusCode).toBe(401);
  });
});
