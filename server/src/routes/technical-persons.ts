/*
 * Registers the routes with which an administrator lists, adds, reads, edits and resets technical
 * persons, and two more that activate or block a staff account. Where a request carries a
 * branch_id, requireOwnBranch runs before any lookup or write. Routes that name a person load the
 * record through managedStaff together with the signed-in user, then read from it or pass it on to
 * the shared StaffAccounts, PasswordReset or AccountStatusChange object.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { AccountStatusChange } from '../administration/account-status.ts';
import { managedStaff, staffAccount } from '../administration/managed-accounts.ts';
import { Outbox } from '../administration/outbox.ts';
import { PasswordReset } from '../administration/password-reset.ts';
import { StaffAccounts } from '../administration/staff-accounts.ts';
import { requireOwnBranch } from '../http/access.ts';
import { done } from '../http/envelope.ts';
import { branchQuery, form, id, text, type FormTypeProvider } from '../http/form-schema.ts';

/**
 * Used by reset, activation and blocking. It has no branch_id, so in those routes managedStaff
 * alone ties the person to the signed-in user.
 */
const technicalQuery = form({ technical_id: id });
const detailsQuery = form({ technical_id: id, branch_id: id });
/**
 * No role is accepted from the form; the add handler sets it to technical itself.
 */
const addBody = form({ name: text, email: text, password: text, branch_id: id });
// The person's id travels as customer_id.
const editBody = form({ name: text, email: text, password: text, customer_id: id, branch_id: id });
const ADMIN = { access: ['admin'] } as const;

/**
 * The administrator's technical persons, always of their own branch. Activation and blocking also
 * serve the superadmin's staff users of either role.
 */
export default async function technicalPersonRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const accounts = new StaffAccounts(app);
  const status = new AccountStatusChange(app);
  // The same outbox directory that the superadmin's reset route uses.
  const reset = new PasswordReset(app, new Outbox(join(app.settings.dataDir, 'outbox')));

  app.get('/ws-technical-list', { schema: { querystring: branchQuery }, config: ADMIN }, async (request) => {
    const branchId = requireOwnBranch(request.user, request.query.branch_id);
    const rows = await app.directory.staffList(request.tenant.id, { branchId, role: 'technical' });
    // Names the fields to send, so a column added to the directory's rows does not reach clients
    // until it is listed here.
    return done(
      rows.map(({ id, username, display_name, email, technical_person_status }) => ({
        id,
        username,
        display_name,
        email,
        technical_person_status,
      })),
    );
  });

  app.post('/ws-add-technical', { schema: { body: addBody }, config: ADMIN }, async (request) => {
    const branchId = requireOwnBranch(request.user, request.body.branch_id);
    const { name, email, password } = request.body;
    return accounts.add(
      request.tenant.id,
      { name, email, password, branchId, role: 'technical' },
      new Date(),
    );
  });

  // Passwords are kept as hashes, so the details carry none: the dialog asks for one.
  app.get(
    '/ws-technical-by-id',
    { schema: { querystring: detailsQuery }, config: ADMIN },
    async (request) => {
      // Called for its refusal alone: the person is then found by technical_id, not by this
      // branch.
      requireOwnBranch(request.user, request.query.branch_id);
      const { id, username, display_name, email, branch_id } = await managedStaff(
        app,
        request.user,
        request.query.technical_id,
      );
      return done([{ id, username, display_name, email, branch_id }]);
    },
  );

  app.post('/ws-edit-technical', { schema: { body: editBody }, config: ADMIN }, async (request) => {
    // The branch is checked but not passed on to the edit, which carries no branch or role to
    // change.
    requireOwnBranch(request.user, request.body.branch_id);
    const staff = await managedStaff(app, request.user, request.body.customer_id);
    const { name, email, password } = request.body;
    // Unlike the superadmin's edit, this one hands over a password with the name and email.
    return accounts.edit(staff, { name, email, password }, new Date());
  });

  app.get(
    '/ws-admin-reset-technical-pass',
    { schema: { querystring: technicalQuery }, config: ADMIN },
    async (request) => {
      const staff = await managedStaff(app, request.user, request.query.technical_id);
      return reset.reset(request.tenant, staffAccount(staff), new Date());
    },
  );

  // Wider than ADMIN, because the superadmin's staff list shares the two routes below.
  const STAFF_MANAGERS = { access: ['superadmin', 'admin'] } as const;
  app.get(
    '/ws-approve-technical',
    { schema: { querystring: technicalQuery }, config: STAFF_MANAGERS },
    async (request) =>
      status.activate(staffAccount(await managedStaff(app, request.user, request.query.technical_id))),
  );

  // Blocking is given the current time, which activation does not take.
  app.get(
    '/ws-block-technical',
    { schema: { querystring: technicalQuery }, config: STAFF_MANAGERS },
    async (request) =>
      status.blockStaff(
        staffAccount(await managedStaff(app, request.user, request.query.technical_id)),
        new Date(),
      ),
  );
}
