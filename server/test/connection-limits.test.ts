/*
 * Runs the service on a real loopback port and checks when it closes connections: too many from
 * one address, too many in all, or a body that comes too slowly. Each test starts its own service
 * with low limits, then opens raw sockets, which can stay silent or stop halfway through a request
 * as an HTTP client would not. Different 127.0.0.x source addresses play different clients; Linux
 * takes that whole range as loopback, while other systems may need the addresses added. The
 * outcome is read from the bytes received and from whether the socket closed.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { TestService } from './support/test-service.ts';

let service: TestService | undefined;
afterEach(async () => {
  await service?.stop();
  // Cleared so that a test failing before its own start does not stop the previous service again.
  service = undefined;
});

async function listening(env: Record<string, string>): Promise<number> {
  service = await TestService.start(env);
  // Port 0 lets the system pick a free port, which is read back from the URL that listen returns.
  return Number(new URL(await service.app.listen({ host: '127.0.0.1', port: 0 })).port);
}

interface Connection {
  socket: Socket;
  received: () => string;
  /** Resolves with the first data that arrives. */
  reply: Promise<void>;
  /**
   * Resolves when the socket has closed, whichever side ended it, and never rejects.
   */
  closed: Promise<void>;
}

/** A connection from `from` that has sent `first`; resolves once connected. */
function open(port: number, from: string, first = ''): Promise<Connection> {
  return new Promise((resolve) => {
    let received = '';
    // Assigned while the promises below are built, since a promise runs its executor at once. Both
    // functions are therefore set before a socket event can call them.
    let closing: () => void;
    let replying: () => void;
    const closed = new Promise<void>((done) => (closing = done));
    const reply = new Promise<void>((done) => (replying = done));
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      if (first) socket.write(first);
      resolve({ socket, received: () => received, reply, closed });
    });
    socket.on('data', (chunk) => {
      received += chunk.toString();
      // Called for each chunk, but a promise settles once, so just the first call counts.
      replying();
    });
    // A reset by the service must not fail the test: an 'error' event without a listener is
    // thrown. 'close' still follows it, so `closed` resolves.
    socket.on('error', () => undefined);
    socket.on('close', () => closing());
  });
}

/**
 * 'connection: close' has the service end the connection after its answer, so a test can wait for
 * `closed` and then read the whole reply.
 */
const BRANCH_LIST = 'GET /api/demo/ws-branch-list HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n';
/**
 * Without that header HTTP/1.1 keeps the connection open after the answer, so it goes on holding
 * its place.
 */
const KEPT_BRANCH_LIST = 'GET /api/demo/ws-branch-list HTTP/1.1\r\nhost: x\r\n\r\n';

describe('connection bounds', () => {
  it('close a connection beyond the bound per address at once, unanswered', async () => {
    const port = await listening({ CONNECTIONS_PER_ADDRESS: '3' });
    const held = await Promise.all([1, 2, 3].map(() => open(port, '127.0.0.2')));
    // Three silent connections already fill the bound of 3. This one sends a complete request, so
    // receiving nothing shows that it was turned away and not merely idle.
    const overAddress = await open(port, '127.0.0.2', BRANCH_LIST);
    await overAddress.closed;
    expect(overAddress.received()).toBe('');
    const other = await open(port, '127.0.0.3', BRANCH_LIST);
    await other.closed;
    expect(other.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(held.every((connection) => !connection.socket.destroyed)).toBe(true);
    for (const connection of held) connection.socket.destroy();
  });

  it('give a new connection the place of the oldest one still sending its first headers', async () => {
    const port = await listening({ MAX_CONNECTIONS: '4' });
    // The oldest of all, but its request has been answered, so it must not be the one to give way.
    // With the three below it fills the bound of 4.
    const answered = await open(port, '127.0.0.2', KEPT_BRANCH_LIST);
    await answered.reply;
    const trickling: Connection[] = [];
    // Opened one after another so that the first is surely the oldest. The text lacks the blank
    // line that ends the headers, so these requests stay unfinished.
    for (const from of ['127.0.0.3', '127.0.0.4', '127.0.0.5'])
      trickling.push(await open(port, from, 'GET /api/demo/ws-branch-list HTTP/1.1\r\nhost: x\r\n'));
    const fresh = await open(port, '127.0.0.6', BRANCH_LIST);
    await Promise.all([fresh.closed, trickling[0]!.closed]);
    expect(fresh.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(trickling[0]!.received()).toBe('');
    expect([answered, ...trickling.slice(1)].every((connection) => !connection.socket.destroyed)).toBe(true);
    for (const connection of [answered, ...trickling]) connection.socket.destroy();
  });

  it('close a new connection unanswered when every one held has sent a request', async () => {
    const port = await listening({ MAX_CONNECTIONS: '2' });
    const held = [
      await open(port, '127.0.0.2', KEPT_BRANCH_LIST),
      await open(port, '127.0.0.3', KEPT_BRANCH_LIST),
    ];
    await Promise.all(held.map((connection) => connection.reply));
    const overAll = await open(port, '127.0.0.4', BRANCH_LIST);
    await overAll.closed;
    expect(overAll.received()).toBe('');
    expect(held.every((connection) => !connection.socket.destroyed)).toBe(true);

    // Both places were held by answered connections, so neither could be given away. With one
    // gone, 1 of 2 is taken and the address refused before is served.
    held[0]!.socket.destroy();
    await held[0]!.closed;
    const after = await open(port, '127.0.0.4', BRANCH_LIST);
    await after.closed;
    expect(after.received()).toMatch(/^HTTP\/1\.1 200/);
    held[1]!.socket.destroy();
  });

  it("leave a trusted proxy's connections to the bound in all", async () => {
    // The bound is 1, yet four connections from the address in TRUST_PROXY are accepted. The last
    // part shows that another address is still held to it: its second connection is closed.
    const port = await listening({ CONNECTIONS_PER_ADDRESS: '1', TRUST_PROXY: '127.0.0.2' });
    const proxied = await Promise.all([1, 2, 3].map(() => open(port, '127.0.0.2')));
    const answered = await open(port, '127.0.0.2', BRANCH_LIST);
    await answered.closed;
    expect(answered.received()).toMatch(/^HTTP\/1\.1 200/);
    expect(proxied.every((connection) => !connection.socket.destroyed)).toBe(true);
    for (const connection of proxied) connection.socket.destroy();
    const held = await open(port, '127.0.0.3');
    const over = await open(port, '127.0.0.3', BRANCH_LIST);
    await over.closed;
    expect(over.received()).toBe('');
    held.socket.destroy();
  });

  it('close a body that trickles in slower than the minimum rate, and not one that keeps it', async () => {
    const port = await listening({ SLOW_BODY_GRACE_MS: '500', MIN_BODY_RATE: '100' });
    // Spaces after the JSON leave it valid and bring the body to 300 bytes. At 25 bytes a tick it
    // takes 12 ticks, about 1.2 seconds, which outlasts the 500 ms grace, so the steady sender is
    // really measured against the minimum rate.
    const body = JSON.stringify({ username: 'customer', password: 'demo1234', client_id: 'demo' }).padEnd(
      300,
      ' ',
    );
    const head = `POST /api/demo/ws-login HTTP/1.1\r\nhost: x\r\nconnection: close\r\ncontent-length: ${body.length}\r\n\r\n`;
    const send = async (bytesPerTick: number): Promise<Connection> => {
      const connection = await open(port, '127.0.0.1', head);
      let sent = 0;
      const timer = setInterval(() => {
        // Ends the timer when the body is out or the service has closed the socket; otherwise it
        // would keep firing after the test.
        if (connection.socket.destroyed || sent >= body.length) return clearInterval(timer);
        connection.socket.write(body.slice(sent, sent + bytesPerTick));
        sent += bytesPerTick;
      }, 100);
      return connection;
    };
    // One byte every 100 ms is 10 bytes a second; 25 bytes every 100 ms is 250.
    const [trickling, steady] = await Promise.all([send(1), send(25)]);
    await Promise.all([trickling.closed, steady.closed]);
    expect(trickling.received()).toBe('');
    expect(steady.received()).toMatch(/^HTTP\/1\.1 200[\s\S]*Login successful/);
  });
});
