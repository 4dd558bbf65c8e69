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
 * answer. So connections are bounded in all and per client address. One beyond its address's bound
 * is closed at once, unanswered. At the bound in all, a new connection takes the place of the oldest
 * one that has not yet sent its first request's headers, as a client trickling them holds a place
 * that a client with a request would use at once; only when every connection has sent a request is
 * the new one closed unanswered. A body that trickles in slower than the minimum rate loses its
 * socket after the grace, as a request's headers do after their timeout. Counted per process. A
 * trusted proxy's connections carry many clients, whose addresses are known only once a request's
 * headers arrive, so they are bounded in all only.
 */
async function connectionLimits(
  app: FastifyInstance,
  { limits, trustProxy }: { limits: ServiceLimits; trustProxy: TrustFunction },
): Promise<void> {
  const server = app.server;
  const perAddress = new Map<string, number>();
  /** Every connection held, with its address where it counts against that address's bound. */
  const held = new Map<Socket, string | null>();
  /** The connections still waiting for their first request's headers, oldest first. */
  const waiting = new Set<Socket>();
  const release = (socket: Socket): void => {
    const address = held.get(socket);
    if (address === undefined) return;
    held.delete(socket);
    waiting.delete(socket);
    if (address === null) return;
    const left = (perAddress.get(address) ?? 1) - 1;
    if (left === 0) perAddress.delete(address);
    else perAddress.set(address, left);
  };
  // Ahead of the HTTP server's own listener, so a refused socket never gets a parser.
  server.prependListener('connection', (socket: Socket) => {
    const remote = socket.remoteAddress ?? '';
    const address = trustProxy(remote, 0) ? null : remote;
    const open = address === null ? 0 : (perAddress.get(address) ?? 0);
    if (address !== null && open >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (held.size >= limits.maxConnections) {
      const oldest = waiting.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      release(oldest.value);
      oldest.value.destroy();
    }
    held.set(socket, address);
    waiting.add(socket);
    if (address !== null) perAddress.set(address, open + 1);
    socket.once('close', () => release(socket));
  });
  server.on('request', (request: IncomingMessage) => waiting.delete(request.socket));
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
