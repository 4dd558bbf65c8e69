/*
 * Floods a child process with more half-sent requests than it may have files open, then checks
 * that ordinary requests are answered, that the slow connections all close and that the process
 * survives. `trickle` exposes nothing but the closing of its connection, so one Promise.all can
 * wait for the whole flood.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { endServiceProcesses, freePort, startServiceProcess } from '../support/service-process.ts';

afterEach(endServiceProcesses);

/**
 * The 1400 connections opened in the test exceed this number.
 */
const FILE_LIMIT = 1024;

/** A connection that announces a large body and sends it a byte a second; resolves when it is closed. */
function trickle(port: number, from: string): { closed: Promise<void> } {
  // Stays undefined if the connection fails before it opens; clearInterval accepts that and does
  // nothing.
  let timer: NodeJS.Timeout | undefined;
  const closed = new Promise<void>((resolve) => {
    const socket: Socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      // One of 60000 announced bytes is sent here. At a byte a second the rest would take over
      // sixteen hours, so within the test the connection ends only from the server's side.
      socket.write(
        'POST /api/demo/ws-registration-company HTTP/1.1\r\nhost: x\r\ncontent-length: 60000\r\n\r\n{',
      );
      timer = setInterval(() => socket.write(' '), 1000);
    });
    // Without a data listener an unread answer would hold back the end of the stream, and 'close'
    // with it. Without an error listener a reset would be thrown as an uncaught exception; 'close'
    // follows an error, so the promise still resolves.
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(timer);
      resolve();
    });
  });
  return { closed };
}

describe('a process flooded with slow connections', () => {
  it('keeps answering others, sheds the slow ones and stays alive, whatever its file limit', async () => {
    const port = await freePort();
    // At 100 connections per address the two flooding addresses can hold 200 together, which
    // leaves room under the 300 for others.
    const { child } = await startServiceProcess(
      { PORT: String(port), MAX_CONNECTIONS: '300', CONNECTIONS_PER_ADDRESS: '100' },
      /listening on/,
      FILE_LIMIT,
    );
    // More slow connections than the process has descriptors, from two addresses.
    const slow = Array.from({ length: 1400 }, (_, n) => trickle(port, `127.0.0.${2 + (n % 2)}`));
    await new Promise((resolve) => setTimeout(resolve, 1500));

    const base = `http://127.0.0.1:${port}/api/demo/`;
    // The abort signal makes a request that gets no answer fail after ten seconds instead of using
    // up the test's whole minute.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        fetch(`${base}ws-branch-list`, { signal: AbortSignal.timeout(10_000) }).then((reply) => reply.json()),
      ),
    );
    expect(answers.every((answer) => answer.status === 1)).toBe(true);

    await Promise.all(slow.map((connection) => connection.closed));
    // exitCode is null while the child runs, but also after it was killed by a signal, so the
    // request that follows is what shows it still answering.
    expect(child.exitCode).toBeNull();
    expect((await fetch(`${base}ws-branch-list`).then((reply) => reply.json())).status).toBe(1);
  }, 60_000);
});
