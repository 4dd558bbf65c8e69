/*
 * Checks which uploaded files survive a restart and the periodic sweeps, and which are removed. An
 * upload passes through three steps: `receive` stores its bytes, `files.create` records a row for
 * it, and `release` ends the hold its request has on it. The first block restarts `service` to
 * trigger the clean-up at start, while the second uses `sweeping`, whose short time limit makes
 * sweeps frequent. Steps that reach into the store's own folder run on SQLite alone.
 */
import { mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { DiskFileStore } from '../../src/files/disk-file-store.ts';
import type { StoredUpload } from '../../src/files/file-store.ts';
import { servicePerFile } from '../support/service-per-file.ts';
import { TEST_DATABASE_URL } from '../support/test-database.ts';

const onSqlite = TEST_DATABASE_URL === null;
const { service } = servicePerFile();
// Sweeps every 100 ms.
const { service: sweeping } = servicePerFile({ REQUEST_TIMEOUT_MS: '100' });

/**
 * The cast checks nothing, so this may be called just where uploads are kept on disk. Its callers
 * are guarded by `onSqlite`.
 */
const folderOf = (store: unknown) => (store as DiskFileStore).dir;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The demo tenant, seeded first.
const demoTenant = 1;

describe('files at start', () => {
  it.skipIf(!onSqlite)(
    'removes the files of its own folder that no row points at, and keeps the recorded ones',
    async () => {
      const recorded = await service.app.fileStore.storedNames();
      // With no recorded files, the comparison after the restart would hold without proving that
      // any were kept.
      expect(recorded.length).toBeGreaterThan(0);
      const dir = folderOf(service.app.fileStore);
      // Forty hexadecimal digits is the form of a stored name, so this file looks like an upload
      // without a row. `README` does not have that form and must be left alone.
      writeFileSync(join(dir, 'f'.repeat(40)), 'left by a crash');
      writeFileSync(join(dir, 'README'), 'not an upload');
      await service.restart();
      // `service.app` is read again after the restart, and `ready` waits for its start-up to
      // finish before the folder is examined.
      await service.app.ready();
      expect((await service.app.fileStore.storedNames()).sort()).toEqual([...recorded].sort());
      expect(readdirSync(dir)).toContain('README');
    },
  );

  it.skipIf(!onSqlite)(
    'takes its own files out of the folder all databases once shared, and only those',
    async () => {
      const { dataDir } = service.settings;
      const legacy = join(dataDir, 'uploads');
      mkdirSync(legacy, { recursive: true });
      const [ours] = await service.app.fileStore.storedNames();
      // Moves the file but leaves its row, the state of an upload still lying in the shared
      // folder. The 404 below confirms that the service can't find it there until the restart
      // brings it back.
      renameSync(join(folderOf(service.app.fileStore), ours!), join(legacy, ours!));
      writeFileSync(join(legacy, 'b'.repeat(40)), 'another database’s file');
      const download = () => service.inject({ method: 'GET', url: `/api/demo/files/${ours}` });
      expect((await download()).statusCode).toBe(404);
      await service.restart();
      await service.app.ready();
      expect((await download()).statusCode).toBe(200);
      // An exact list: our file has been moved out, not copied, and the other one is still there.
      expect(readdirSync(legacy)).toEqual(['b'.repeat(40)]);
      expect(readdirSync(folderOf(service.app.fileStore))).toContain(ours);
    },
  );

  it('never removes what it cannot prove its own: the old shared folder, another database’s folder', async () => {
    const { dataDir } = service.settings;
    // Both files have names in the form of an upload, so the folder they lie in is all that marks
    // them as foreign. The test needs no access to the store's folder and so runs on either
    // database.
    const strangers = ['uploads', 'files-0123456789abcdef0123456789abcdef'].map((folder) => {
      mkdirSync(join(dataDir, folder), { recursive: true });
      const path = join(dataDir, folder, 'a'.repeat(40));
      writeFileSync(path, 'another database’s file');
      return path;
    });
    await service.restart();
    await service.app.ready();
    for (const path of strangers) expect(readdirSync(join(path, '..'))).toContain('a'.repeat(40));
  });

  it('removes a recorded file that no ticket or message points at, row and all', async () => {
    const upload = await service.app.fileStore.receive(readableOf('replaced'));
    await recordFile(service.app, upload, 'replaced.txt');
    // Released as a finished request would do, but no ticket or message refers to the file. The
    // download that follows proves that file and row both exist, so the later 404 is the work of
    // the restart.
    await service.app.fileStore.release(upload.storedName, true);
    const download = () => service.inject({ method: 'GET', url: `/api/demo/files/${upload.storedName}` });
    expect((await download()).body).toBe('replaced');
    await service.restart();
    await service.app.ready();
    expect((await download()).statusCode).toBe(404);
    expect(await service.app.fileStore.storedNames()).not.toContain(upload.storedName);
  });
});

describe('uploads while the service runs', () => {
  it('keeps an upload whose handler outlasts many sweeps, and removes what a failed removal left', async () => {
    await sweeping.app.ready();
    const left = 'c'.repeat(40);
    if (onSqlite) writeFileSync(join(folderOf(sweeping.app.fileStore), left), 'left behind');
    // The handler waits for its transaction far longer than the sweep's period (and the request time limit).
    const { threads } = sweeping.app;
    // The method must be bound before the spy is installed. Bound afterwards, it would be the spy
    // itself, and the replacement would call itself without end.
    const post = threads.post.bind(threads);
    // The 700 ms wait spans about seven sweep periods. During it the upload has been received but
    // not yet recorded, so nothing but the hold of its request can protect it.
    const slowPost = vi
      .spyOn(threads, 'post')
      .mockImplementation(async (...args) => (await sleep(700), post(...args)));
    const sent = await sweeping.postForm('customer', 'ws-customer-chats-submit', [
      ['chat_file', { fileName: 'slow.txt', type: 'text/plain', content: 'kept through the sweeps' }],
      ['message', 'A slow one.'],
      ['customer_id', String(await sweeping.userId('customer'))],
      ['ticket_id', String(await sweeping.ticketId('Email sync failing'))],
    ]);
    // Restored so that later posts on this shared service are not delayed.
    slowPost.mockRestore();
    expect(sent.json()).toMatchObject({ status: 1 });
    if (onSqlite) expect(await sweeping.app.fileStore.storedNames()).not.toContain(left);
    const storedName = /files\/([0-9a-f]{40})/.exec(sent.json().result)![1]!;
    const download = await sweeping.inject({ method: 'GET', url: `/api/demo/files/${storedName}` });
    expect(download.body).toBe('kept through the sweeps');
  });

  it('refuses to record an upload whose request has ended', async () => {
    const store = sweeping.app.fileStore;
    const upload = await store.receive(readableOf('too late'));
    // Releasing before recording is the order a handler gets into when its request ends early. A
    // row made now would point at a file that is no longer held.
    await store.release(upload.storedName, false);
    await expect(recordFile(sweeping.app, upload, 'late.txt')).rejects.toThrow(/after its request had ended/);
    expect(await sweeping.app.files.recorded([upload.storedName])).toEqual(new Set());
    // A hold left over from this upload or the slow one above would show up here.
    expect(store.holding).toBe(0);
  });
});

function readableOf(text: string) {
  return Readable.from([Buffer.from(text)]);
}

/** Records an upload of the demo tenant in a transaction of its own, as a handler's would. */
function recordFile(app: FastifyInstance, upload: StoredUpload, displayName: string) {
  // `files.create` gets the transaction itself, so when it rejects, the whole transaction is
  // rolled back and no row remains.
  return app.db
    .transaction()
    .execute((trx) =>
      app.files.create(demoTenant, { ...upload, displayName, contentType: 'text/plain' }, new Date(), trx),
    );
}
