import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refused } from '../http/envelope.ts';

// A lone surrogate cannot be stored as UTF-8, and NUL ends a text early in more than one reader.
const MALFORMED = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\0/;

function malformedField(form: unknown): string | undefined {
  if (form === null || typeof form !== 'object') return undefined;
  return Object.entries(form).find(([, value]) => typeof value === 'string' && MALFORMED.test(value))?.[0];
}

/** Every text that comes in is well-formed Unicode, checked before the route's schema. */
async function textInput(app: FastifyInstance): Promise<void> {
  app.addHook('preValidation', async (request, reply) => {
    const name = malformedField(request.query) ?? malformedField(request.body);
    if (name !== undefined) return reply.code(400).send(refused(`Missing or malformed parameter: ${name}.`));
    return undefined;
  });
}

export default fp(textInput, { name: 'text-input', dependencies: ['body-parsing'] });
