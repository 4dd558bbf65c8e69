import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestService } from './support/test-service.ts';

// A few exchanges over a real socket, as the app and the device's downloader make them.
let service: TestService;
let base: string;
beforeAll(async () => {
  service = await TestService.start({ CORS_ORIGINS: 'capacitor://localhost' });
  base = await service.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => service.stop());

describe('over a socket on 127.0.0.1', () => {
  it('signs in with a JSON text body labelled text/plain, and sends a reply with a file', async () => {
    const login = await fetch(`${base}/api/demo/ws-login`, {
      method: 'POST',
      body: JSON.stringify({ username: 'customer', password: 'demo1234', client_id: 'demo' }),
    });
    const { result } = await login.json();
    expect(result.role).toBe('customer');

    const ticket = await service.ticketId('Email sync failing');
    const form = new FormData();
    form.append('chat_file', new File(['bytes'], 'notes.txt', { type: 'text/plain' }));
    form.append('message', '');
    form.append('customer_id', String(result.id));
    form.append('ticket_id', String(ticket));
    const sent = await fetch(`${base}/api/demo/ws-customer-chats-submit`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${result.token}` },
    });
    const fragment: string = (await sent.json()).result;
    const address = new URL(/nohref="([^"]+)"/.exec(fragment)![1]!);

    const download = await fetch(`${base}${address.pathname}`);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-disposition')).toMatch(/^attachment; filename="notes\.txt"/);
    expect(await download.text()).toBe('bytes');
  });

  it('answers CORS preflights for the configured origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${base}/api/demo/ws-login`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    const other = await preflight('https://evil.example');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

/** Sends `request` as raw bytes and reads the answer until the service closes or answers in full. */
function rawExchange(
  request: string,
): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(request));
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString('latin1')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = received.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
    socket.setTimeout(5000, () => socket.end());
  });
}

describe('answers given before any route is found', () => {
  const multipartHead =
    'POST /api/demo/ws-customer-chats-submit HTTP/1.1\r\nhost: x\r\n' +
    'content-type: multipart/form-data; boundary=b\r\ntransfer-encoding: chunked\r\n\r\n';
  it.each([
    [
      'a bad URL encoding',
      'GET /api/%E0%A4%A/ws-branch-list HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n',
    ],
    ['a broken request line', 'GET /api/demo/ws-branch-list HTTP/9 9\r\n\r\n'],
    ['a header line without a name', 'GET /api/demo/ws-branch-list HTTP/1.1\r\n: x\r\n\r\n'],
    ['a multipart body in a broken chunk', `${multipartHead}zz\r\n--b\r\n`],
    ['a request without a Host header', 'GET /api/demo/ws-branch-list HTTP/1.1\r\nconnection: close\r\n\r\n'],
  ])('carry the envelope and the security headers: %s', async (_case, request) => {
    const answer = await rawExchange(request);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    expect(answer.headers['content-security-policy']).toContain("script-src 'self'");
    expect(JSON.parse(answer.body)).toMatchObject({ status: expect.any(Number), msg: expect.any(String) });
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });
});
