import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { refused } from './envelope.ts';

const ANSWERS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
};

/**
 * Answers a request that the HTTP parser could not read (a broken request line, header or chunk)
 * with the envelope and the security headers every other answer carries, then closes the socket:
 * nothing after the fault can be trusted to be the next request.
 */
export function answerUnreadRequest(headers: Record<string, string>) {
  const lines = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: NodeJS.ErrnoException, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, msg] = ANSWERS[error.code ?? ''] ?? [400, 'The request could not be read.'];
    const body = JSON.stringify(refused(msg));
    if (socket.writable)
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines}content-type: application/json; charset=utf-8\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
      );
    socket.destroy();
  };
}
