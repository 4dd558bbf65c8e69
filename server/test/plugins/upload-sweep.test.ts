import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service } = servicePerFile();

describe('uploads at start', () => {
  it('removes the files that no row points at, and keeps the recorded ones and those still arriving', async () => {
    const recorded = await service.app.uploads.storedNames();
    expect(recorded.length).toBeGreaterThan(0);
    const { dir } = service.app.uploads;
    const orphan = 'f'.repeat(40);
    writeFileSync(join(dir, orphan), 'left by a crash');
    const longAgo = new Date(Date.now() - service.settings.limits.requestTimeoutMs - 60_000);
    utimesSync(join(dir, orphan), longAgo, longAgo);
    // Another process's upload, written a moment ago, whose row is not committed yet.
    const arriving = 'e'.repeat(40);
    writeFileSync(join(dir, arriving), 'still arriving');
    writeFileSync(join(dir, 'README'), 'not an upload');
    await service.restart();
    await service.app.ready();
    expect((await service.app.uploads.storedNames()).sort()).toEqual([...recorded, arriving].sort());
  });
});
