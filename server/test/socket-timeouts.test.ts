import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService } from './support/test-service.ts';

let service: TestService;
let port: number;
beforeAll(async () => {
  service = await TestService.start({ HEADERS_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '600' });
  port = Number(new URL(await service.app.listen({ host: '127.0.0.1', port: 0 })).port);
});
afterAll(() => service.stop());

/** Milliseconds until the service ends a socket that sent only `sent`. */
function closedAfter(sent: string): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write(sent));
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Date.now() - started));
  });
}

describe('slow clients', () => {
  it.each([
    ['nothing at all', ''],
    ['half a request line', 'POST /api/demo/ws-lo'],
    ['headers without their end', 'POST /api/demo/ws-login HTTP/1.1\r\nhost: x\r\n'],
    [
      'a body that never comes',
      'POST /api/demo/ws-login HTTP/1.1\r\nhost: x\r\ncontent-length: 100\r\n\r\n{"user',
    ],
  ])('lose their socket: %s', async (_case, sent) => {
    // Well within the old behaviour (sockets still open after minutes), with room for the 1 s check.
    expect(await closedAfter(sent)).toBeLessThan(5000);
  });
});
