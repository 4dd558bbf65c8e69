import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { TrustFunction } from '../http/proxy-trust.ts';
import type { ServiceLimits } from '../settings.ts';

const CHECK_MS = 1000;

interface BodyInFlight {
  request: IncomingMessage;
  socket: Socket;
  bytesBefore: number;
  started: number;
}

/**
 * Each connection holds a file descriptor, and a process out of descriptors can neither accept nor
 * answer. So connections are bounded in all and per client address, and those beyond are closed at
 * once, unanswered; a body that trickles in slower than the minimum rate loses its socket after the
 * grace, as a request's headers do after their timeout. Counted per process. A trusted proxy's
 * connections carry many clients, whose addresses are known only once a request's headers arrive, so
 * they are bounded in all only.
 */
async function connectionLimits(
  app: FastifyInstance,
  { limits, trustProxy }: { limits: ServiceLimits; trustProxy: TrustFunction },
): Promise<void> {
  const server = app.server;
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  // Ahead of the HTTP server's own listener, so a refused socket never gets a parser.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (trustProxy(address, 0)) return;
    const open = perAddress.get(address) ?? 0;
    if (open >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left === 0) perAddress.delete(address);
      else perAddress.set(address, left);
    });
  });
  // An accept that fails for want of descriptors is the kernel's refusal, not the service's fault.
  server.on('error', (error: NodeJS.ErrnoException) =>
    app.log.warn({ err: error }, 'connection not accepted'),
  );

  const bodies = new Set<BodyInFlight>();
  app.addHook('onRequest', (request, _reply, done) => {
    const raw = request.raw;
    // Only a body still to come over a real socket (injected requests have neither).
    if (raw.complete !== false || typeof raw.socket?.bytesRead !== 'number') return done();
    if (!(raw.headers['content-length'] || raw.headers['transfer-encoding'])) return done();
    const body: BodyInFlight = {
      request: raw,
      socket: raw.socket,
      bytesBefore: raw.socket.bytesRead,
      started: Date.now(),
    };
    bodies.add(body);
    raw.once('close', () => bodies.delete(body));
    done();
  });
  const check = setInterval(() => {
    const now = Date.now();
    for (const body of bodies) {
      const elapsed = now - body.started;
      if (body.request.complete) bodies.delete(body);
      else if (
        elapsed > limits.slowBodyGraceMs &&
        body.socket.bytesRead - body.bytesBefore < (limits.minBodyBytesPerSecond * elapsed) / 1000
      ) {
        bodies.delete(body);
        body.socket.destroy();
      }
    }
  }, CHECK_MS).unref();
  app.addHook('onClose', () => clearInterval(check));
}

export default fp(connectionLimits, { name: 'connection-limits' });
