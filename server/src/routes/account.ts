import type { FastifyInstance } from 'fastify';
import { CompanyRegistration } from '../accounts/company-registration.ts';
import { PasswordChange } from '../accounts/password-change.ts';
import { SignIn } from '../accounts/sign-in.ts';
import { requireSelf } from '../http/access.ts';
import { done } from '../http/envelope.ts';
import { readForm } from '../http/request-form.ts';

/** Sign-in and sign-out, company registration with its branch list, and password changes. */
export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const signIn = new SignIn(app, {
    attempts: app.settings.loginAttempts,
    tokenTtlHours: app.settings.tokenTtlHours,
  });
  const registration = new CompanyRegistration(app);
  const passwords = new PasswordChange(app);
  const branches = app.branches;
  const sessions = app.sessions;

  app.post('/ws-login', { config: { access: 'public' } }, async (request) => {
    const { fields } = await readForm(request, app.uploads);
    return signIn.attempt(request.tenant, fields, new Date());
  });

  app.post(
    '/ws-logout',
    { config: { access: ['superadmin', 'admin', 'technical', 'customer'] } },
    async (request) => {
      await sessions.revoke(request.user.sessionId, new Date());
      return done('', 'Signed out.');
    },
  );

  app.post('/ws-registration-company', { config: { access: 'public' } }, async (request) => {
    const { fields } = await readForm(request, app.uploads);
    return registration.register(request.tenant, fields, new Date());
  });

  app.get('/ws-branch-list', { config: { access: 'public' } }, async (request) =>
    done(await branches.list(request.tenant.id)),
  );

  app.post('/ws-technical-reset-password', { config: { access: ['technical'] } }, async (request) => {
    const { fields } = await readForm(request, app.uploads);
    requireSelf(request.user, fields['technical_id']);
    return passwords.change(
      request.user,
      fields['old_password'] ?? '',
      fields['new_password'] ?? '',
      new Date(),
    );
  });

  app.post('/ws-customer-reset-password', { config: { access: ['customer'] } }, async (request) => {
    const { fields } = await readForm(request, app.uploads);
    requireSelf(request.user, fields['customer_id']);
    return passwords.change(
      request.user,
      fields['old_password'] ?? '',
      fields['new_password'] ?? '',
      new Date(),
    );
  });
}
