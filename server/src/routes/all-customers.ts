/*
 * Serves the superadmin's work on customer accounts: listing them by branch, adding, loading,
 * editing, password reset, activation and blocking. A route for one customer first resolves the id
 * it was sent to a record, using the signed-in user, and hands that record, not the raw id, to the
 * service that does the work. The three services are built once at registration and shared by all
 * requests, so everything about the caller travels as arguments.
 */
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { AccountStatusChange } from '../administration/account-status.ts';
import { CustomerAccounts } from '../administration/customer-accounts.ts';
import { customerAccount, managedCustomer, tenantBranch } from '../administration/managed-accounts.ts';
import { Outbox } from '../administration/outbox.ts';
import { PasswordReset } from '../administration/password-reset.ts';
import { done } from '../http/envelope.ts';
import { form, id, idOrEmpty, text, type FormTypeProvider } from '../http/form-schema.ts';
import { parseId } from '../http/identifier.ts';

// Asked for with the branch filter (empty when nothing is chosen) or without it.
const listQuery = form({}, { branch: idOrEmpty });
const customerQuery = form({ customer_id: id });
const addBody = form({ name: text, username: text, email: text, branch_id: id, password: text });
/**
 * The password is declared because the form sends that field; the handler does not read it.
 */
const editBody = form({
  name: text,
  email: text,
  username: text,
  password: text,
  customer_id: id,
  branch_id: id,
});
/**
 * The const assertion keeps the role as the literal 'superadmin' instead of widening it to string.
 */
const SUPERADMIN = { access: ['superadmin'] } as const;

/** The superadmin's customers of every branch. */
export default async function allCustomerRoutes(instance: FastifyInstance): Promise<void> {
  // Changes types only: request.query and request.body take their types from each route's schema,
  // while the instance stays the same.
  const app = instance.withTypeProvider<FormTypeProvider>();
  const accounts = new CustomerAccounts(app);
  const status = new AccountStatusChange(app);
  const reset = new PasswordReset(app, new Outbox(join(app.settings.dataDir, 'outbox')));

  // The filter arrives as text, and parseId turns it into the optional branch argument. The tenant
  // id is passed either way, so leaving the branch out widens the list no further than the tenant.
  app.get(
    '/ws-superadmin-customer-list',
    { schema: { querystring: listQuery }, config: SUPERADMIN },
    async (request) =>
      done(await app.directory.customerList(request.tenant.id, parseId(request.query.branch))),
  );

  app.post(
    '/ws-superadmin-save-customer',
    { schema: { body: addBody }, config: SUPERADMIN },
    async (request) => {
      // Resolved before anything is written: if the lookup rejects, no account is added. The id
      // stored below is the one of the found branch, not the text from the body.
      const branch = await tenantBranch(app, request.user, request.body.branch_id);
      const { name, username, email, password } = request.body;
      // The service's result is returned without done(), so it has to be a complete reply already.
      return accounts.add(
        request.tenant.id,
        { name, username, email, password, branchId: branch.id },
        new Date(),
      );
    },
  );

  app.get(
    '/ws-superadmin-customer-list-by-id',
    { schema: { querystring: customerQuery }, config: SUPERADMIN },
    async (request) => {
      // Inside this handler id is the customer's number and hides the imported schema helper. The
      // five fields are picked by name, so a column added to the record does not reach the reply
      // by itself.
      const { id, name, username, email, branch_id } = await managedCustomer(
        app,
        request.user,
        request.query.customer_id,
      );
      return done([{ id, name, username, email, branch_id }]);
    },
  );

  // The dialog always sends an empty password, and this edit never changes one.
  app.post(
    '/ws-superadmin-edit-customer',
    { schema: { body: editBody }, config: SUPERADMIN },
    async (request) => {
      // Both lookups come before the edit, so an unknown customer or branch leaves the account as
      // it was.
      const customer = await managedCustomer(app, request.user, request.body.customer_id);
      const branch = await tenantBranch(app, request.user, request.body.branch_id);
      const { name, username, email } = request.body;
      return accounts.edit(customer, { name, username, email, branchId: branch.id }, new Date());
    },
  );

  app.get(
    '/ws-superadmin-reset-customer-pass',
    { schema: { querystring: customerQuery }, config: SUPERADMIN },
    async (request) => {
      const customer = await managedCustomer(app, request.user, request.query.customer_id);
      // customerAccount turns the loaded record into the form that the reset and status services
      // both take.
      return reset.reset(request.tenant, customerAccount(customer), new Date());
    },
  );

  app.get(
    '/ws-superadmin-active-customer',
    { schema: { querystring: customerQuery }, config: SUPERADMIN },
    async (request) =>
      status.activate(customerAccount(await managedCustomer(app, request.user, request.query.customer_id))),
  );

  app.get(
    '/ws-superadmin-block-customer',
    { schema: { querystring: customerQuery }, config: SUPERADMIN },
    async (request) => {
      const customer = await managedCustomer(app, request.user, request.query.customer_id);
      return status.blockCustomer(customerAccount(customer), new Date());
    },
  );
}
