import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { refused } from '../http/envelope.ts';

// A lone surrogate cannot be stored as UTF-8, and NUL ends a text early in more than one reader.
const MALFORMED = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]|\0/;

/** Taken exactly as typed: a password is compared byte for byte, so it is neither normalised nor judged. */
const PASSWORDS = new Set(['password', 'old_password', 'new_password']);
/** The texts of several lines; every other text is one line. */
const MULTI_LINE = new Set(['description', 'message', 'remaks']);

// Line breaks, tabs and the other control characters; in one line also the invisible format
// characters (zero-width, direction overrides, the byte-order mark) and the line separators.
const CONTROL_IN_LINES = /[^\P{Cc}\t\n\r]/u;
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route only looks texts up (a sign-in), so an odd one is answered as not found, not judged here. */
    looksUp?: boolean;
    /** The route refuses odd texts itself, with the answer its protocol gives. */
    checksOwnText?: boolean;
  }
}

const LABELS: Record<string, string> = {
  branch_name: 'branch name',
  enter_by: 'Entered by name',
  entered_by: 'Entered by name',
  client_id: 'client id',
  remaks: 'remarks',
};

function malformedField(form: unknown): string | undefined {
  if (form === null || typeof form !== 'object') return undefined;
  return Object.entries(form).find(([, value]) => typeof value === 'string' && MALFORMED.test(value))?.[0];
}

/** Every text but a password in NFC, so that one word has one form in the data and in its keys. */
function normalise(form: unknown): void {
  if (form === null || typeof form !== 'object') return;
  const fields = form as Record<string, unknown>;
  for (const [name, value] of Object.entries(fields))
    if (typeof value === 'string' && !PASSWORDS.has(name)) fields[name] = value.normalize('NFC');
}

/** The first text that holds characters its field does not take. */
function unprintableField(form: unknown): string | undefined {
  if (form === null || typeof form !== 'object') return undefined;
  return Object.entries(form).find(([name, value]) => {
    if (typeof value !== 'string' || PASSWORDS.has(name)) return false;
    return (MULTI_LINE.has(name) ? CONTROL_IN_LINES : INVISIBLE).test(value);
  })?.[0];
}

/**
 * Every text that comes in is well-formed Unicode, checked before the route's schema, and is taken in
 * NFC. A text of one line (a name, a user name, an address, a title) takes no control or invisible
 * format character, which would let two texts look alike; one of several lines takes line breaks
 * and tabs but no other control character. Those are refused with a message for the screen.
 */
async function textInput(app: FastifyInstance): Promise<void> {
  // A callback hook: an async one costs a promise on every request.
  app.addHook('preValidation', (request, reply, done) => {
    const name = malformedField(request.query) ?? malformedField(request.body);
    if (name !== undefined) {
      reply.code(400).send(refused(`Missing or malformed parameter: ${name}.`));
      return;
    }
    normalise(request.query);
    normalise(request.body);
    const { looksUp, checksOwnText } = request.routeOptions.config;
    if (looksUp || checksOwnText) return done();
    const unprintable = unprintableField(request.body);
    if (unprintable === undefined) return done();
    const label = LABELS[unprintable] ?? unprintable;
    const what = MULTI_LINE.has(unprintable) ? 'control characters' : 'invisible or control characters';
    reply.send(refused(`The ${label} may not contain ${what}.`));
  });
}

export default fp(textInput, { name: 'text-input', dependencies: ['body-parsing'] });
