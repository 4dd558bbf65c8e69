/*
 * Plays the push server for tests of a sender: `start()` opens an HTTP/2 server on a free local
 * port and writes a fresh signing key to a file for the sender, keeping the public half to check
 * tokens. `device()` hands out tokens whose set answer decides how a request ends once it has
 * passed the checks. Some failed checks go back as a status and reason; those that throw are
 * answered 400 and kept as faults, which a test sees by calling `throwFaults()`. `stop()` comes
 * last, as it ends the connections and deletes the key's folder.
 */
import { createPublicKey, generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import {
  createSecureServer,
  type Http2SecureServer,
  type IncomingHttpHeaders,
  type ServerHttp2Session,
  type ServerHttp2Stream,
} from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkedJwt } from './jwt-check.ts';
import { LocalPushService } from './local-push-service.ts';

/** What APNs does with the next notifications for a device. */
export type ApnsAnswer = 200 | 410 | 400 | 500 | 'hang';

export interface ApnsReceived {
  device: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
  /** The claims of the provider token, after its signature was checked. */
  claims: { iss: string; iat: number };
}

/**
 * The sender must be set up with these values: another team or key ID is refused with 403, another
 * topic with 400.
 */
export const TEAM_ID = 'TEAM123456';
export const KEY_ID = 'KEY9876543';
export const TOPIC = 'example.helpdesk.app';

const REASONS: Record<number, string> = {
  410: 'Unregistered',
  400: 'BadDeviceToken',
  500: 'InternalServerError',
};

/**
 * APNs on this machine: HTTP/2 over TLS, provider tokens checked against the team's key, the
 * headers and body checked as APNs checks them, and each device answering as it is told.
 */
export class LocalApnsService {
  /**
   * Holds only notifications that were answered 200; refused and hanging ones are absent.
   */
  readonly received: ApnsReceived[] = [];
  /** The devices of the requests that arrived, by name, in order. */
  readonly tried: string[] = [];
  /** Connections opened since the last `clear()`. */
  sessions = 0;
  /** Provider tokens seen since the last `clear()`, in order of first use. */
  readonly providerTokens: string[] = [];
  readonly hanging = new Set<ServerHttp2Stream>();
  /** The service's clock, which a test may move along with the sender's. */
  now: () => number = Date.now;
  private readonly open = new Set<ServerHttp2Session>();
  private readonly devices = new Map<string, { name: string; answer: ApnsAnswer; reason?: string }>();
  private readonly faults: Error[] = [];

  private constructor(
    private readonly server: Http2SecureServer,
    private readonly folder: string,
    /** The host as APNS_HOST takes it. */
    readonly host: string,
    readonly caFile: string,
    /** The `.p8` key file, as APNS_KEY_FILE takes it. */
    readonly keyFile: string,
    private readonly publicKey: KeyObject,
  ) {}

  static async start(certificate?: { keyFile: string; certFile: string }): Promise<LocalApnsService> {
    const folder = mkdtempSync(join(tmpdir(), 'apns-service-'));
    const { keyFile, certFile } = certificate ?? LocalPushService.makeCertificate(folder);
    const server = createSecureServer({ key: readFileSync(keyFile), cert: readFileSync(certFile) });
    // Port 0 lets the system pick a free port, so it can be read for `host` only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const host = `localhost:${(server.address() as { port: number }).port}`;
    const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    const p8 = join(folder, `AuthKey_${KEY_ID}.p8`);
    writeFileSync(p8, privateKey.export({ type: 'pkcs8', format: 'pem' }));
    const service = new LocalApnsService(server, folder, host, certFile, p8, createPublicKey(privateKey));
    server.on('session', (session: ServerHttp2Session) => {
      service.sessions++;
      service.open.add(session);
      session.on('close', () => service.open.delete(session));
    });
    server.on('stream', (stream, headers) => service.handle(stream, headers));
    return service;
  }

  /** A device token for a new iPhone (64 hex digits). */
  device(name: string, answer: ApnsAnswer = 200): string {
    const token = randomBytes(32).toString('hex');
    this.devices.set(token, { name, answer });
    return token;
  }

  answer(token: string, answer: ApnsAnswer, reason?: string): void {
    // Replaces the entry but keeps the device's name. A stream already hanging stays unanswered,
    // since the answer is read once per request.
    this.devices.set(token, { ...this.devices.get(token)!, answer, ...(reason ? { reason } : {}) });
  }

  /** Closes every connection as APNs does now and then, with a GOAWAY. */
  goAway(): void {
    // `goaway()` only sends the frame; a session leaves `open` when its 'close' event fires.
    for (const session of this.open) session.goaway();
  }

  throwFaults(): void {
    // The first fault stays in the list, so later calls throw it again, even after `clear()`.
    const [fault] = this.faults;
    if (fault !== undefined) throw fault;
  }

  clear(): void {
    // Emptied in place, so a test's reference to the array stays valid. Devices and their answers,
    // hanging streams and faults are kept. A connection still open is not counted again, so a
    // sender that reuses it leaves `sessions` at 0.
    this.received.length = 0;
    this.tried.length = 0;
    this.sessions = 0;
    this.providerTokens.length = 0;
  }

  async stop(): Promise<void> {
    // Streams and sessions go first, because `close()` calls back only once the open connections
    // have ended.
    for (const stream of this.hanging) stream.close();
    for (const session of this.open) session.destroy();
    await new Promise((resolve) => this.server.close(resolve));
    rmSync(this.folder, { recursive: true, force: true });
  }

  private handle(stream: ServerHttp2Stream, headers: IncomingHttpHeaders): void {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => {
      try {
        // Chunks are joined before decoding, so a character split between two of them is not
        // garbled.
        this.answerStream(stream, headers, Buffer.concat(chunks).toString('utf8'));
      } catch (error) {
        this.faults.push(error as Error);
        this.reply(stream, 400, 'BadRequest');
      }
    });
  }

  private answerStream(stream: ServerHttp2Stream, headers: IncomingHttpHeaders, text: string): void {
    const path = /^\/3\/device\/([0-9a-f]+)$/.exec(String(headers[':path']));
    if (headers[':method'] !== 'POST' || path === null) return this.reply(stream, 404, 'BadPath');
    const bearer = /^bearer (\S+)$/.exec(String(headers['authorization']))?.[1];
    if (bearer === undefined) return this.reply(stream, 403, 'MissingProviderToken');
    const { header, claims } = checkedJwt(bearer, 'ES256', this.publicKey);
    if (header['kid'] !== KEY_ID || claims['iss'] !== TEAM_ID)
      return this.reply(stream, 403, 'InvalidProviderToken');
    const iat = Number(claims['iat']);
    // Written as a negation so that a missing `iat`, which becomes NaN, throws too. With the clock
    // at 10000 s, 10060 passes and 10061 throws; at the other end 6400 passes and 6399 counts as
    // expired.
    if (!(iat <= this.now() / 1000 + 60)) throw new Error('provider token issued in the future');
    if (this.now() / 1000 - iat > 3600) return this.reply(stream, 403, 'ExpiredProviderToken');
    // Reached only by tokens that passed the signature, ID and time checks; a reused token is
    // listed once.
    if (!this.providerTokens.includes(bearer)) this.providerTokens.push(bearer);
    if (headers['apns-topic'] !== TOPIC) return this.reply(stream, 400, 'BadTopic');
    if (headers['apns-push-type'] !== 'alert') throw new Error(`push type ${headers['apns-push-type']}`);
    const collapse = headers['apns-collapse-id'];
    // The limit counts bytes, not characters: 33 letters "é" make 66 bytes and are refused. A
    // missing header is refused as well.
    if (typeof collapse !== 'string' || Buffer.byteLength(collapse) > 64)
      return this.reply(stream, 400, 'BadCollapseId');
    const expiration = Number(headers['apns-expiration']);
    if (!(expiration > this.now() / 1000)) throw new Error(`expiration ${headers['apns-expiration']}`);
    const body = JSON.parse(text) as { aps?: { alert?: { title?: unknown; body?: unknown } } };
    if (typeof body.aps?.alert?.title !== 'string' || typeof body.aps.alert.body !== 'string')
      throw new Error('no alert in aps');
    if (Buffer.byteLength(text) > 4096) return this.reply(stream, 413, 'PayloadTooLarge');
    const device = this.devices.get(path[1]!);
    // Noted before the answer is chosen, so devices that hang or refuse are listed too, but
    // requests turned down by an earlier check are not.
    if (device !== undefined) this.tried.push(device.name);
    if (device === undefined) return this.reply(stream, 400, 'BadDeviceToken');
    if (device.answer === 'hang') {
      // Returning without a response leaves the sender waiting until it gives up or `stop()`
      // closes the stream.
      this.hanging.add(stream);
      return;
    }
    if (device.answer !== 200)
      return this.reply(stream, device.answer, device.reason ?? REASONS[device.answer]!);
    this.received.push({
      device: device.name,
      headers,
      body: body as Record<string, unknown>,
      claims: claims as ApnsReceived['claims'],
    });
    stream.respond({ ':status': 200, 'apns-id': randomBytes(16).toString('hex') });
    stream.end();
  }

  private reply(stream: ServerHttp2Stream, status: number, reason: string): void {
    stream.respond({ ':status': status, 'content-type': 'application/json' });
    stream.end(JSON.stringify(status === 410 ? { reason, timestamp: Date.now() } : { reason }));
  }
}
