/*
 * Checks the warning given when the service's processes may open more connections than PostgreSQL
 * has left for them. The sum is tested first on plain numbers, then as a log line from a service
 * started against the test database; that part is skipped when there is none.
 */
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionBudgetWarning } from '../../src/db/connection-budget.ts';
import { readyDatabase } from '../../src/serve.ts';
import { logLines } from '../support/log-lines.ts';
import { TestService } from '../support/test-service.ts';
import { TEST_DATABASE_URL } from '../support/test-database.ts';

describe('the connection budget', () => {
  // Columns are processes, pool size, max connections, reserved and the expected text. 8 × (11 +
  // 1) = 96 fits within 100 − 3 = 97 but not within 100 − 6 = 94. The last row needs 11 of 11, so
  // an exact fit gives no warning.
  it.each([
    // PostgreSQL's defaults (100, 3 reserved) against 15 processes of 10: the case that fails.
    [
      15,
      10,
      100,
      3,
      '15 process(es) × (DATABASE_POOL_SIZE 10 + 1 listening) = 165 connections, above the 97',
    ],
    [8, 11, 100, 3, undefined],
    [8, 11, 100, 6, '= 96 connections, above the 94'],
    [1, 10, 11, 0, undefined],
  ] as [number, number, number, number, string | undefined][])(
    '%i processes of %i against %i connections, %i reserved',
    (processes, poolSize, maxConnections, reserved, warning) => {
      const said = connectionBudgetWarning({ processes, poolSize, maxConnections, reserved });
      if (warning === undefined) expect(said).toBeUndefined();
      else expect(said).toContain(warning);
    },
  );

  let service: TestService | undefined;
  afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  it.skipIf(TEST_DATABASE_URL === null)('is read from the server and warned of at start', async () => {
    const { lines, logStream } = logLines();
    // One process with a pool of 1000 needs 1001 connections, so the test relies on a server that
    // allows fewer.
    service = await TestService.start({ DATABASE_POOL_SIZE: '1000' }, { logger: true, logStream });
    await readyDatabase(service.app, 'demo');
    // Asks the server for its own limit, so that the expected text holds however the test server
    // is set up.
    const client = new pg.Client({ connectionString: TEST_DATABASE_URL! });
    await client.connect();
    const { rows } = await client.query<{ max_connections: string }>('show max_connections');
    await client.end();
    const warning = lines
      .map((line) => JSON.parse(line) as { level: number; msg: string })
      .find((line) => line.msg.includes('DATABASE_POOL_SIZE'));
    // Level 40 is "warn" in pino, the logger that Fastify uses.
    expect(warning).toMatchObject({ level: 40 });
    expect(warning!.msg).toContain(`= 1001 connections, above the`);
    expect(warning!.msg).toContain(`(max_connections ${rows[0]!.max_connections} minus`);
  });
});
