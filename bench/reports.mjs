// The service under report load: 10,000 tickets written straight into a fresh service's database,
// then 1,000 report requests of the four roles with the filters the screens send, one at a time
// and a few at once. Run from anywhere: `node bench/reports.mjs [--requests 1000] [--concurrency 4]`.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  freePort,
  log,
  percentile,
  round,
  signIn,
  startService,
  writeResult,
  numberOption,
} from './tickets-harness.mjs';
import { DAY_MS, day, fillTickets } from './bench-tickets.mjs';

const TICKETS = 10_000;
// A report opens 1000 ms after its screen; its reply should not add a noticeable wait to that.
const TARGET_P99_MS = 100;
const requests = numberOption('requests', 1000);
const concurrency = numberOption('concurrency', 4);

const work = await mkdtemp(join(tmpdir(), 'vendral-bench-reports-'));
const service = await startService({ staticDir: join(work, 'www'), work, port: await freePort() });
try {
  // The rows go into the running service's own file before the sign-ins and the clock, so the
  // timed reports find all the tickets in place.
  fillTickets(join(work, 'data', 'service.sqlite'), TICKETS);
  const base = service.serviceBase;
  const users = Object.fromEntries(
    await Promise.all(
      ['superadmin', 'admin', 'technical', 'customer'].map(async (name) => [name, await signIn(base, name)]),
    ),
  );
  // Request i asks for a 30-day window that starts (i % 12) + 1 windows back: i = 0 starts 30 days
  // ago and ends today, i = 11 starts 360 days ago and ends 330 days ago.
  const month = (i) => {
    const from = day(Date.now() - ((i % 12) + 1) * 30 * DAY_MS);
    return `from_date=${from}&to_date=${day(Date.parse(from) + 30 * DAY_MS)}`;
  };
  const STATUSES = ['', '5', '1ap', '1cp', '2', '3'];
  // The request number picks the role by i % 4, and the same number picks status and window, so
  // the choices move together: the superadmin gets i = 0, 4, 8 and with them STATUSES[0], [4] and
  // [2], then the same round again from 12.
  const queries = [
    (i, u) => [
      u.superadmin,
      `ws-superadmin-report-list?${month(i)}&company_name=&technical_name=&status=${STATUSES[i % 6]}&branch_id=`,
    ],
    (i, u) => [
      u.admin,
      `ws-admin-report-list?${month(i)}&company_name=&technical_name=&status=${STATUSES[i % 6]}&branch_id=${u.admin.branch_id}`,
    ],
    (i, u) => [
      u.technical,
      `ws-technical-report-list?technical_id=${u.technical.id}&${month(i)}&company_name=&technical_name=&status=&branch_id=${u.technical.branch_id}`,
    ],
    (i, u) => [
      u.customer,
      `ws-customer-report-list?customer_id=${u.customer.id}&${month(i)}&status=${STATUSES[i % 6]}`,
    ],
  ];

  const times = [];
  let rows = 0;
  let next = 0;
  const worker = async () => {
    while (next < requests) {
      // The counter is read and raised with no await in between, so no two workers take the same
      // number and no more than `requests` requests are sent.
      const i = next++;
      const [user, path] = queries[i % queries.length](i, users);
      const start = performance.now();
      const reply = await fetch(`${base}demo/${path}`, {
        headers: { authorization: `Bearer ${user.token}` },
      });
      const body = await reply.json();
      // The clock stops after the body is read, so a time covers the whole reply. The status is
      // checked after that; an error there rejects the run before any figures are written.
      times.push(performance.now() - start);
      if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
      rows += body.result.length;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = performance.now() - started;
  // The percentiles and the last element as maximum need ascending numbers; without the
  // comparator, sort would compare text and put 10 before 9.
  const sorted = times.sort((a, b) => a - b);
  const figures = {
    tickets: TICKETS,
    requests,
    concurrency,
    meanRowsPerReply: round(rows / requests, 1),
    ms: {
      p50: round(percentile(sorted, 50)),
      p90: round(percentile(sorted, 90)),
      p99: round(percentile(sorted, 99)),
      max: round(sorted.at(-1)),
    },
    requestsPerSecond: round(requests / (elapsed / 1000), 1),
  };
  // Compares the rounded p99, and strictly: a p99 of exactly 100 ms does not meet the target.
  figures.withinTarget = figures.ms.p99 < TARGET_P99_MS;
  const file = writeResult('reports', figures);
  log(`results: ${file}`);
  console.log(`
Reports, ${requests} requests over ${TICKETS} tickets, ${concurrency} at once, ${figures.meanRowsPerReply} rows a reply:
  p50 ${figures.ms.p50} ms, p90 ${figures.ms.p90} ms, p99 ${figures.ms.p99} ms, max ${figures.ms.max} ms, ${figures.requestsPerSecond} requests/s
  target (p99 < ${TARGET_P99_MS} ms, no error): ${figures.withinTarget ? 'met' : 'not met'}`);
} finally {
  await service.stop();
  await rm(work, { recursive: true, force: true });
}
