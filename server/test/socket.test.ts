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
