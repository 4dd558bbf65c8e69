/*
 * Gives a branch administrator the customer work of their own branch: list, details, edit,
 * password reset, activation and blocking. Where a request names a branch, requireOwnBranch checks
 * it against the signed-in user and returns the id that is used from then on. Where it names a
 * customer, the record is loaded through customerOf before a service acts on it. The services are
 * created once at registration and shared by the handlers.
 */
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AccountStatusChange } from '../administration/account-status.ts';
import { CustomerAccounts } from '../administration/customer-accounts.ts';
import { customerAccount, managedCustomer } from '../administration/managed-accounts.ts';
import { Outbox } from '../administration/outbox.ts';
import { PasswordReset } from '../administration/password-reset.ts';
import { requireOwnBranch } from '../http/access.ts';
import { done } from '../http/envelope.ts';
import { branchQuery, form, id, text, type FormTypeProvider } from '../http/form-schema.ts';

const customerQuery = form({ customer_id: id });
/**
 * Unlike the superadmin's edit, the password sent here is read and passed on to the account
 * service.
 */
const editBody = form({
  name: text,
  username: text,
  email: text,
  password: text,
  customer_id: id,
  branch_id: id,
});
const ADMIN = { access: ['admin'] } as const;

/** The administrator's customers, always of their own branch. */
export default async function branchCustomerRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const accounts = new CustomerAccounts(app);
  const status = new AccountStatusChange(app);
  const reset = new PasswordReset(app, new Outbox(join(app.settings.dataDir, 'outbox')));
  // Ties the customer lookup to the signed-in user, so that no handler below can load a record
  // without saying on whose behalf.
  const customerOf = (request: FastifyRequest, value: string) => managedCustomer(app, request.user, value);

  app.get('/ws-customer-list', { schema: { querystring: branchQuery }, config: ADMIN }, async (request) => {
    // The returned id, not the query text, scopes the list.
    const branchId = requireOwnBranch(request.user, request.query.branch_id);
    const rows = await app.directory.customerList(request.tenant.id, branchId);
    // Picks the fields the list shows. Whatever else customerList returns for a row stays on the
    // server unless it is named here.
    return done(rows.map(({ id, name, username, email, status }) => ({ id, name, username, email, status })));
  });

  // Passwords are kept as hashes, so the details carry none: the dialog asks for one.
  app.get(
    '/ws-customer-list-by-id',
    { schema: { querystring: customerQuery }, config: ADMIN },
    async (request) => {
      const { id, name, username, email, branch_id } = await customerOf(request, request.query.customer_id);
      return done([{ id, name, username, email, branch_id }]);
    },
  );

  app.post('/ws-edit-customer', { schema: { body: editBody }, config: ADMIN }, async (request) => {
    // The branch check runs first, so a request for another branch ends before the customer is
    // loaded. Its result is also the branchId written by the edit.
    const branchId = requireOwnBranch(request.user, request.body.branch_id);
    const customer = await customerOf(request, request.body.customer_id);
    const { name, username, email, password } = request.body;
    return accounts.edit(customer, { name, username, email, password, branchId }, new Date());
  });

  // This request carries a customer id and no branch, so its scope rests on customerOf being given
  // the signed-in user. The same holds for the details, activation and blocking routes.
  app.get(
    '/ws-admin-reset-customer-pass',
    { schema: { querystring: customerQuery }, config: ADMIN },
    async (request) =>
      reset.reset(
        request.tenant,
        customerAccount(await customerOf(request, request.query.customer_id)),
        new Date(),
      ),
  );

  app.get('/ws-active-customer', { schema: { querystring: customerQuery }, config: ADMIN }, async (request) =>
    status.activate(customerAccount(await customerOf(request, request.query.customer_id))),
  );

  app.get(
    '/ws-block-customer',
    { schema: { querystring: customerQuery }, config: ADMIN },
    async (request) => {
      // Loaded first, so a customer that cannot be resolved ends the request before any status
      // changes.
      const customer = await customerOf(request, request.query.customer_id);
      return status.blockCustomer(customerAccount(customer), new Date());
    },
  );
}
