/*
 * Checks that uploaded files live in PostgreSQL and not on the host that took them. One test
 * uploads through one app and downloads through a second that shares its database but not its data
 * folder; the other makes a ticket fail and looks for traces of its file. Both use the service of
 * this test file and are skipped without a test database.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.ts';
import { servicePerFile } from '../support/service-per-file.ts';
import { TEST_DATABASE_URL } from '../support/test-database.ts';

describe.skipIf(TEST_DATABASE_URL === null)('files in PostgreSQL', () => {
  const { service, demo } = servicePerFile();
  // PostgreSQL counts in bigint, which the pg driver returns as a string, hence the Number().
  const chunkCount = async () =>
    Number(
      (
        await service.app.db
          .selectFrom('file_chunk')
          .select(({ fn }) => fn.countAll<number>().as('count'))
          .executeTakeFirstOrThrow()
      ).count,
    );

  let other: FastifyInstance | undefined;
  const otherDataDir = mkdtempSync(join(tmpdir(), 'ticket-other-host-'));
  // The second app is closed before its folder is removed; it is undefined if the test failed
  // before building it.
  afterAll(async () => {
    await other?.close();
    rmSync(otherDataDir, { recursive: true, force: true });
  });

  it('are served, byte for byte, by another host with a data folder of its own', async () => {
    // The 5 extra bytes leave a partial last piece for any round chunk size, where a wrong length
    // or offset would show.
    const content = randomBytes(1024 * 1024 + 5);
    const created = await service.postForm('customer', 'ws-customer-create-ticket', [
      ['ticket_file', { fileName: 'scan.pdf', type: 'application/pdf', content: new Uint8Array(content) }],
      ['enter_by', 'Asha'],
      ['title', 'Scanned form'],
      ['description', 'The form, scanned.'],
      ['customer_id', String(demo.customer)],
      ['branch_id', String(demo.main)],
    ]);
    const ticketId = created.json().result.tkt_id as number;
    const storedName = (await service.get('customer', `ws-ticket-by-id?ticket_id=${ticketId}`)).json()
      .result[0].files as string;

    // Same settings, so the same database, but an empty data folder: the bytes served can come
    // from the database alone.
    other = await buildApp({ ...service.settings, dataDir: otherDataDir });
    const download = await other.inject({ url: `/api/demo/files/${storedName}` });
    expect(download.statusCode).toBe(200);
    expect(download.headers).toMatchObject({
      'content-type': 'application/pdf',
      'content-length': String(content.length),
      'content-disposition': `attachment; filename="scan.pdf"; filename*=UTF-8''scan.pdf`,
    });
    expect(download.rawPayload.equals(content)).toBe(true);
    // An upload waits in the spool under no name, so nothing is ever left there.
    expect(readdirSync(join(service.settings.dataDir, 'spool'))).toEqual([]);
  });

  // The customer id 2,000,000,000 names nobody, yet is below 2,147,483,647 and so fits a 32-bit
  // integer: the insert fails on the foreign key, not on the number's range.
  it('commit with their row or not at all', async () => {
    // Compared with a count taken first and not with zero, as the file uploaded by the test above
    // is in the same table.
    const before = await chunkCount();
    const upload = await service.app.fileStore.receive(Readable.from([randomBytes(300 * 1024)]));
    // The ticket's insert fails after the file's row and bytes were written in its transaction.
    await expect(
      service.app.tickets.create(
        {
          tenantId: 1,
          customerId: 2_000_000_000,
          branchId: demo.main,
          enteredBy: 'Asha',
          title: 'Never raised',
          description: 'Refused by its foreign key.',
          attachment: { ...upload, displayName: 'lost.bin', contentType: 'application/octet-stream' },
        },
        new Date(),
      ),
    ).rejects.toThrow();
    await service.app.fileStore.release(upload.storedName, false);
    // An unchanged count shows that the bytes were rolled back; the empty set below shows the same
    // for the file's row.
    expect(await chunkCount()).toBe(before);
    expect(await service.app.files.recorded([upload.storedName])).toEqual(new Set());
  });
});
