/*
 * Runs one to three service processes over one database, makes a change through the first and
 * checks what each of them answers afterwards. The tests follow one pattern: ask every process
 * until it can answer from memory, make the change, then ask again for up to a second until the
 * new answer arrives. Tests of a group share processes and data, so they use different users or
 * come in an order that lets later ones still work. The last group cuts the database notices and
 * checks that requests stay correct until they return.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import pg from 'pg';
import { multipart } from '../support/multipart.ts';
import { TEST_DATABASE_URL } from '../support/test-database.ts';
import { TestService } from '../support/test-service.ts';

// What each process remembers (sessions, who may read a thread, how far each reader has come) must
// never answer what the database no longer holds: on PostgreSQL across processes, on SQLite in its
// one process. On PostgreSQL the tests run on three processes of one database; on SQLite on one.
const onPostgres = TEST_DATABASE_URL !== null;

/** Asks until `done` holds of the answer or a second has passed: the time a change may take to reach every process. */
async function withinASecond<T>(ask: () => Promise<T>, done: (answer: T) => boolean): Promise<T> {
  // The deadline is checked only after an answer has come, so there is at least one attempt and
  // the last answer is returned even if it is not the wanted one. The caller's own expect then
  // fails with the real value.
  const until = Date.now() + 1000;
  for (;;) {
    const answer = await ask();
    if (done(answer) || Date.now() > until) return answer;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** One thread that all three participants may read and write, and its readers' ids. */
interface OpenThread {
  ticket: number;
  ids: Record<'admin' | 'technical' | 'customer', number>;
}

/**
 * Picks the ticket with the lowest id that is assigned to this technical user, belongs to this
 * customer and has status 1 without remarks. The fixed order gives the same thread on each call as
 * long as the data stays the same, and a missing match throws at once.
 */
async function openThread(service: TestService): Promise<OpenThread> {
  const ids = {
    admin: await service.userId('admin'),
    technical: await service.userId('technical'),
    customer: await service.userId('customer'),
  };
  const { id } = await service.app.db
    .selectFrom('ticket')
    .select('id')
    .where('status', '=', 1)
    .where('is_remarks', '=', 0)
    .where('technical_id', '=', ids.technical)
    .where('customer_id', '=', ids.customer)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { ticket: id, ids };
}

type Participant = keyof OpenThread['ids'];
/**
 * The submit endpoints name the writer's id and the file field differently for each kind of user.
 * The polls below use login_id for all three.
 */
const ID_FIELD: Record<Participant, string> = {
  admin: 'login_id',
  technical: 'technical_id',
  customer: 'customer_id',
};
const FILE_FIELD: Record<Participant, string> = {
  admin: 'upload_file',
  technical: 'chat_file',
  customer: 'chat_file',
};

/**
 * Checks the success itself, so a caller that only awaits it still notices a refused message.
 */
async function post(service: TestService, token: string, who: Participant, thread: OpenThread, text: string) {
  const { payload, headers } = await multipart([
    [FILE_FIELD[who], ''],
    ['message', text],
    [ID_FIELD[who], String(thread.ids[who])],
    ['ticket_id', String(thread.ticket)],
  ]);
  const reply = await service.inject({
    method: 'POST',
    url: `/api/demo/ws-${who}-chats-submit`,
    payload,
    headers: { ...headers, ...bearer(token) },
  });
  expect(reply.json()).toMatchObject({ status: 1 });
}

/**
 * A poll is not a plain read: it hands over what is new to this reader and moves the reader's
 * position on, so the same text must not come again. The status is returned without a check
 * because some callers wait for a 403, and the body is read as JSON only on 200.
 */
async function poll(service: TestService, token: string, who: Participant, thread: OpenThread) {
  const reply = await service.inject({
    method: 'GET',
    url: `/api/demo/ws-${who}-chats-read?ticket_id=${thread.ticket}&login_id=${thread.ids[who]}`,
    headers: bearer(token),
  });
  return {
    status: reply.statusCode,
    fragment: reply.statusCode === 200 ? (reply.json().result as string) : '',
  };
}

// The second setting leaves room for one session and one thread, so entries keep pushing each
// other out. The same tests must pass, which shows that a lost entry costs another query and not a
// wrong answer.
describe.each([
  ['as set by default', {}],
  [
    'with room for a single session and a single thread',
    { SESSION_CACHE_ENTRIES: '1', THREAD_CACHE_ENTRIES: '1' },
  ],
])('what the service processes remember, %s', (_, env: Record<string, string>) => {
  let processes: TestService[];
  beforeAll(async () => {
    const first = await TestService.start(env);
    processes = onPostgres ? [first, await first.openSibling(), await first.openSibling()] : [first];
  });
  afterAll(async () => {
    // Siblings are stopped before the process they were opened from. The empty list covers a
    // beforeAll that failed before the processes were assigned.
    for (const service of [...(processes ?? [])].reverse()) await service.stop();
  });
  // Functions and not values, because the body of describe runs before beforeAll has filled the
  // list. With a single process both return the same one.
  const [one, other] = [() => processes[0]!, () => processes.at(-1)!];

  // Each row ends the session of a different user, since a block or a new password would keep the
  // next row from signing in with the usual one. The sign-out needs the token, while the other
  // three work on the customer's id.
  it.each([
    [
      'a sign-out',
      'customer',
      async (service: TestService, _subject: number, token: string) => {
        await service.inject({ method: 'POST', url: '/api/demo/ws-logout', headers: bearer(token) });
      },
    ],
    [
      'a block',
      'bluelake',
      async (service: TestService, subject: number) => {
        await service.get('admin', `ws-block-customer?customer_id=${subject}`);
      },
    ],
    [
      'a password change in another session',
      'northwind',
      async (service: TestService, subject: number) => {
        const changed = await service.post('northwind', 'ws-customer-reset-password', {
          old_password: 'demo1234',
          new_password: 'another-pass-5521',
          customer_id: String(subject),
        });
        expect(changed.json()).toMatchObject({ status: 1 });
      },
    ],
    [
      'a password reset',
      'hilltop',
      async (service: TestService, subject: number) => {
        await service.get('superadmin', `ws-superadmin-reset-customer-pass?customer_id=${subject}`);
      },
    ],
  ])('%s in one process ends the session in every process', async (_what, username, end) => {
    const subject = await one().userId(username);
    const token = (await one().login(username)).json().result.token as string;
    const dashboard = (service: TestService) =>
      service.inject({
        method: 'GET',
        url: `/api/demo/ws-get-customer-dashboard-details?customer_id=${subject}`,
        headers: bearer(token),
      });
    // The first request may have to ask the database; the second can be answered from memory.
    // Without this, the change would have nothing remembered to displace.
    for (const service of processes) {
      expect((await dashboard(service)).statusCode).toBe(200);
      expect((await dashboard(service)).statusCode).toBe(200);
    }
    await end(one(), subject, token);
    // Every process gets its own second to learn of the change, including the one that made it.
    for (const service of processes)
      expect(
        (
          await withinASecond(
            () => dashboard(service),
            (reply) => reply.statusCode === 401,
          )
        ).statusCode,
      ).toBe(401);
  });

  it.each([
    [
      'posted through one process',
      async (service: TestService, thread: OpenThread, text: string) =>
        post(service, await service.token('customer'), 'customer', thread, text),
    ],
    [
      // As an import or another program would: only the database's own notice tells the processes.
      'written straight into the database',
      async (service: TestService, thread: OpenThread, text: string) => {
        // Goes round the service's own code, so no process learns of the message from having
        // handled it.
        await service.app.db
          .insertInto('message')
          .values({
            tenant_id: (await service.app.tenants.findByClientId('demo'))!.id,
            ticket_id: thread.ticket,
            author_kind: 'customer',
            author_id: thread.ids.customer,
            body: text,
            file_id: null,
            created_at: new Date().toISOString(),
          })
          .execute();
      },
    ],
  ])('brings a message %s to the next poll of a reader in every process, once', async (what, write) => {
    const thread = await openThread(one());
    const admin = await other().token('admin');
    // The polls hand over what was unread from earlier tests and leave each process with a
    // remembered, empty answer. An old answer from memory would therefore show as a message that
    // does not arrive.
    for (const service of processes) for (let n = 0; n < 2; n++) await poll(service, admin, 'admin', thread);

    const text = `A message ${what}.`;
    await write(one(), thread, text);
    // Only one process is asked here because the first poll that delivers the message uses it up.
    // The loop after it then shows that no process delivers it a second time, not even one that
    // has not handed it over itself.
    const delivered = await withinASecond(
      () => poll(other(), admin, 'admin', thread),
      ({ fragment }) => fragment !== '',
    );
    expect(delivered.fragment).toContain(text);
    for (const service of processes) expect((await poll(service, admin, 'admin', thread)).fragment).toBe('');
  });

  it('hands every message to every other reader exactly once while several processes post and poll', async () => {
    const thread = await openThread(one());
    const who: Participant[] = ['admin', 'technical', 'customer'];
    const tokens = Object.fromEntries(
      await Promise.all(who.map(async (name) => [name, await one().token(name)] as const)),
    ) as Record<Participant, string>;
    // Moves each reader past the messages of earlier tests, so that what is received from here on
    // is only what this test writes.
    for (const reader of who) await poll(one(), tokens[reader], reader, thread);

    const written: Record<Participant, string[]> = { admin: [], technical: [], customer: [] };
    const received: Record<Participant, string> = { admin: '', technical: '', customer: '' };
    // Tells the readers when to stop. It is cleared in finally, because a failed post would
    // otherwise leave them polling without end.
    let posting = true;
    const posts = (async () => {
      const sends: Promise<void>[] = [];
      for (let n = 0; n < 8; n++)
        for (const [w, writer] of who.entries()) {
          const text = `Line ${n} from ${writer}.`;
          written[writer].push(text);
          // Nothing is awaited inside the loop, so all 24 posts are under way together. With three
          // processes, round 0 sends admin, technical and customer to processes 0, 1 and 2, and
          // round 1 to 1, 2 and 0.
          sends.push(post(processes[(n + w) % processes.length]!, tokens[writer], writer, thread, text));
        }
      await Promise.all(sends);
    })().finally(() => (posting = false));
    const readers = who.map(async (reader, r) => {
      // Once posting is over, a reader goes on until n is a multiple of the number of processes,
      // so it ends on a complete round and not in the middle of one.
      for (let n = 0; posting || n % processes.length !== 0; n++) {
        const { status, fragment } = await poll(
          processes[(n + r) % processes.length]!,
          tokens[reader],
          reader,
          thread,
        );
        expect(status).toBe(200);
        received[reader] += fragment;
        // A poll answered from memory completes without I/O; let the posts have their turn.
        await new Promise((resolve) => setImmediate(resolve));
      }
    });
    await Promise.all([posts, ...readers]);
    // What was posted last reaches every process within a second; then each reader has had it all.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // Collects what is still outstanding. The text is added to what came earlier, so a message
    // delivered again here is counted twice and fails the check.
    for (const reader of who)
      for (const service of processes)
        received[reader] += (await poll(service, tokens[reader], reader, thread)).fragment;

    // Splitting at the text and subtracting one gives the number of times it occurs. Each reader
    // should have the 8 messages of each of the other two writers once, 16 in all, and none of its
    // own. The reader and text are part of the comparison only so that a failure names them.
    for (const reader of who)
      for (const writer of who)
        for (const text of written[writer])
          expect([reader, text, received[reader].split(text).length - 1]).toEqual([
            reader,
            text,
            writer === reader ? 0 : 1,
          ]);
  });

  // Each row gives the reader, a way to find the ticket and the change that takes the access away.
  // The first row leaves the admin in another branch for the rest of the group, so tests that need
  // the admin as a reader of the open thread must come before this one.
  it.each([
    [
      'the reader moved to another branch',
      'admin' as const,
      async (service: TestService) => (await openThread(service)).ticket,
      async (service: TestService) => {
        const moved = await service.post('superadmin', 'ws-edit-user', {
          name: 'Anita Rao',
          email: 'admin@demo.example',
          branch_id: String(await service.branchId('North Branch')),
          role: 'admin',
          user_id: String(await service.userId('admin')),
        });
        expect(moved.json()).toMatchObject({ status: 1 });
      },
    ],
    [
      'the ticket deleted',
      'customer' as const,
      async (service: TestService) => {
        // Takes a ticket with status 0, unlike the open thread with its status 1, so the thread of
        // the earlier tests is left alone.
        const { id } = await service.app.db
          .selectFrom('ticket')
          .select('id')
          .where('status', '=', 0)
          .where('customer_id', '=', await service.userId('customer'))
          .executeTakeFirstOrThrow();
        return id;
      },
      async (service: TestService, ticket: number) => {
        const deleted = await service.get('customer', `ws-customer-delete-ticket?ticket_id=${ticket}`);
        expect(deleted.json()).toMatchObject({ status: 1 });
      },
    ],
  ])('refuses the poll once %s, in every process', async (_what, reader, ticketOf, change) => {
    const thread = { ticket: await ticketOf(one()), ids: (await openThread(one())).ids };
    const token = (await one().login(reader)).json().result.token as string;
    // Two successful polls in each process let it remember that this reader may read the thread,
    // which is the very answer the change has to overturn.
    for (const service of processes)
      for (let n = 0; n < 2; n++) expect((await poll(service, token, reader, thread)).status).toBe(200);
    await change(one(), thread.ticket);
    // The expected 403, and not 401, shows that the session is still valid and only the access to
    // this ticket is gone.
    for (const service of processes)
      expect(
        (
          await withinASecond(
            () => poll(service, token, reader, thread),
            ({ status }) => status === 403,
          )
        ).status,
      ).toBe(403);
  });
});

describe.runIf(onPostgres)('the database change notices, lost', () => {
  let service: TestService;
  let sibling: TestService;
  beforeAll(async () => {
    service = await TestService.start();
    sibling = await service.openSibling();
  });
  afterAll(async () => {
    await sibling?.stop();
    await service?.stop();
  });

  // Ends the listening connection of every process on this database, found by its application
  // name. The query runs on a separate client without that name, so it does not end itself.
  const endListeners = async () => {
    const client = new pg.Client({ connectionString: service.settings.databaseUrl! });
    await client.connect();
    await client.query(
      `select pg_terminate_backend(pid) from pg_stat_activity
       where datname = current_database() and application_name = 'change notices'`,
    );
    await client.end();
  };

  it('are logged once while every request asks the database, and remembered again once back', async () => {
    // Watched from before the loss, because the test later compares the complete list of warnings.
    const warn = vi.spyOn(service.app.log, 'warn');
    const subject = await service.userId('customer');
    const dashboard = (token: string, on = service) =>
      on.inject({
        method: 'GET',
        url: `/api/demo/ws-get-customer-dashboard-details?customer_id=${subject}`,
        headers: bearer(token),
      });
    const first = (await service.login('customer')).json().result.token as string;
    // Puts the session into this process's memory while the notices still work, so that there is
    // an outdated answer to fall back on.
    expect((await dashboard(first)).statusCode).toBe(200);

    await endListeners();
    // The process notices the broken connection a little later, and its warning is the sign to
    // wait for before looking at the live flag.
    await withinASecond(
      async () => warn.mock.calls.length,
      (calls) => calls > 0,
    );
    expect(service.app.changes.live).toBe(false);
    // Ended where no process hears it: only the database knows.
    await service.app.db.updateTable('session').set({ revoked_at: new Date().toISOString() }).execute();
    // The update revoked the session without any notice reaching this process. An answer from
    // memory would still be 200; only a question to the database gives 401.
    expect((await dashboard(first)).statusCode).toBe(401);
    // A new sign-in is needed because the update had no condition and revoked every session there
    // was.
    const second = (await service.login('customer')).json().result.token as string;
    for (let n = 0; n < 5; n++) expect((await dashboard(second)).statusCode).toBe(200);
    // The whole list is compared, so a second warning caused by one of the requests in between
    // would fail here.
    expect(warn.mock.calls.map(([message]) => message)).toEqual([
      expect.stringMatching(/^Lost the database change notices/),
    ]);

    const back = Date.now() + 5000;
    // The service reconnects by itself; the test only waits, for at most five seconds, and the
    // expect after the loop reports a failure to return.
    while (!service.app.changes.live && Date.now() < back)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.app.changes.live).toBe(true);
    expect(warn.mock.calls.at(-1)?.[0]).toMatch(/^The database change notices are back/);
    // Lets this process remember the session again. The sign-out then goes through the sibling, so
    // the 401 below shows that a change made in another process gets through once more.
    expect((await dashboard(second)).statusCode).toBe(200);
    await sibling.inject({ method: 'POST', url: '/api/demo/ws-logout', headers: bearer(second) });
    expect(
      (
        await withinASecond(
          () => dashboard(second),
          (reply) => reply.statusCode === 401,
        )
      ).statusCode,
    ).toBe(401);
  });
});
