/*
 * Wires push notifications into the server: it settles the keys, builds one transport for each
 * configured platform and hands them to a sender that works from the repository. Other plugins
 * reach the result through three decorations on the app, while the sender itself stays private to
 * this plugin. Sending begins once the app is ready and ends when it closes.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ApnsSender } from '../push/apns-sender.ts';
import { FcmSender } from '../push/fcm-sender.ts';
import { pushAuthorities } from '../push/push-authorities.ts';
import { PushEvents } from '../push/push-events.ts';
import { PushRepository } from '../push/push-repository.ts';
import { PushSender } from '../push/push-sender.ts';
import { servedPlatforms } from '../push/push-settings.ts';
import type { PushTransports } from '../push/push-transport.ts';
import { installationKeys, type VapidKeys } from '../push/vapid-keys.ts';
import { WebPushTransport } from '../push/web-push-transport.ts';

declare module 'fastify' {
  interface FastifyInstance {
    pushes: PushRepository;
    /** Tell devices of what has just happened. */
    push: PushEvents;
    vapidKeys: VapidKeys;
  }
}

/** Push notifications: the subscriptions, the queue in the database, and this process's sender. */
async function push(app: FastifyInstance): Promise<void> {
  const { push: settings, dataDir } = app.settings;
  // Keys given in the settings win; only without them are the installation's own looked up, which
  // needs the database.
  const keys = settings.vapidKeys ?? (await installationKeys(app.db, dataDir));
  const repository = new PushRepository(app.db, servedPlatforms(settings));
  // Read synchronously while the plugin loads, so a configured file that cannot be read fails the
  // start, not a later send.
  const ca = pushAuthorities(settings.caFile === null ? null : readFileSync(settings.caFile, 'utf8'));
  const transports: PushTransports = {
    web: new WebPushTransport({
      keys,
      subject: settings.vapidSubject,
      hosts: settings.hosts,
      ca,
      sendsInFlight: settings.sendsInFlight,
    }),
  };
  // A platform without settings leaves its key absent from the transports.
  if (settings.fcm !== null)
    transports.fcm = new FcmSender(settings.fcm, { ca, sockets: settings.sendsInFlight });
  if (settings.apns !== null) transports.apns = new ApnsSender(settings.apns, { ca });
  const sender = new PushSender(repository, {
    settings,
    transports,
    log: app.log.child({ part: 'push' }),
  });
  const events = new PushEvents(repository, sender, app.log);
  app.decorate('pushes', repository);
  app.decorate('push', events);
  app.decorate('vapidKeys', keys);
  app.addHook('onReady', async () => sender.start());
  app.addHook('onClose', async () => {
    // Events still in progress hold the sender, so they finish before it stops.
    await events.settled();
    await sender.stop();
  });
}

export default fp(push, { name: 'push', dependencies: ['database'] });
