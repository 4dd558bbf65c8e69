/*
 * Takes branches through adding, reading, renaming and deleting as a superadmin, and checks which
 * names and deletions are refused. Results are confirmed by reading the branch list again, not by
 * the reply alone. The tests share one service and two of them compare the whole list, so a test
 * must remove the branches it adds unless it runs last.
 */
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service } = servicePerFile();

/**
 * Keeps the order in which the endpoint lists the branches, so the toEqual checks below cover the
 * order as well as the names.
 */
const branchNames = async () =>
  (
    (await service.get('superadmin', 'ws-superadmin-branch-list')).json().result as { branch_name: string }[]
  ).map((b) => b.branch_name);

describe('branches', () => {
  it('adds a branch as typed, shows its details, renames it and deletes it once empty', async () => {
    const added = await service.post('superadmin', 'ws-add-branch', { branch_name: '  East Branch ' });
    expect(added.json()).toEqual({ status: 1, msg: 'Branch added.', result: '' });
    expect(await branchNames()).toEqual(['Main Branch', 'North Branch', '  East Branch ']);
    // The lookup uses the name with its blanks, as it was stored; a trimmed name is not what the
    // list shows.
    const id = await service.branchId('  East Branch ');

    for (const branchId of [id, String(id)]) {
      const details = await service.get('superadmin', `ws-edit-branch-details?branch_id=${branchId}`);
      expect(details.json()).toEqual({ status: 1, msg: '', result: [{ id, branch_name: '  East Branch ' }] });
    }
    const renamed = await service.post('superadmin', 'ws-edit-branch-submit', {
      branch_name: 'East',
      branch_id: id,
    });
    expect(renamed.json()).toMatchObject({ status: 1, msg: 'Branch updated.' });
    expect(await branchNames()).toContain('East');

    const deleted = await service.get('superadmin', `ws-delete-branch?branch_id=${id}`);
    expect(deleted.json()).toEqual({ status: 1, msg: 'Branch deleted.', result: '' });
    // The list is back to the two original branches, which the next test counts on.
    expect(await branchNames()).toEqual(['Main Branch', 'North Branch']);
    // A second delete finds nothing of the tenant's to delete.
    expect((await service.get('superadmin', `ws-delete-branch?branch_id=${id}`)).statusCode).toBe(403);
  });

  // The long name has 101 characters, one above the limit, and the blank one consists of spaces
  // only, so a plain check for an empty string wouldn't catch it.
  it.each([
    ['blank', '   ', 'Please enter the branch name.'],
    ['too long', 'B'.repeat(101), 'The branch name may have at most 100 characters.'],
  ])('refuses a %s name on add and on rename, changing nothing', async (_case, name, msg) => {
    const main = await service.branchId('Main Branch');
    expect((await service.post('superadmin', 'ws-add-branch', { branch_name: name })).json()).toEqual({
      status: 0,
      msg,
      result: '',
    });
    const rename = await service.post('superadmin', 'ws-edit-branch-submit', {
      branch_name: name,
      branch_id: main,
    });
    expect(rename.json()).toMatchObject({ status: 0, msg });
    expect(await branchNames()).toEqual(['Main Branch', 'North Branch']);
  });

  it('refuses to delete a branch while staff, customers or tickets belong to it', async () => {
    const msg = 'This branch still has staff users, customers or tickets, so it cannot be deleted.';
    // Each entry puts one kind of record into a fresh branch, so the refusal is down to that kind
    // alone. If a single fill covered several, a forgotten check on one of them could go
    // unnoticed.
    const cases: [string, (branchId: number) => Promise<void>][] = [
      [
        'a staff user',
        async (branchId) => {
          const body = {
            name: 'Tara',
            email: 'tara@x.example',
            branch_id: branchId,
            password: 'password1',
            role: 'technical',
          };
          expect((await service.post('superadmin', 'ws-superadmin-save-user', body)).json().status).toBe(1);
        },
      ],
      [
        'a customer',
        async (branchId) => {
          const body = {
            name: 'Co',
            username: 'co-user',
            email: 'co@x.example',
            branch_id: branchId,
            password: 'password1',
          };
          expect((await service.post('superadmin', 'ws-superadmin-save-customer', body)).json().status).toBe(
            1,
          );
        },
      ],
      [
        'a ticket only',
        async (branchId) => {
          // The ticket is created directly through the app, with a branch chosen here for an
          // existing customer. The customer isn't moved, so the branch holds a ticket but neither
          // staff nor customers.
          const customer = await service.userId('customer');
          await service.app.tickets.create(
            {
              tenantId: 1,
              customerId: customer,
              branchId,
              enteredBy: 'x',
              title: 'Moved away',
              description: 'd',
              attachment: null,
            },
            new Date(),
          );
        },
      ],
    ];
    for (const [what, fill] of cases) {
      // The branches made here can't be deleted again, so they stay in the list. Tests that expect
      // exactly Main Branch and North Branch have to come before this one.
      await service.post('superadmin', 'ws-add-branch', { branch_name: `With ${what}` });
      const branchId = await service.branchId(`With ${what}`);
      await fill(branchId);
      const reply = await service.get('superadmin', `ws-delete-branch?branch_id=${branchId}`);
      expect(reply.json(), what).toEqual({ status: 0, msg, result: '' });
      // Status 0 alone wouldn't prove that nothing was removed, so the list is read again.
      expect(await branchNames(), what).toContain(`With ${what}`);
    }
  });
});
