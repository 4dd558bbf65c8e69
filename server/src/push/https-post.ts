import type { IncomingMessage } from 'node:http';
import { Agent, request, type RequestOptions } from 'node:https';

export interface PostAnswer {
  status: number;
  body: string;
}

/** An address as given, or the host and port a check has already read from one, with its path. */
export type PostTarget =
  string | { hostname: string; port: number | string; path: string; servername: string };

/** Answers larger than this are cut: only their status and a reason in them are read. */
const MAX_ANSWER_BYTES = 64 * 1024;
/**
 * An idle connection is closed before the far end's own keep-alive limit (often 5 s) can close it
 * under a send that reuses it.
 */
const IDLE_SOCKET_MS = 4000;

/** The connections to one push service, kept open between sends; `ca` replaces the system's authorities. */
export function keptAliveAgent(sockets: number, ca: string[] | undefined): Agent {
  return new Agent({ keepAlive: true, timeout: IDLE_SOCKET_MS, maxSockets: sockets, ...(ca ? { ca } : {}) });
}

/** One HTTPS POST through a kept-alive agent, given up (rejected) when the signal aborts. */
export function httpsPost(
  target: PostTarget,
  headers: Record<string, string | number>,
  body: string | Buffer,
  agent: Agent,
  signal: AbortSignal,
): Promise<PostAnswer> {
  const sized = Object.keys(headers).some((name) => name.toLowerCase() === 'content-length');
  const options: RequestOptions = {
    method: 'POST',
    agent,
    signal,
    headers: sized ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) },
  };
  return new Promise((resolve, reject) => {
    const answered = (incoming: IncomingMessage) => {
      const chunks: Buffer[] = [];
      let size = 0;
      incoming.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size <= MAX_ANSWER_BYTES) chunks.push(chunk);
      });
      incoming.on('end', () =>
        resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
      incoming.on('error', reject);
    };
    const outgoing =
      typeof target === 'string'
        ? request(target, options, answered)
        : request({ ...options, ...target }, answered);
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
