/*
 * Registers the account routes and leaves their rules to SignIn, CompanyRegistration and
 * PasswordChange, each built once here and shared by the requests. Login, registration and the
 * branch list are public and work on request.tenant; sign-out and the password routes name the
 * roles they admit.
 */
import type { FastifyInstance } from 'fastify';
import { CompanyRegistration } from '../accounts/company-registration.ts';
import { PasswordChange } from '../accounts/password-change.ts';
import { SignIn } from '../accounts/sign-in.ts';
import { requireSelf } from '../http/access.ts';
import { done } from '../http/envelope.ts';
import { parseId } from '../http/identifier.ts';
import { form, id, text, type FormTypeProvider } from '../http/form-schema.ts';

// Blank texts are answered with a message for the screen, so the schemas ask only for text.
const loginBody = form({ username: text, password: text, client_id: text });
/**
 * The branch_id is taken as text, unlike the id fields of the password forms, and the registration
 * handler parses it for the push.
 */
const registrationBody = form({
  client_id: text,
  name: text,
  username: text,
  email: text,
  branch_id: text,
  password: text,
});
// The administrators' and the superadmin's changes are an extension of the protocol, on the same form.
const PASSWORD_CHANGERS = [
  { role: 'technical', idField: 'technical_id' },
  { role: 'customer', idField: 'customer_id' },
  { role: 'admin', idField: 'login_id' },
  { role: 'superadmin', idField: 'login_id' },
] as const;

/** Sign-in and sign-out, company registration with its branch list, and password changes. */
export default async function accountRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<FormTypeProvider>();
  const signIn = new SignIn(app, {
    attempts: app.settings.loginAttempts,
    tokenTtlHours: app.settings.tokenTtlHours,
  });
  const registration = new CompanyRegistration(app);
  const passwords = new PasswordChange(app, app.settings.loginAttempts);

  app.post(
    '/ws-login',
    { schema: { body: loginBody }, config: { access: 'public', limit: 'sign-in', looksUp: true } },
    async (request) => signIn.attempt(request.tenant, request.body, request.ip, new Date()),
  );

  app.post(
    '/ws-logout',
    { config: { access: ['superadmin', 'admin', 'technical', 'customer'] } },
    async (request) => {
      // Awaited, so the answer goes out only after the revocation has gone through; a failure
      // there does not report a sign-out.
      await app.sessions.revoke(request.user.sessionId, new Date());
      return done('', 'Signed out.');
    },
  );

  app.post(
    '/ws-registration-company',
    { schema: { body: registrationBody }, config: { access: 'public', limit: 'registration' } },
    async (request) => {
      const reply = await registration.register(request.tenant, request.body, new Date());
      const branchId = parseId(request.body.branch_id);
      // The push needs both a reply with status 1 and a branch id that parses. It is not awaited,
      // and the reply is returned unchanged either way.
      if (reply.status === 1 && branchId !== undefined)
        app.push.registered(request.tenant.id, branchId, request.body.name.trim());
      return reply;
    },
  );

  app.get('/ws-branch-list', { config: { access: 'public' } }, async (request) =>
    done(await app.branches.list(request.tenant.id)),
  );

  // Each role gets its own route and id field: a technical person posts technical_id to
  // /ws-technical-reset-password, while admin and superadmin both post login_id to theirs.
  for (const { role, idField } of PASSWORD_CHANGERS) {
    const body = form({ old_password: text, new_password: text, [idField]: id });
    app.post(
      `/ws-${role}-reset-password`,
      { schema: { body }, config: { access: [role], limit: 'sign-in' } },
      async (request) => {
        // The result is not used, so only a throw can stop the request here; the call has to stay
        // ahead of the change.
        requireSelf(request.user, request.body[idField]);
        return passwords.change(
          request.user,
          request.body.old_password,
          request.body.new_password,
          request.ip,
          new Date(),
        );
      },
    );
  }
}
