import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from '../../src/app.ts';
import { multipart, type FilePart } from './multipart.ts';
import { seedDemo } from '../../src/seed/demo-seed.ts';
import { loadSettings, type Settings } from '../../src/settings.ts';
import { TestDatabase } from './test-database.ts';

export const PASSWORD = 'demo1234';

/** A service on a fresh data folder and database, seeded with the demo tenants, driven through inject. */
export class TestService {
  private readonly tokens = new Map<string, string>();
  /** Set by `open()`. */
  app!: FastifyInstance;

  private constructor(
    readonly settings: Settings,
    private readonly database: TestDatabase,
    /** A second process on another service's data: stopping it leaves the data. */
    private readonly sibling = false,
    private readonly appOptions: AppOptions = {},
  ) {}

  /** Test files sign in and post far more often than people do; the limits have their own tests. */
  static create(env: Record<string, string> = {}, appOptions: AppOptions = {}): TestService {
    const dataDir = mkdtempSync(join(tmpdir(), 'ticket-service-'));
    const database = new TestDatabase();
    return new TestService(
      loadSettings({
        DATA_DIR: dataDir,
        DATABASE_URL: database.url ?? '',
        DATABASE_POOL_SIZE: '4',
        STATIC_DIR: join(dataDir, 'www'),
        SIGN_INS_PER_ADDRESS: '100000',
        SIGN_INS_PER_TENANT: '100000',
        SUBMITS_PER_MINUTE: '100000',
        SIGN_UPS_PER_ADDRESS: '100000',
        SIGN_UPS_PER_TENANT: '100000',
        RESETS_PER_ACCOUNT: '100000',
        ...env,
      }),
      database,
      false,
      appOptions,
    );
  }

  static async start(env: Record<string, string> = {}, appOptions: AppOptions = {}): Promise<TestService> {
    const service = TestService.create(env, appOptions);
    await service.open();
    return service;
  }

  /** Builds the app on the data folder and seeds the demo tenants. */
  async open(): Promise<void> {
    await this.database.create();
    this.app = await buildApp(this.settings, this.appOptions);
    await seedDemo(this.app, PASSWORD);
  }

  /** Closes the app and opens a new one on the same data folder, as a restart would. */
  async restart(): Promise<void> {
    await this.app.close();
    this.app = await buildApp(this.settings);
  }

  /** Another service process on the same database and uploads folder, as a cluster runs them. */
  async openSibling(): Promise<TestService> {
    const other = new TestService(this.settings, this.database, true);
    other.app = await buildApp(this.settings);
    return other;
  }

  async stop(): Promise<void> {
    await this.app.close();
    if (this.sibling) return;
    await this.database.drop();
    rmSync(this.settings.dataDir, { recursive: true, force: true });
  }

  inject(options: InjectOptions): Promise<LightMyRequestResponse> {
    return this.app.inject(options);
  }

  async login(username: string, clientId = 'demo', password = PASSWORD): Promise<LightMyRequestResponse> {
    return this.inject({
      method: 'POST',
      url: `/api/${clientId}/ws-login`,
      payload: JSON.stringify({ username, password, client_id: clientId }),
    });
  }

  /** A session token of the user, signed in once per test file. */
  async token(username: string, clientId = 'demo'): Promise<string> {
    const key = `${clientId}/${username}`;
    let token = this.tokens.get(key);
    if (token === undefined) {
      const reply = await this.login(username, clientId);
      token = reply.json().result.token as string;
      this.tokens.set(key, token);
    }
    return token;
  }

  async get(username: string | null, path: string, clientId = 'demo'): Promise<LightMyRequestResponse> {
    const headers =
      username === null ? {} : { authorization: `Bearer ${await this.token(username, clientId)}` };
    return this.inject({ method: 'GET', url: `/api/${clientId}/${path}`, headers });
  }

  /** A JSON body, as the app posts it. */
  async post(
    username: string | null,
    path: string,
    body: Record<string, unknown>,
    clientId = 'demo',
  ): Promise<LightMyRequestResponse> {
    const headers =
      username === null ? {} : { authorization: `Bearer ${await this.token(username, clientId)}` };
    return this.inject({
      method: 'POST',
      url: `/api/${clientId}/${path}`,
      headers,
      payload: JSON.stringify(body),
    });
  }

  /** Forgets the session token of a user, so the next request signs in afresh. */
  forget(username: string, clientId = 'demo'): void {
    this.tokens.delete(`${clientId}/${username}`);
  }

  /** A multipart POST, as the app sends its forms. */
  async postForm(
    username: string | null,
    path: string,
    parts: [string, string | FilePart][],
    clientId = 'demo',
  ): Promise<LightMyRequestResponse> {
    const { payload, headers } = await multipart(parts);
    const auth = username === null ? {} : { authorization: `Bearer ${await this.token(username, clientId)}` };
    return this.inject({
      method: 'POST',
      url: `/api/${clientId}/${path}`,
      payload,
      headers: { ...headers, ...auth },
    });
  }

  /** How many files the file store holds. */
  async uploadCount(): Promise<number> {
    return (await this.app.fileStore.storedNames()).length;
  }

  async userId(username: string, clientId = 'demo'): Promise<number> {
    const tenant = await this.tenantId(clientId);
    const entry = await this.app.db
      .selectFrom('user_name')
      .select('user_id')
      .where('tenant_id', '=', tenant)
      .where('name_key', '=', username)
      .executeTakeFirstOrThrow();
    return entry.user_id;
  }

  async branchId(branchName: string, clientId = 'demo'): Promise<number> {
    const tenant = await this.tenantId(clientId);
    const row = await this.app.db
      .selectFrom('branch')
      .select('id')
      .where('tenant_id', '=', tenant)
      .where('branch_name', '=', branchName)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async ticketId(title: string, clientId = 'demo'): Promise<number> {
    const tenant = await this.tenantId(clientId);
    const row = await this.app.db
      .selectFrom('ticket')
      .select('id')
      .where('tenant_id', '=', tenant)
      .where('title', '=', title)
      .executeTakeFirstOrThrow();
    return row.id;
  }

  private async tenantId(clientId: string): Promise<number> {
    const row = await this.app.db
      .selectFrom('tenant')
      .select('id')
      .where('client_key', '=', clientId)
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
