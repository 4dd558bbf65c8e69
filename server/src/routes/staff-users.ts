/*
 * Registers the routes with which a superadmin lists, adds, reads, edits and resets staff
 * accounts. Field schemas check a request first, then the handler resolves the ids it carries
 * through managedStaff or tenantBranch, so nothing is written unless those lookups succeed. Adding
 * and editing end in one shared StaffAccounts, a reset in PasswordReset, and their results are
 * returned as they are; the two reading routes wrap their rows with done.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { managedStaff, staffAccount, tenantBranch } from '../administration/managed-accounts.ts';
import { Outbox } from '../administration/outbox.ts';
import { PasswordReset } from '../administration/password-reset.ts';
import { StaffAccounts } from '../administration/staff-accounts.ts';
import { done } from '../http/envelope.ts';
import { form, id, idOrEmpty, text, type FieldSchema, type FormTypeProvider } from '../http/form-schema.ts';
import { parseId } from '../http/identifier.ts';
import type { ManagedRole } from '../repositories/directory-repository.ts';

/**
 * Superadmin is not among the values, so these forms can neither create one nor turn an account
 * into one.
 */
const role: FieldSchema = { type: 'string', enum: ['admin', 'technical'] };
/**
 * The empty text must be allowed here, or a list request with no role chosen would fail
 * validation.
 */
const roleOrEmpty: FieldSchema = { type: 'string', enum: ['', 'admin', 'technical'] };
// The list is asked for with both filters (empty when nothing is chosen) or with none.
const listQuery = form({}, { branch: idOrEmpty, role: roleOrEmpty });
const userQuery = form({ user_id: id });
const addBody = form({ name: text, email: text, branch_id: id, password: text, role });
const editBody = form({ name: text, email: text, branch_id: id, role, user_id: id });
const SUPERADMIN = { access: ['superadmin'] } as const;

/** The superadmin's staff users: branch administrators and technical persons of every branch. */
export default async function staffUserRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const accounts = new StaffAccounts(app);
  const reset = new PasswordReset(app, new Outbox(join(app.settings.dataDir, 'outbox')));

  app.get(
    '/ws-superadmin-user-list',
    { schema: { querystring: listQuery }, config: SUPERADMIN },
    async (request) => {
      const branchId = parseId(request.query.branch);
      // An empty role and a missing one both become undefined, which means no role filter; "admin"
      // passes through unchanged.
      const only = request.query.role ? (request.query.role as ManagedRole) : undefined;
      const rows = await app.directory.staffList(request.tenant.id, { branchId, role: only });
      // A null branch_name goes out as an empty text, so clients can rely on a string.
      return done(rows.map(({ branch_name, ...row }) => ({ ...row, branch_name: branch_name ?? '' })));
    },
  );

  app.post('/ws-superadmin-save-user', { schema: { body: addBody }, config: SUPERADMIN }, async (request) => {
    // The branch is looked up first, and the new account takes the id of the record found.
    const branch = await tenantBranch(app, request.user, request.body.branch_id);
    const { name, email, password } = request.body;
    const fields = { name, email, password, branchId: branch.id, role: request.body.role as ManagedRole };
    return accounts.add(request.tenant.id, fields, new Date());
  });

  app.get('/ws-user-by-id', { schema: { querystring: userQuery }, config: SUPERADMIN }, async (request) => {
    // Picking fields by name keeps the rest of the staff record out of the reply.
    const { id, username, display_name, email, branch_id, role } = await managedStaff(
      app,
      request.user,
      request.query.user_id,
    );
    return done([{ id, username, display_name, email, branch_id, role }]);
  });

  // This dialog has no password field: an edit here leaves the password alone.
  app.post('/ws-edit-user', { schema: { body: editBody }, config: SUPERADMIN }, async (request) => {
    // Both the person and the target branch must resolve before anything is changed.
    const staff = await managedStaff(app, request.user, request.body.user_id);
    const branch = await tenantBranch(app, request.user, request.body.branch_id);
    const { name, email } = request.body;
    const edit = { name, email, branchId: branch.id, role: request.body.role as ManagedRole };
    return accounts.edit(staff, edit, new Date());
  });

  app.get(
    '/ws-superadmin-reset-user-pass',
    { schema: { querystring: userQuery }, config: SUPERADMIN },
    async (request) => {
      const staff = await managedStaff(app, request.user, request.query.user_id);
      return reset.reset(request.tenant, staffAccount(staff), new Date());
    },
  );
}
