/*
 * Checks which address the service takes as the client's, since its limits and its log depend on
 * it. The first tests use real connections from several loopback addresses, through a small proxy
 * or straight to the service, and watch whom the sign-in and sign-up limits stop. The last one
 * feeds made-up addresses to an app without a network and reads the logged address. In both,
 * TRUST_PROXY decides whether X-Forwarded-For is believed.
 */
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { loadSettings } from '../../src/settings.ts';
import { logLines } from '../support/log-lines.ts';
import { PASSWORD, TestService } from '../support/test-service.ts';

let service: TestService | undefined;
let proxy: Server | undefined;
afterEach(async () => {
  // The proxy goes first, as it sends its requests on to the service. A test without a proxy
  // resolves at once.
  await new Promise((resolve) => (proxy ? proxy.close(resolve) : resolve(null)));
  await service?.stop();
  service = proxy = undefined;
});

/** A reverse proxy on loopback that names each client in `X-Forwarded-For`, as HAProxy's `forwardfor` does. */
function forwardingProxy(servicePort: number): Promise<number> {
  proxy = createServer((incoming, outgoing) => {
    // The forwarded address is set after the copied headers, so it replaces whatever the client
    // sent. It is the address the client connected from, which `post` chooses.
    const upstream = request(
      {
        host: '127.0.0.1',
        port: servicePort,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, 'x-forwarded-for': incoming.socket.remoteAddress },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // Passes the body on and ends the upstream request when the client's ends.
    incoming.pipe(upstream);
  });
  return new Promise((resolve) =>
    proxy!.listen(0, '127.0.0.1', () => resolve((proxy!.address() as { port: number }).port)),
  );
}

/** A POST from a client at `from` (a loopback address of its own), with extra headers. */
function post(
  port: number,
  from: string,
  path: string,
  body: object,
  headers: IncomingHttpHeaders = {},
): Promise<{ status: number; msg: string; retryAfter: string | undefined }> {
  return new Promise((resolve, reject) => {
    // `localAddress` makes the connection come from the wanted client. With `agent: false` a
    // request gets a connection of its own, so none is reused or kept open afterwards.
    const sent = request(
      { host: '127.0.0.1', port, localAddress: from, method: 'POST', path, headers, agent: false },
      (answer) => {
        let text = '';
        answer.on('data', (chunk: Buffer) => (text += chunk.toString()));
        answer.on('end', () => {
          // This status is the field in the JSON answer, where 1 means success, not the HTTP
          // status code.
          const { status, msg } = JSON.parse(text) as { status: number; msg: string };
          resolve({ status, msg, retryAfter: answer.headers['retry-after'] as string | undefined });
        });
      },
    );
    sent.on('error', reject);
    sent.end(JSON.stringify(body));
  });
}

const signIn = (port: number, from: string, password: string, headers?: IncomingHttpHeaders) =>
  post(port, from, '/api/demo/ws-login', { username: 'customer', password, client_id: 'demo' }, headers);

describe('behind a trusted proxy', () => {
  it("limits each forwarded client by its own address, and one client's failures never limit another", async () => {
    const { lines, logStream } = logLines();
    service = await TestService.start(
      {
        TRUST_PROXY: '127.0.0.1',
        LOGIN_ATTEMPTS: '3',
        SIGN_INS_PER_ADDRESS: '5',
        SIGN_INS_PER_TENANT: '5',
        SIGN_UPS_PER_ADDRESS: '1',
        LOG_LEVEL: 'info',
      },
      { logger: true, logStream },
    );
    const servicePort = Number(new URL(await service.app.listen({ host: '127.0.0.1', port: 0 })).port);
    const port = await forwardingProxy(servicePort);

    // One client guesses past every limit; the same account signs in at once from the other.
    const guesses = [];
    // Six wrong guesses against two limits: the first three use up LOGIN_ATTEMPTS, so the fourth
    // (index 3) is told of failed attempts. The first five use up SIGN_INS_PER_ADDRESS, so the
    // sixth (index 5) is told of the address.
    for (let n = 0; n < 6; n++) guesses.push(await signIn(port, '127.0.0.2', 'wrong-guess'));
    expect(guesses[3]!.msg).toMatch(/^Too many failed sign-in attempts/);
    expect(guesses[5]).toMatchObject({
      msg: 'Too many sign-in attempts from this address. Please try again in a minute.',
    });
    expect(guesses[5]!.retryAfter).toBeDefined();
    // The seventh attempt at this tenant, with SIGN_INS_PER_TENANT at 5, and still let in, because
    // it comes from an address that has not failed.
    expect((await signIn(port, '127.0.0.3', PASSWORD)).status).toBe(1);

    const register = (from: string, username: string) =>
      post(port, from, '/api/demo/ws-registration-company', {
        client_id: 'demo',
        name: 'Harbour Freight',
        username,
        email: `${username}@harbour.example`,
        branch_id: '1',
        password: 'harbour-pass-1',
      });
    // Uses up the single sign-up allowed per address; its own answer is not checked.
    await register('127.0.0.2', 'harbour-one');
    expect((await register('127.0.0.2', 'harbour-two')).msg).toBe(
      'Too many registrations from this address. Please try again later.',
    );
    // Only the limit matters here, so any answer other than "Too many" passes.
    expect((await register('127.0.0.3', 'harbour-three')).msg).not.toMatch(/^Too many/);

    const logged = lines
      .map((line) => JSON.parse(line) as { req?: { remoteAddress: string } })
      .flatMap((line) => (line.req ? [line.req.remoteAddress] : []));
    expect(new Set(logged)).toEqual(new Set(['127.0.0.2', '127.0.0.3']));
  });

  it('ignores the forwarded address of a client that connects straight to the service', async () => {
    service = await TestService.start({ TRUST_PROXY: '127.0.0.1', LOGIN_ATTEMPTS: '3' });
    const port = Number(new URL(await service.app.listen({ host: '127.0.0.1', port: 0 })).port);
    // Each guess claims to come from somewhere else; all of them count against the one real address.
    for (let n = 0; n < 3; n++)
      await signIn(port, '127.0.0.4', 'wrong-guess', { 'x-forwarded-for': `198.51.100.${n}` });
    // The password is right, but the three guesses reached LOGIN_ATTEMPTS together, whatever
    // address each claimed.
    const refused = await signIn(port, '127.0.0.4', PASSWORD, { 'x-forwarded-for': '198.51.100.9' });
    expect(refused.msg).toMatch(/^Too many failed sign-in attempts/);
    // The reverse case: claiming the address that is now limited does not bring its limit on this
    // client.
    expect((await signIn(port, '127.0.0.5', PASSWORD, { 'x-forwarded-for': '127.0.0.4' })).status).toBe(1);
  });
});

describe('the client address in the log', () => {
  it.each([
    ['', '10.0.0.5', '203.0.113.1', '10.0.0.5'],
    ['1', '10.0.0.5', '198.51.100.9, 203.0.113.1', '203.0.113.1'],
    ['2', '10.0.0.5', '198.51.100.9, 203.0.113.1', '198.51.100.9'],
    ['10.0.0.0/8', '10.0.0.5', '198.51.100.9, 203.0.113.1', '203.0.113.1'],
    ['10.0.0.0/8', '10.0.0.5', '203.0.113.1, 10.0.0.6', '203.0.113.1'],
    ['10.0.0.0/8', '192.0.2.7', '203.0.113.1', '192.0.2.7'],
    ['10.0.0.1', '10.0.0.5', '203.0.113.1', '10.0.0.5'],
  ])('TRUST_PROXY "%s": from %s forwarding "%s" is %s', async (trust, peer, forwarded, client) => {
    // Each case builds its own app, as the setting is read when the app is built, and gives it a
    // new data folder.
    const dataDir = mkdtempSync(join(tmpdir(), 'ticket-address-'));
    const { lines, logStream } = logLines();
    const app = await buildApp(
      loadSettings({ DATA_DIR: dataDir, TRUST_PROXY: trust, LOG_LEVEL: 'info', DATABASE_URL: '' }),
      { logger: true, logStream },
    );
    try {
      // `inject` makes no real connection, so the peer can be any address, even one this host does
      // not have.
      await app.inject({
        url: '/api/vendral_management/app-latest-version',
        remoteAddress: peer,
        headers: { 'x-forwarded-for': forwarded },
      });
      // Takes the first line logged, which must be the one for the request; any other has no `req`
      // and fails the comparison.
      const [line] = lines.map((text) => JSON.parse(text) as { req?: { remoteAddress: string } });
      expect(line?.req?.remoteAddress).toBe(client);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
