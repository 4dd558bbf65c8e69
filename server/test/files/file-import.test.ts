/*
 * Checks the import that moves files from a disk folder into PostgreSQL, first by running the
 * command as a separate process, then by calling its function again on what is left. Four files
 * cover the cases: two that match their rows, one whose size differs from its row, and one with no
 * row. Order matters throughout, as each step starts from the folder and tables the one before
 * left behind.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { importFiles } from '../../src/files/file-import.ts';
import { servicePerFile } from '../support/service-per-file.ts';
import { TEST_DATABASE_URL } from '../support/test-database.ts';

const run = promisify(execFile);

describe.skipIf(TEST_DATABASE_URL === null)('moving a disk folder’s files into PostgreSQL', () => {
  const { service } = servicePerFile();
  const name = (letter: string) => letter.repeat(40);
  // A file of an installation that kept its files on disk: its row is in the database, its bytes are not.
  const onDiskOnly = async (storedName: string, size: number) =>
    service.app.db
      .insertInto('file')
      .values({
        tenant_id: 1,
        stored_name: storedName,
        display_name: `${storedName.slice(0, 4)}.bin`,
        content_type: 'application/octet-stream',
        size,
        created_at: new Date().toISOString(),
      })
      .execute();
  const download = (storedName: string) => service.inject({ url: `/api/demo/files/${storedName}` });

  it('moves the files that its rows name, once, and leaves the others where they are', async () => {
    // Started first: its start forgets file rows that nothing points at, as these are.
    await service.app.ready();
    const folder = join(service.settings.dataDir, 'uploads');
    mkdirSync(folder, { recursive: true });
    const large = randomBytes(600 * 1024 + 3);
    // Stored name, content on disk, and the size its row claims. The first needs several chunks,
    // the second has no bytes at all, and the third holds 25 bytes where its row says 5.
    const files: [string, Buffer, number][] = [
      [name('1'), large, large.length],
      [name('2'), Buffer.alloc(0), 0],
      [name('3'), Buffer.from('not the size its row says'), 5],
    ];
    for (const [storedName, content, size] of files) {
      writeFileSync(join(folder, storedName), content);
      await onDiskOnly(storedName, size);
    }
    // Gets no row, so the import has to leave it alone.
    writeFileSync(join(folder, name('4')), 'another database’s file');
    // The file is on disk and has its row, yet is not found: downloads do not fall back to the
    // folder.
    expect((await download(name('1'))).statusCode).toBe(404);

    // As an operator runs it.
    const { stdout, code } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/src/files/import-command.ts'],
      {
        cwd: join(import.meta.dirname, '../../..'),
        env: {
          ...process.env,
          DATABASE_URL: service.settings.databaseUrl!,
          DATA_DIR: service.settings.dataDir,
        },
      },
    ).then(
      ({ stdout }) => ({ stdout, code: 0 }),
      (error: { code: number; stdout: string }) => error,
    );
    // A file left for a person to look at makes the command fail.
    expect(code).toBe(1);
    // The promisified execFile rejects on a non-zero exit, with the code and stdout on the error,
    // so the output can be read here although the command failed. Moved are files 1 and 2; left
    // without a row is file 4.
    expect(stdout).toMatch(/Moved 2 file\(s\)/);
    expect(stdout).toMatch(/Left 1 file\(s\) that no row/);
    expect(stdout).toContain(`Left ${name('3')}: its size is not its row's.`);

    // The first two are the ones that matched their rows. The empty file must be served as well,
    // with status 200 and no bytes.
    for (const [storedName, content] of files.slice(0, 2)) {
      const reply = await download(storedName);
      expect(reply.statusCode).toBe(200);
      expect(reply.rawPayload.equals(content)).toBe(true);
    }
    expect((await download(name('3'))).statusCode).toBe(404);
    // Moved files are gone from the folder, while both files left behind are still there to be
    // looked at.
    expect(readdirSync(folder).sort()).toEqual([name('3'), name('4')]);

    // Again, and after an import cut short between its commit and the removal: nothing is copied twice.
    expect(await importFiles(service.app.db, folder)).toEqual({
      moved: 0,
      alreadyIn: 0,
      unrecorded: [name('4')],
      differing: [name('3')],
    });
    // Puts file 1 back, as if the import had stopped after its commit. The next run must count it
    // as already in and just remove it from the folder.
    writeFileSync(join(folder, name('1')), large);
    expect(await importFiles(service.app.db, folder)).toMatchObject({ moved: 0, alreadyIn: 1 });
    expect(readdirSync(folder)).not.toContain(name('1'));
    const chunks = await service.app.db
      .selectFrom('file_chunk')
      .innerJoin('file', 'file.id', 'file_chunk.file_id')
      .select(({ fn }) => fn.countAll<number>().as('count'))
      .where('file.stored_name', '=', name('1'))
      .executeTakeFirstOrThrow();
    // The 600 KiB and 3 bytes take three chunks, so a second copy would raise this count.
    expect(Number(chunks.count)).toBe(3);
    expect((await download(name('1'))).rawPayload.equals(large)).toBe(true);
  });
});
