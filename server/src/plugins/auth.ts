import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { SessionCache } from '../cache/session-cache.ts';
import type { TenantName } from '../repositories/tenant-repository.ts';
import { forbidden, notSignedIn, unknownTenant } from '../http/service-refusal.ts';
import type { Account, Role } from '../repositories/account-repository.ts';

/** Who may call a tenant endpoint: anyone, or a signed-in user of one of the roles. */
export type Access = 'public' | readonly Role[];

/** One object per remembered session: not to be changed by a request. */
export interface SessionUser extends Readonly<Account> {
  readonly sessionId: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set on every tenant endpoint; routes without it are not tenant routes. */
    access?: Access;
  }
  interface FastifyRequest {
    /** The tenant of the path; set on tenant routes only. */
    tenant: TenantName;
    /** The signed-in user; set on tenant routes that are not public. */
    user: SessionUser;
  }
}

function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/**
 * Resolves the tenant of the path and the user of the bearer token before the body is read, so
 * that a refused upload is never stored.
 */
async function auth(app: FastifyInstance): Promise<void> {
  const { tenants } = app;
  const sessions = new SessionCache(app.sessions, app.changes, app.settings.caches.sessions);
  app.decorateRequest('tenant', null as unknown as TenantName);
  app.decorateRequest('user', null as unknown as SessionUser);

  app.addHook('onRequest', async (request) => {
    const access = request.routeOptions.config.access;
    if (access === undefined) return;
    const clientId = (request.params as { client_id?: string }).client_id;
    const tenant = clientId === undefined ? undefined : await tenants.findByClientId(clientId);
    if (tenant === undefined) throw unknownTenant();
    request.tenant = tenant;
    if (access === 'public') return;

    const token = bearerToken(request);
    const user = token === undefined ? undefined : await sessions.find(token, new Date());
    if (user === undefined || user.accountStatus !== 1) throw notSignedIn();
    if (user.tenantId !== tenant.id || !access.includes(user.role)) throw forbidden();
    request.user = user;
  });
}

export default fp(auth, { name: 'auth', dependencies: ['tenants', 'sessions'] });
