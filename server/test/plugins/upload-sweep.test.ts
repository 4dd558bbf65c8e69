/*
 * Checks which stored uploads the service deletes when it starts and while it runs, by placing
 * files and rows of a chosen age and then reading the list of stored names. One service keeps its
 * normal time limit and is restarted to bring on the sweep at start. The other has a limit of 400
 * ms, so its repeated sweep comes round within a test.
 */
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service } = servicePerFile();
// Sweeps every 400 ms, sparing what was written within that time.
const { service: sweeping } = servicePerFile({ REQUEST_TIMEOUT_MS: '400' });

/**
 * Sets the file's access and modification times back by agoMs, because a file's age is read from
 * the disk; with 0 it counts as just written.
 */
const writeUpload = (dir: string, name: string, agoMs: number) => {
  writeFileSync(join(dir, name), 'content');
  const then = new Date(Date.now() - agoMs);
  utimesSync(join(dir, name), then, then);
};

describe('uploads at start', () => {
  it('removes the files that no row points at, and keeps the recorded ones and those still arriving', async () => {
    const recorded = await service.app.uploads.storedNames();
    expect(recorded.length).toBeGreaterThan(0);
    const { dir } = service.app.uploads;
    const orphan = 'f'.repeat(40);
    // One minute past the request time limit, so no request could still be writing it.
    writeUpload(dir, orphan, service.settings.limits.requestTimeoutMs + 60_000);
    // Another process's upload, written a moment ago, whose row is not committed yet.
    const arriving = 'e'.repeat(40);
    writeFileSync(join(dir, arriving), 'still arriving');
    // The comparison at the end also demands that this name is absent from the list of stored
    // uploads.
    writeFileSync(join(dir, 'README'), 'not an upload');
    await service.restart();
    // The sweep at start has to be over before the list is read, and ready() is what the test
    // waits on for that.
    await service.app.ready();
    expect((await service.app.uploads.storedNames()).sort()).toEqual([...recorded, arriving].sort());
  });

  it('removes a recorded file that no ticket or message points at, row and all', async () => {
    const unclaimed = 'd'.repeat(40);
    writeUpload(service.app.uploads.dir, unclaimed, 0);
    // The file on disk is new but its row is dated a minute past the limit, so it is the row's age
    // that makes the pair removable. The size of 7 matches the text content.
    await service.app.db
      .insertInto('file')
      .values({
        tenant_id: 1,
        stored_name: unclaimed,
        display_name: 'replaced.txt',
        content_type: 'text/plain',
        size: 7,
        created_at: new Date(Date.now() - service.settings.limits.requestTimeoutMs - 60_000).toISOString(),
      })
      .execute();
    // The first download has to succeed, which shows that the file and its row belong together;
    // the later 404 is then the work of the sweep.
    const download = () => service.inject({ method: 'GET', url: `/api/demo/files/${unclaimed}` });
    expect((await download()).statusCode).toBe(200);
    await service.restart();
    await service.app.ready();
    expect((await download()).statusCode).toBe(404);
    expect(await service.app.uploads.storedNames()).not.toContain(unclaimed);
  });
});

describe('uploads while the service runs', () => {
  it('removes the files that a crashed process left, once they are older than the request time limit', async () => {
    await sweeping.app.ready();
    const { dir } = sweeping.app.uploads;
    const recorded = await sweeping.app.uploads.storedNames();
    const left = 'c'.repeat(40);
    writeUpload(dir, left, 0);
    // The file is new when written and is spared until it is more than 400 ms old, so the test
    // keeps asking instead of checking once.
    await vi.waitFor(async () => expect(await sweeping.app.uploads.storedNames()).not.toContain(left), {
      timeout: 10_000,
      interval: 100,
    });
    expect((await sweeping.app.uploads.storedNames()).sort()).toEqual(recorded.sort());
  });
});
