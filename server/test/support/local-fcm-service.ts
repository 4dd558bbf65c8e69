import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkedJwt } from './jwt-check.ts';
import { LocalPushService } from './local-push-service.ts';

/** What FCM does with the next messages for a device. */
export type FcmAnswer = 200 | 'UNREGISTERED' | 500 | 'hang';

export interface FcmReceived {
  device: string;
  /** The `message` of the request, less its token. */
  message: Record<string, unknown>;
}

const PROJECT = 'helpdesk-test';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/**
 * Google's token endpoint and FCM's HTTP v1 send endpoint on this machine, over HTTPS: grants are
 * taken only with a valid RS256 signature by the service account's key, messages only with a
 * bearer token the endpoint issued and not yet revoked.
 */
export class LocalFcmService {
  readonly received: FcmReceived[] = [];
  /** Access tokens handed out, in order. */
  private readonly issued: string[] = [];
  /** Grants answered since the last `clear()`. */
  grants = 0;
  /** While set, every access token is refused, as when the service account's key has been revoked. */
  refuseAll = false;
  /** Send requests that arrived, answered or not. */
  arrivals = 0;
  /** The devices those requests were for, by name, in order. */
  readonly tried: string[] = [];
  /** The life the next tokens are given, in seconds. */
  expiresIn = 3600;
  readonly hanging = new Set<ServerResponse>();
  /** The service's clock, which a test may move along with the sender's. */
  now: () => number = Date.now;
  private readonly revoked = new Set<string>();
  private readonly devices = new Map<string, { name: string; answer: FcmAnswer }>();
  private readonly faults: Error[] = [];
  private readonly publicKey: KeyObject;

  private constructor(
    private readonly server: Server,
    private readonly folder: string,
    readonly origin: string,
    readonly caFile: string,
    /** The service account key file, as FCM_SERVICE_ACCOUNT_FILE takes it. */
    readonly accountFile: string,
    publicKey: KeyObject,
  ) {
    this.publicKey = publicKey;
  }

  static async start(certificate?: { keyFile: string; certFile: string }): Promise<LocalFcmService> {
    const folder = mkdtempSync(join(tmpdir(), 'fcm-service-'));
    const { keyFile, certFile } = certificate ?? LocalPushService.makeCertificate(folder);
    const server = createServer({ key: readFileSync(keyFile), cert: readFileSync(certFile) });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `https://localhost:${(server.address() as { port: number }).port}`;
    const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    const accountFile = join(folder, 'service-account.json');
    writeFileSync(
      accountFile,
      JSON.stringify({
        type: 'service_account',
        project_id: PROJECT,
        private_key_id: randomBytes(20).toString('hex'),
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        client_email: `push@${PROJECT}.iam.gserviceaccount.com`,
        client_id: '1234567890',
        token_uri: `${origin}/token`,
      }),
    );
    const service = new LocalFcmService(server, folder, origin, certFile, accountFile, publicKey);
    server.on('request', (request: IncomingMessage, response: ServerResponse) =>
      service.handle(request, response),
    );
    return service;
  }

  /** A registration token for a new Android device; `answer` says what FCM does with its messages. */
  device(name: string, answer: FcmAnswer = 200): string {
    const token = `${randomBytes(8).toString('base64url')}:APA91b${randomBytes(96).toString('base64url')}`;
    this.devices.set(token, { name, answer });
    return token;
  }

  answer(token: string, answer: FcmAnswer): void {
    this.devices.get(token)!.answer = answer;
  }

  /** Every token issued so far is refused from now on, as when one is revoked before its expiry. */
  revokeTokens(): void {
    for (const token of this.issued) this.revoked.add(token);
  }

  throwFaults(): void {
    const [fault] = this.faults;
    if (fault !== undefined) throw fault;
  }

  clear(): void {
    this.received.length = 0;
    this.arrivals = 0;
    this.tried.length = 0;
    this.grants = 0;
    this.refuseAll = false;
  }

  async stop(): Promise<void> {
    for (const response of this.hanging) response.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
    rmSync(this.folder, { recursive: true, force: true });
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      try {
        if (request.method === 'POST' && request.url === '/token') return this.grant(request, body, response);
        if (request.method === 'POST' && request.url === `/v1/projects/${PROJECT}/messages:send`)
          return this.send(request, body, response);
        response.writeHead(404).end();
      } catch (error) {
        this.faults.push(error as Error);
        response.writeHead(400).end();
      }
    });
  }

  private grant(request: IncomingMessage, body: string, response: ServerResponse): void {
    if (request.headers['content-type'] !== 'application/x-www-form-urlencoded')
      throw new Error(`grant sent as ${request.headers['content-type']}`);
    const form = new URLSearchParams(body);
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer')
      throw new Error(`grant type ${form.get('grant_type')}`);
    const { header, claims } = checkedJwt(form.get('assertion') ?? '', 'RS256', this.publicKey);
    const now = this.now() / 1000;
    const { iss, scope, aud, iat, exp } = claims as Record<string, number & string>;
    if (header['typ'] !== 'JWT') throw new Error('the grant is not typed JWT');
    if (iss !== `push@${PROJECT}.iam.gserviceaccount.com`) throw new Error(`grant issued by ${iss}`);
    if (scope !== SCOPE) throw new Error(`grant for scope ${scope}`);
    if (aud !== `${this.origin}/token`) throw new Error(`grant for audience ${aud}`);
    if (!(iat <= now + 60 && exp > now && exp - iat <= 3600)) throw new Error('grant times out of bounds');
    const token = `ya29.${randomBytes(24).toString('base64url')}`;
    this.issued.push(token);
    this.grants++;
    response
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ access_token: token, expires_in: this.expiresIn, token_type: 'Bearer' }));
  }

  private send(request: IncomingMessage, body: string, response: ServerResponse): void {
    this.arrivals++;
    const bearer = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
    if (!this.issued.includes(bearer) || this.revoked.has(bearer) || this.refuseAll) {
      response
        .writeHead(401, { 'content-type': 'application/json' })
        .end(JSON.stringify({ error: { code: 401, status: 'UNAUTHENTICATED' } }));
      return;
    }
    if (!String(request.headers['content-type']).startsWith('application/json'))
      throw new Error('the message is not JSON');
    const { message } = JSON.parse(body) as { message: Record<string, unknown> };
    const { token, ...rest } = message;
    const device = this.devices.get(String(token));
    if (device !== undefined) this.tried.push(device.name);
    if (device === undefined || device.answer === 'UNREGISTERED') {
      response.writeHead(404, { 'content-type': 'application/json' }).end(
        JSON.stringify({
          error: {
            code: 404,
            status: 'NOT_FOUND',
            message: 'Requested entity was not found.',
            details: [
              { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' },
            ],
          },
        }),
      );
      return;
    }
    if (device.answer === 'hang') {
      this.hanging.add(response);
      return;
    }
    if (device.answer === 500) {
      response
        .writeHead(500, { 'content-type': 'application/json' })
        .end(JSON.stringify({ error: { code: 500, status: 'INTERNAL' } }));
      return;
    }
    const { notification, data } = rest as { notification?: unknown; data?: Record<string, unknown> };
    if (typeof notification !== 'object' || notification === null) throw new Error('no notification');
    // FCM takes only text values in data.
    if (Object.values(data ?? {}).some((value) => typeof value !== 'string'))
      throw new Error('data holds a value that is not text');
    this.received.push({ device: device.name, message: rest });
    response
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ name: `projects/${PROJECT}/messages/${randomBytes(8).toString('hex')}` }));
  }
}
