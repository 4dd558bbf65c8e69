import { execFileSync } from 'node:child_process';
import {
  createDecipheriv,
  createECDH,
  createPublicKey,
  hkdfSync,
  randomBytes,
  verify,
  type ECDH,
} from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * What a device's push service does with the next requests for it: a status, 'hang' (never a byte),
 * or 'trickle' (an interim 102 now and then, so the socket is never silent, and never an answer).
 */
export type Answer = 201 | 404 | 410 | 500 | 'hang' | 'trickle';

export interface Received {
  device: string;
  /** The decrypted body, parsed. */
  payload: Record<string, unknown>;
  /** The claims of the VAPID token, after its signature was checked against `k`. */
  claims: { aud: string; exp: number; sub: string };
  /** The sender's public key from the Authorization header. */
  publicKey: string;
  ttl: string | undefined;
}

/** A browser's subscription, with the private keys that only the browser holds. */
export class TestDevice {
  readonly keys: ECDH = createECDH('prime256v1');
  readonly auth = randomBytes(16);
  answer: Answer = 201;
  /** How long the push service takes to answer for this device. */
  delayMs = 0;
  /** Requests for this device that reached the push service. */
  requests = 0;

  constructor(
    readonly name: string,
    readonly endpoint: string,
  ) {
    this.keys.generateKeys();
  }

  /** As `PushSubscription.toJSON()` gives it. */
  get subscription(): { endpoint: string; expirationTime: null; keys: { p256dh: string; auth: string } } {
    return {
      endpoint: this.endpoint,
      expirationTime: null,
      keys: { p256dh: this.keys.getPublicKey().toString('base64url'), auth: this.auth.toString('base64url') },
    };
  }

  /** The aes128gcm content coding of a Web Push message, taken apart as the browser does. */
  decrypt(body: Buffer): string {
    const salt = body.subarray(0, 16);
    const recordSize = body.readUInt32BE(16);
    const keyIdLength = body[20]!;
    const senderKey = body.subarray(21, 21 + keyIdLength);
    const record = body.subarray(21 + keyIdLength);
    if (record.length > recordSize) throw new Error('more than one record');
    const secret = this.keys.computeSecret(senderKey);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), this.keys.getPublicKey(), senderKey]);
    const ikm = Buffer.from(hkdfSync('sha256', secret, this.auth, keyInfo, 32));
    const cek = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(record.subarray(record.length - 16));
    const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
    // The last record ends with the delimiter 2, then padding zeros.
    let end = plain.length - 1;
    while (end >= 0 && plain[end] === 0) end--;
    if (plain[end] !== 2) throw new Error('no last-record delimiter');
    return plain.subarray(0, end).toString('utf8');
  }
}

function verifiedClaims(
  authorization: string,
  audience: string,
): { claims: Received['claims']; publicKey: string } {
  const match = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(authorization);
  if (match === null) throw new Error(`not a VAPID authorization: ${authorization}`);
  const [, token, publicKey] = match as unknown as [string, string, string];
  const [header, claims, signature] = token.split('.') as [string, string, string];
  const point = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) throw new Error('VAPID signature does not verify');
  if (JSON.parse(Buffer.from(header, 'base64url').toString()).alg !== 'ES256') throw new Error('not ES256');
  const parsed = JSON.parse(Buffer.from(claims, 'base64url').toString()) as Received['claims'];
  if (parsed.aud !== audience) throw new Error(`VAPID audience ${parsed.aud}, not ${audience}`);
  return { claims: parsed, publicKey };
}

/** A P-256 certificate for `host`, signed by its own key, and that key, written into `folder`. */
export function selfSignedCertificate(folder: string, host: string): { keyFile: string; certFile: string } {
  const [keyFile, certFile] = [join(folder, `${host}-key.pem`), join(folder, `${host}-cert.pem`)];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '2',
      '-subj',
      `/CN=${host}`,
      '-addext',
      `subjectAltName=DNS:${host}`,
    ],
    { stdio: 'ignore' },
  );
  return { keyFile, certFile };
}

/**
 * A push service on this machine, over HTTPS with a certificate of its own: it keeps each device's
 * keys, checks the sender's VAPID token and decrypts what it is sent, as a browser's push service
 * and the browser together would.
 */
export class LocalPushService {
  readonly received: Received[] = [];
  /** Requests that reached the service, answered or not. */
  arrivals = 0;
  /** Requests held open by devices that answer 'hang' or 'trickle', until the sender ends them. */
  readonly hanging = new Set<ServerResponse>();
  private readonly devices = new Map<string, TestDevice>();
  private readonly faults: Error[] = [];
  private waiters: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    private readonly folder: string,
    readonly origin: string,
    /** The certificate to trust, as PUSH_CA_FILE takes it. */
    readonly caFile: string,
  ) {}

  /** A certificate for localhost, its key and itself (as the authority to trust), in `folder`. */
  static makeCertificate(folder: string): { keyFile: string; certFile: string } {
    return selfSignedCertificate(folder, 'localhost');
  }

  /** On a certificate of its own, or on one the service under test already trusts; on a given port or any. */
  static async start(
    certificate?: { keyFile: string; certFile: string },
    port = 0,
  ): Promise<LocalPushService> {
    const folder = mkdtempSync(join(tmpdir(), 'push-service-'));
    const { keyFile, certFile } = certificate ?? LocalPushService.makeCertificate(folder);
    const server = createServer({ key: readFileSync(keyFile), cert: readFileSync(certFile) });
    await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
    const { port: listening } = server.address() as { port: number };
    const service = new LocalPushService(server, folder, `https://localhost:${listening}`, certFile);
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      service.handle(request, response),
    );
    return service;
  }

  /** The host as PUSH_HOSTS names it. */
  get host(): string {
    return new URL(this.origin).host;
  }

  device(name: string): TestDevice {
    const device = new TestDevice(name, `${this.origin}/push/${randomBytes(12).toString('base64url')}`);
    this.devices.set(new URL(device.endpoint).pathname, device);
    return device;
  }

  /** Resolves once `count` notifications in all have been received. */
  async waitFor(count: number, timeoutMs = 10_000): Promise<Received[]> {
    const deadline = Date.now() + timeoutMs;
    while (this.received.length < count) {
      this.throwFaults();
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`${this.received.length} of ${count} notifications arrived`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, Math.min(left, 200));
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    this.throwFaults();
    return this.received.slice(0, count);
  }

  /** What each named device received, in order of arrival. */
  byDevice(): Record<string, Record<string, unknown>[]> {
    const all: Record<string, Record<string, unknown>[]> = {};
    for (const { device, payload } of this.received) (all[device] ??= []).push(payload);
    return all;
  }

  clear(): void {
    this.received.length = 0;
    this.arrivals = 0;
  }

  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
    rmSync(this.folder, { recursive: true, force: true });
  }

  private throwFaults(): void {
    const [fault] = this.faults;
    if (fault !== undefined) throw fault;
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      this.arrivals++;
      const device = this.devices.get(request.url ?? '');
      if (device === undefined) {
        response.writeHead(404).end();
        return;
      }
      device.requests++;
      if (device.answer === 'hang' || device.answer === 'trickle') {
        this.hanging.add(response);
        response.on('close', () => this.hanging.delete(response));
        if (device.answer === 'trickle') {
          const interim = setInterval(() => response.writeProcessing(), 50);
          response.on('close', () => clearInterval(interim));
        }
        return;
      }
      if (device.answer !== 201) {
        response.writeHead(device.answer).end();
        return;
      }
      setTimeout(() => this.accept(device, request, Buffer.concat(chunks), response), device.delayMs);
    });
  }

  private accept(device: TestDevice, request: IncomingMessage, body: Buffer, response: ServerResponse): void {
    try {
      if (request.headers['content-encoding'] !== 'aes128gcm') throw new Error('not aes128gcm');
      const { claims, publicKey } = verifiedClaims(request.headers.authorization ?? '', this.origin);
      const payload = JSON.parse(device.decrypt(body)) as Record<string, unknown>;
      const ttl = request.headers['ttl'];
      this.received.push({
        device: device.name,
        payload,
        claims,
        publicKey,
        ttl: ttl as string | undefined,
      });
      response.writeHead(201).end();
    } catch (error) {
      this.faults.push(error as Error);
      response.writeHead(400).end();
    }
    for (const wake of this.waiters.splice(0)) wake();
  }
}
