/*
 * Puts unacceptable texts into routes that store a name and checks that each request is answered
 * 400 and changes no stored name. `ROUTES` says where a text goes and which other fields make the
 * form acceptable, while `HOSTILE` holds functions that build a bad body for a given route and
 * pass it to `send`. Every sender runs against every route, 10 times 5, so 50 tests. Each compares
 * `storedTexts` before and after its own request, which keeps it independent of rows that other
 * tests add.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service, demo } = servicePerFile();

const PASSWORD = 'Hostile-pass-1';

/** A route that stores the text it is given in `field`, with the rest of a form that would be taken. */
interface TextRoute {
  /**
   * With null the request is sent without an authorization header.
   */
  username: string | null;
  endpoint: string;
  field: string;
  /**
   * A function, so that `demo.main` is read when a test builds its request and not while this
   * module loads.
   */
  form: () => Record<string, unknown>;
}

const ROUTES: Record<string, TextRoute> = {
  'a branch name': {
    username: 'superadmin',
    endpoint: 'ws-add-branch',
    field: 'branch_name',
    form: () => ({}),
  },
  'a staff name': {
    username: 'superadmin',
    endpoint: 'ws-superadmin-save-user',
    field: 'name',
    form: () => ({
      email: 'hostile@demo.example',
      branch_id: demo.main,
      password: PASSWORD,
      role: 'technical',
    }),
  },
  'a technical person’s name': {
    username: 'admin',
    endpoint: 'ws-add-technical',
    field: 'name',
    form: () => ({ email: 'hostile-tech@demo.example', branch_id: demo.main, password: PASSWORD }),
  },
  'a customer’s name': {
    username: 'superadmin',
    endpoint: 'ws-superadmin-save-customer',
    field: 'name',
    form: () => ({
      username: 'hostile',
      email: 'it@hostile.example',
      branch_id: demo.main,
      password: PASSWORD,
    }),
  },
  'a registering company’s name, signed out': {
    username: null,
    endpoint: 'ws-registration-company',
    field: 'name',
    form: () => ({
      client_id: 'demo',
      username: 'hostile-co',
      email: 'it@hostile-co.example',
      branch_id: String(demo.main),
      password: PASSWORD,
    }),
  },
};

/** The texts the routes above store; a refused request leaves them as they were. */
async function storedTexts(): Promise<unknown[]> {
  const db = service.app.db;
  // The rows are compared as lists, and SQL promises no order without `orderBy`. Without it,
  // unchanged tables could look different.
  return Promise.all([
    db.selectFrom('branch').select('branch_name').orderBy('id').execute(),
    db.selectFrom('staff_user').select('display_name').orderBy('id').execute(),
    db.selectFrom('customer').select('name').orderBy('id').execute(),
  ]);
}

async function send(route: TextRoute, body: string | Buffer, type?: string): Promise<LightMyRequestResponse> {
  // The token is fetched for each request, and `type` is left out for JSON bodies, which then
  // carry no content type. A multipart body must pass its type, because the boundary is named
  // there.
  const token = route.username === null ? undefined : await service.token(route.username);
  return service.inject({
    method: 'POST',
    url: `/api/demo/${route.endpoint}`,
    payload: body,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(type === undefined ? {} : { 'content-type': type }),
    },
  });
}

const json = (route: TextRoute, value: unknown) => JSON.stringify({ ...route.form(), [route.field]: value });

/** The JSON body with `bytes` in place of the text, bytes that are not UTF-8. */
const rawJson = (route: TextRoute, bytes: number[]) => {
  const [before, after] = json(route, '\u0001').split('"\\u0001"') as [string, string];
  // Puts the quotes back around `ok` and the raw bytes. The body has to stay a Buffer: as a string
  // it would be encoded again, and the bytes would become valid UTF-8.
  return Buffer.concat([Buffer.from(`${before}"ok`), Buffer.from(bytes), Buffer.from(`"${after}`)]);
};

/** The form as a multipart body, its text field holding `bytes` that are not UTF-8. */
const rawMultipart = (route: TextRoute, bytes: number[]) => {
  const boundary = 'hostile-boundary';
  const part = (name: string, value: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n`),
      value,
      Buffer.from('\r\n'),
    ]);
  // Multipart fields are text, so numbers such as a branch id are converted first. The text field
  // is added last, followed by the closing delimiter, so the body is complete and just the bytes
  // in that field are wrong.
  const parts = Object.entries(route.form()).map(([name, value]) => part(name, Buffer.from(String(value))));
  parts.push(part(route.field, Buffer.concat([Buffer.from('ok'), Buffer.from(bytes)])));
  return {
    body: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
};

/**
 * The lists matter because `String(['a'])` is `'a'` in JavaScript: a check that looks at strings
 * alone would let a one-element list through, and a later conversion would turn it into the
 * unchecked text. Of the byte cases, `e2 82` is a three-byte sequence without its last byte, and
 * `c0 af` spells the slash, `2f`, in two bytes where one is required.
 */
const HOSTILE: [string, (route: TextRoute) => Promise<LightMyRequestResponse>][] = [
  ['NUL in a one-element list', (route) => send(route, json(route, ['a\u0000b']))],
  ['a direction override in a one-element list', (route) => send(route, json(route, ['x\u202ey']))],
  ['a lone surrogate in a one-element list', (route) => send(route, json(route, ['x\ud800y']))],
  ['decomposed text in a one-element list', (route) => send(route, json(route, ['Cafe\u0301']))],
  ['a list in a list', (route) => send(route, json(route, [['Nested']]))],
  ['a record', (route) => send(route, json(route, { 0: 'Record' }))],
  ['bytes that are not UTF-8 in a JSON body', (route) => send(route, rawJson(route, [0xff, 0xfe]))],
  ['a cut-off UTF-8 sequence in a JSON body', (route) => send(route, rawJson(route, [0xe2, 0x82]))],
  ['an over-long UTF-8 form of a slash', (route) => send(route, rawJson(route, [0xc0, 0xaf]))],
  [
    'bytes that are not UTF-8 in a multipart field',
    (route) => {
      // `c3` announces a two-byte sequence, but `28` is no continuation byte.
      const { body, type } = rawMultipart(route, [0xc3, 0x28]);
      return send(route, body, type);
    },
  ],
];

describe('hostile texts', () => {
  describe.each(Object.entries(ROUTES))('in %s', (_route, route) => {
    it.each(HOSTILE)('refuses %s with 400 and stores nothing', async (_case, sent) => {
      const before = await storedTexts();
      const reply = await sent(route);
      expect(reply.statusCode).toBe(400);
      // The whole envelope is compared, so the message must name the field that held the text and
      // not another field of the form.
      expect(reply.json()).toEqual({
        status: 0,
        msg: `Missing or malformed parameter: ${route.field}.`,
        result: '',
      });
      expect(await storedTexts()).toEqual(before);
    });
  });

  // Decomposed text is refused inside a list but accepted as a plain string, which shows that the
  // list is the reason. The `e` and the combining accent are stored as the single character
  // U+00E9, so 11 characters become 10.
  it('still takes the same texts sent as text, composed', async () => {
    const route = ROUTES['a branch name']!;
    const reply = await send(route, json(route, 'Cafe\u0301 Annex'));
    expect(reply.json()).toMatchObject({ status: 1 });
    const names = await service.app.db.selectFrom('branch').select('branch_name').execute();
    expect(names.map((row) => row.branch_name)).toContain('Caf\u00e9 Annex');
  });
});
