import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';

const { service } = servicePerFile();

describe('uploads at start', () => {
  it('removes the files that no row points at, and keeps the recorded ones', async () => {
    const recorded = await service.app.uploads.storedNames();
    expect(recorded.length).toBeGreaterThan(0);
    const orphan = 'f'.repeat(40);
    writeFileSync(join(service.app.uploads.dir, orphan), 'left by a crash');
    writeFileSync(join(service.app.uploads.dir, 'README'), 'not an upload');
    await service.restart();
    await service.app.ready();
    expect((await service.app.uploads.storedNames()).sort()).toEqual([...recorded].sort());
  });
});
