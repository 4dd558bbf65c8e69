/*
 * Lets the superadmin add, load, rename and delete the tenant's branches. The routes for an
 * existing branch resolve the sent id through tenantBranch first, and then work with the id of the
 * record found. Refusals come back as an envelope with a message, and the writes carry the tenant
 * id as well as the branch id.
 */
import type { FastifyInstance } from 'fastify';
import { MAX_LENGTH, textFault } from '../administration/account-fields.ts';
import { tenantBranch } from '../administration/managed-accounts.ts';
import { done, refused } from '../http/envelope.ts';
import { branchQuery, form, id, text, type FormTypeProvider } from '../http/form-schema.ts';

const addBody = form({ branch_name: text });
const editBody = form({ branch_name: text, branch_id: id });
const SUPERADMIN = { access: ['superadmin'] } as const;

/**
 * Gives a message when the name breaks a text rule, and a falsy value when it is fine. Adding and
 * renaming share it, so both accept the same names.
 */
const nameFault = (name: string) => textFault([['branch name', name, MAX_LENGTH.branchName]]);

/** The superadmin's branches (the list itself is served with the superadmin's ticket filters). */
export default async function branchRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const { branches } = app;

  app.post('/ws-add-branch', { schema: { body: addBody }, config: SUPERADMIN }, async (request) => {
    // Checked before create, so a refused name leaves no branch behind.
    const fault = nameFault(request.body.branch_name);
    if (fault) return refused(fault);
    await branches.create(request.tenant.id, request.body.branch_name, new Date());
    return done('', 'Branch added.');
  });

  app.get(
    '/ws-edit-branch-details',
    { schema: { querystring: branchQuery }, config: SUPERADMIN },
    async (request) => {
      const { id, branch_name } = await tenantBranch(app, request.user, request.query.branch_id);
      return done([{ id, branch_name }]);
    },
  );

  app.post('/ws-edit-branch-submit', { schema: { body: editBody }, config: SUPERADMIN }, async (request) => {
    // The branch is resolved before the name is judged, so an unknown branch is answered as such
    // even when the name is faulty too.
    const branch = await tenantBranch(app, request.user, request.body.branch_id);
    const fault = nameFault(request.body.branch_name);
    if (fault) return refused(fault);
    await branches.rename(request.tenant.id, branch.id, request.body.branch_name);
    return done('', 'Branch updated.');
  });

  // A branch goes only once nothing belongs to it, so no account or ticket is left without one.
  app.get(
    '/ws-delete-branch',
    { schema: { querystring: branchQuery }, config: SUPERADMIN },
    async (request) => {
      const branch = await tenantBranch(app, request.user, request.query.branch_id);
      // The handler learns from the deletion itself whether the branch was still in use, instead
      // of asking beforehand. A falsy result means nothing was deleted.
      if (!(await branches.deleteUnused(request.tenant.id, branch.id)))
        return refused('This branch still has staff users, customers or tickets, so it cannot be deleted.');
      return done('', 'Branch deleted.');
    },
  );
}
