import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * One line per answered request instead of Fastify's two (incoming, completed): the API's at
 * `info`, the web app's files only at `debug`, since one page load fetches dozens of them.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { req: request, res: reply, responseTime: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else if (request.url === '/api' || request.url.startsWith('/api/'))
      reply.log.info(line, 'request answered');
    else reply.log.debug(line, 'file answered');
  }
}
