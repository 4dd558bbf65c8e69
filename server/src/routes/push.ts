/*
 * Hands out the service's public push key and switches notifications on or off for a signed-in
 * account's device. Both POST routes take the same path: the body is judged against the configured
 * hosts, a fault ends the request with 400, and only a checked subscription reaches `pushes`.
 */
import type { FastifyInstance } from 'fastify';
import { done, refused } from '../http/envelope.ts';
import { deviceSubscription } from '../push/subscription-rules.ts';

const SIGNED_IN = ['superadmin', 'admin', 'technical', 'customer'] as const;
/** A subscription's texts are judged by its own checks, which answer 400 as every refusal here. */
const DEVICE_ROUTE = { config: { access: SIGNED_IN, checksOwnText: true } };

/** The push extension: the service's public key, and the devices that take notifications. */
export default async function pushRoutes(app: FastifyInstance): Promise<void> {
  const { pushes } = app;
  // Taken once, when the routes are registered; requests do not look the limit up again.
  const { devicesPerAccount, hosts } = app.settings.push;

  app.get('/ws-push-key', { config: { access: 'public' } }, async () =>
    done({ public_key: app.vapidKeys.publicKey }),
  );

  app.post('/ws-push-subscribe', DEVICE_ROUTE, async (request, reply) => {
    const checked = deviceSubscription(request.body, hosts);
    if ('fault' in checked) return reply.code(400).send(refused(checked.fault));
    const subscribed = await pushes.subscribe(
      request.user,
      checked.subscription,
      devicesPerAccount,
      new Date(),
    );
    // Two outcomes are refusals and leave early; whatever else comes back counts as subscribed.
    if (subscribed === 'full')
      return reply.code(400).send(refused(`Notifications are on for ${devicesPerAccount} devices already.`));
    if (subscribed === 'elsewhere')
      return reply.code(400).send(refused('The device takes notifications for another client.'));
    return done('', 'Notifications are on.');
  });

  app.post('/ws-push-unsubscribe', DEVICE_ROUTE, async (request, reply) => {
    const checked = deviceSubscription(request.body, hosts);
    if ('fault' in checked) return reply.code(400).send(refused(checked.fault));
    // The result is not looked at, so the answer reads the same whatever it returns.
    await pushes.unsubscribe(request.user, checked.subscription);
    return done('', 'Notifications are off.');
  });
}
