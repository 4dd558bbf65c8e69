// A 10,000-ticket list reply drawn in its table: from the reply's last byte (Resource Timing
// `responseEnd` of the list request) to the end of the next animation frame after the first row's
// text is in the page (a task of the highest priority posted from that frame, so that tasks queued
// before it, such as the network capture's copy of the body, do not count), against JSON.parse of
// the same body in the same page plus one 16.7 ms frame.
// By default the superadmin's ticket list with a reply that the service rendered itself (HTML cells)
// for 10,000 tickets written into its database; `--list tickets|report`: the administrator's list or
// report, with a reply made here. The replies come over a loopback socket from a small server in
// front of the service, which alternates two copies of the reply whose ticket numbers differ, so
// that each run's rows are new to the table. Run from anywhere:
// `node bench/ticket-table.mjs [--list superadmin|tickets|report] [--runs 7] [--cpu 1] [--tickets 10000] [--profile] [--trace] [--top 25]`;
// `--profile` builds with readable function names and adds one run under the CPU profiler;
// `--trace` adds one run under Chromium's tracing, its events written beside the figures; `--top`:
// how many lines of each of their lists to print.
import { createServer, request } from 'node:http';
import { fillTickets } from './bench-tickets.mjs';
import { startTrace, traceLines } from './chrome-trace.mjs';
import { profileLines, profileMarks, startProfile } from './cpu-profile.mjs';
import { nextFrameTimes } from './next-frame.mjs';
import {
  LISTS,
  PASSWORD,
  freePort,
  log,
  median,
  numberOption,
  openList,
  openPhone,
  round,
  startApp,
  textOption,
  writeResult,
} from './tickets-harness.mjs';

const FRAME_MS = 1000 / 60;
const TICKETS = numberOption('tickets', 10_000);
const runs = numberOption('runs', 7);
const cpu = numberOption('cpu', 1);
const profiled = process.argv.includes('--profile');
const traced = process.argv.includes('--trace');
const top = numberOption('top', 25);

/** The goal for drawn / (JSON.parse + one frame), by CPU slow-down. */
const GOALS = { 1: 1.5, 4: 2 };
/** The goal for a list's first open against a fresh page with no app, at any slow-down. */
const FIRST_OPEN_GOAL = 1.2;

/** Where each table's reply comes from, what a made one holds beyond a ticket's list fields, and where its figures go. */
const KINDS = {
  superadmin: { title: "Superadmin's ticket table", result: 'superadmin-table', fromService: true },
  tickets: { title: 'Ticket table', result: 'ticket-table', extra: () => ({}) },
  report: {
    title: 'Report table',
    result: 'report-table',
    extra: (i) => ({
      description: `The printer on floor ${i % 7} prints blank pages since the update.`,
      close_date: i % 5 >= 3 ? '2026-11-06' : '',
      get_total_day: i % 9,
    }),
  },
};
const kindName = textOption('list', 'superadmin');
if (!(kindName in KINDS)) throw new Error(`--list takes ${Object.keys(KINDS).join(', ')}`);
const kind = KINDS[kindName];
const list = LISTS[kindName];

const BADGES = [
  '<span class="badge light">Not Assigned</span>',
  '<span class="badge warning">Technical Pending</span>',
  '<span class="badge blue">Client Response</span>',
  '<span class="badge danger">Closed</span>',
  '<span class="badge success">Resolved</span>',
];

/** A reply of the list made here, as the service renders one; `tag` marks the ticket numbers. */
function madeReply(tag) {
  const result = Array.from({ length: TICKETS }, (_, i) => ({
    tkt_id: i + 1,
    ticket_number: `${tag}-${String(i + 1).padStart(5, '0')}`,
    name: `Company ${i % 97}`,
    customer_name: `Person ${i % 31}`,
    title: `Ticket number ${i + 1} about a printer that will not print`,
    technical_person: i % 5 === 0 ? 'Not Assigned' : `<span>Technician ${i % 13}</span>`,
    get_status: BADGES[i % 5],
    open_date: '2026-11-02',
    tat_date: '2026-11-09',
    completion_time: `<span>${i % 9} days left</span>`,
    ticket_status: [0, 1, 1, 2, 3][i % 5],
    ...kind.extra(i),
  }));
  return { first: `${tag}-00001`, body: JSON.stringify({ status: 1, msg: '', result }) };
}

/**
 * The service's own reply of the superadmin's unfiltered list once `TICKETS` more tickets are in
 * its database, with the ticket numbers marked by `tag`.
 */
async function serviceReply(app, tag) {
  const base = `${app.serviceBase}demo/`;
  const login = await fetch(`${base}ws-login`, {
    method: 'POST',
    body: JSON.stringify({ username: list.user, password: PASSWORD, client_id: 'demo' }),
  });
  const { token } = (await login.json()).result;
  const reply = await fetch(
    `${base}${list.endpoint}?from_date=&to_date=&company_name=&technical_name=&status=&branch_id=`,
    { headers: { authorization: `Bearer ${token}` } },
  );
  const { result, ...envelope } = await reply.json();
  const marked = result.map((ticket) => ({ ...ticket, ticket_number: `${tag}-${ticket.ticket_number}` }));
  return { first: marked[0].ticket_number, body: JSON.stringify({ ...envelope, result: marked }) };
}

/** A page of the app's origin with no app in it, for the first-open runs' page with no app. */
const BLANK_PAGE = '/bench-blank.html';

/**
 * The app's origin: passes everything through to the service, except the list requests of the
 * runs (those with a query), which `next()` answers once armed, and the blank page.
 */
function startFront(port, servicePort, next) {
  const server = createServer((incoming, outgoing) => {
    if (incoming.url === BLANK_PAGE) {
      outgoing.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      outgoing.end('<!doctype html><title>blank</title><body></body>');
      return;
    }
    const reply = incoming.url.includes(`/${list.endpoint}?`) ? next() : undefined;
    if (reply) {
      outgoing.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': reply.length,
        'cache-control': 'no-store',
      });
      outgoing.end(reply);
      return;
    }
    const upstream = request(
      {
        host: '127.0.0.1',
        port: servicePort,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode, answer.headers);
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

// In the page before the app: room for every request's timing, and each list reply's text kept
// with the moment the app parses it, however it read the body (a run's reply is known by the tag
// of its first ticket number, whatever its size). The bench's own parses call the original.
function keepListReplies() {
  performance.setResourceTimingBufferSize(100_000);
  window.__lists = [];
  const parse = JSON.parse;
  window.__benchParse = parse;
  JSON.parse = function (text, ...rest) {
    if (typeof text === 'string' && /"ticket_number":"(BIG|HUGE)-/.test(text.slice(0, 4096))) {
      window.__lists.push({ arrived: performance.now(), body: text });
      window.__profileMark?.();
    }
    return parse.call(this, text, ...rest);
  };
}

/**
 * Resolves once the first row shows `firstNumber`: when the DOM had it, when the next frame began
 * and ended and when a task after it ran, with the `responseEnd` of the last request to `endpoint`.
 */
function firstPageShown([firstNumber, endpoint]) {
  return new Promise((resolve) => {
    const shows = () =>
      document.querySelector('datatable-body-row datatable-body-cell:nth-child(2)')?.textContent?.trim() ===
      firstNumber;
    const observer = new MutationObserver(async () => {
      if (!shows()) return;
      observer.disconnect();
      const domAt = performance.now();
      const frame = await window.__nextFrame();
      window.__profileMark?.();
      const timing = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith(`/${endpoint}`))
        .at(-1);
      resolve({ responseEnd: timing?.responseEnd ?? NaN, domAt, ...frame });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

function parseTimes(count) {
  const { body } = window.__lists.at(-1);
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    window.__benchParse(body);
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * The same reply fetched, read with `text()` and parsed by the page itself, with nothing drawn:
 * ms from its `responseEnd` to the end of the next frame and to a task after it. What the browser
 * and this harness cost before any app work (the browser's developer-tools network capture that
 * the driver turns on reads and decodes every reply body on the page's main thread).
 */
async function bareReply(endpointUrl) {
  const reply = await fetch(`${endpointUrl}?bare=${Math.random()}`, { credentials: 'omit' });
  window.__benchParse(await reply.text());
  const { frameEndAt, afterAt } = await window.__nextFrame();
  const { responseEnd } = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('bare='))
    .at(-1);
  return { frameEndMs: frameEndAt - responseEnd, afterMs: afterAt - responseEnd };
}

const frontPort = await freePort();
const app = await startApp({ readableNames: profiled || traced, front: frontPort });
let replies = [];
let served = 0;
const front = await startFront(frontPort, app.servicePort, () =>
  replies.length ? replies[served++ % replies.length].bytes : undefined,
);
const { browser, page } = await openPhone(app.appUrl, [profileMarks, keepListReplies, nextFrameTimes]);
try {
  if (kind.fromService) fillTickets(app.dataFile, TICKETS);
  const made = [];
  for (const tag of ['BIG', 'HUGE'])
    made.push(kind.fromService ? await serviceReply(app, tag) : madeReply(tag));
  const rows = JSON.parse(made[0].body).result.length;
  log(
    `${list.endpoint} reply: ${(made[0].body.length / 1024 / 1024).toFixed(2)} MB of JSON, ${rows} tickets`,
  );
  if (cpu !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await openList(page, list);
  replies = made.map((reply) => ({ ...reply, bytes: Buffer.from(reply.body) }));

  const filter = page.getByRole('button', { name: 'Filter', exact: true }).filter({ visible: true });
  const samples = [];
  for (let run = 0; run < runs; run++) {
    const shown = page.evaluate(firstPageShown, [replies[served % 2].first, list.endpoint]);
    await filter.click();
    const { responseEnd, domAt, frameAt, frameEndAt, afterAt } = await shown;
    const { arrived } = await page.evaluate(() => ({ arrived: window.__lists.at(-1).arrived }));
    await page.waitForTimeout(300);
    const parse = median(await page.evaluate(parseTimes, 5));
    const sample = {
      textInHandMs: arrived - responseEnd,
      toDomMs: domAt - responseEnd,
      toFrameMs: frameAt - responseEnd,
      toDrawnMs: frameEndAt - responseEnd,
      toTaskAfterMs: afterAt - responseEnd,
      parseMs: parse,
    };
    samples.push(sample);
    log(
      `run ${run + 1}: text ${round(sample.textInHandMs)} ms, DOM ${round(sample.toDomMs)} ms, ` +
        `frame ${round(sample.toFrameMs)} ms, drawn ${round(sample.toDrawnMs)} ms, task after ${round(sample.toTaskAfterMs)} ms, JSON.parse ${round(parse)} ms`,
    );
  }

  /** One more run under an instrument that `start` sets going; what it found when it stops. */
  const instrumentedRun = async (start) => {
    const shown = page.evaluate(firstPageShown, [replies[served % 2].first, list.endpoint]);
    const instrument = await start(page);
    await filter.click();
    await shown;
    return instrument.stop(top);
  };
  const profile = profiled ? await instrumentedRun(startProfile) : undefined;
  if (profile) log(profileLines(profile).join('\n'));
  const trace = traced ? await instrumentedRun(startTrace) : undefined;
  if (trace) log(traceLines(trace.summary).join('\n'));

  const bare = [];
  for (let run = 0; run < runs; run++) {
    bare.push(await page.evaluate(bareReply, `/api/bare/${list.endpoint}`));
    await page.waitForTimeout(300);
  }

  // The screen's first list in a page that has drawn none: the app loaded afresh on the role's home,
  // the list opened from the menu; then a page with no app loaded afresh, fetching the same reply.
  const menu = page.getByRole('button', { name: 'Open menu', exact: true }).filter({ visible: true });
  const entry = page.locator('ion-menu ion-item').filter({ hasText: list.menu }).filter({ visible: true });
  const firstOpen = async () => {
    await page.goto(list.home);
    await menu.click();
    const shown = page.evaluate(firstPageShown, [replies[served % 2].first, list.endpoint]);
    await entry.click();
    return shown;
  };
  const firstOpens = [];
  for (let run = 0; run < runs; run++) {
    const { responseEnd, frameEndAt } = await firstOpen();
    await page.waitForTimeout(300);
    await page.goto(BLANK_PAGE);
    const blank = await page.evaluate(bareReply, `/api/bare/${list.endpoint}`);
    const sample = { drawnMs: frameEndAt - responseEnd, blankMs: blank.frameEndMs };
    firstOpens.push(sample);
    log(
      `first open ${run + 1}: drawn ${round(sample.drawnMs)} ms, a fresh page with no app ${round(sample.blankMs)} ms`,
    );
  }
  /** One more first open under an instrument that `start` sets going; what it found when it stops. */
  const firstOpenUnder = async (start) => {
    await page.goto(list.home);
    await menu.click();
    const shown = page.evaluate(firstPageShown, [replies[served % 2].first, list.endpoint]);
    const instrument = await start(page);
    await entry.click();
    await shown;
    return instrument.stop(top);
  };
  const firstOpenProfile = profiled ? await firstOpenUnder(startProfile) : undefined;
  if (firstOpenProfile) log(`first open:\n${profileLines(firstOpenProfile).join('\n')}`);
  const firstOpenTrace = traced ? await firstOpenUnder(startTrace) : undefined;
  if (firstOpenTrace) log(`first open:\n${traceLines(firstOpenTrace.summary).join('\n')}`);

  const medianOf = (name) => median(samples.map((sample) => sample[name]));
  const parse = medianOf('parseMs');
  const drawn = medianOf('toDrawnMs');
  const floor = parse + FRAME_MS;
  const goal = GOALS[cpu];
  const figures = {
    list: kindName,
    tickets: rows,
    replyBytes: replies[0].bytes.length,
    runs,
    cpuThrottling: cpu,
    medianMs: {
      responseEndToTextInHand: round(medianOf('textInHandMs')),
      responseEndToDom: round(medianOf('toDomMs')),
      responseEndToNextFrame: round(medianOf('toFrameMs')),
      responseEndToDrawn: round(drawn),
      responseEndToTaskAfterFrame: round(medianOf('toTaskAfterMs')),
      jsonParse: round(parse),
    },
    floorMs: round(floor),
    ratio: round(drawn / floor),
    nextFrameRatio: round(medianOf('toFrameMs') / floor),
    taskAfterFrameRatio: round(medianOf('toTaskAfterMs') / floor),
    barePageMs: round(median(bare.map((b) => b.frameEndMs))),
    barePageRatio: round(median(bare.map((b) => b.frameEndMs)) / floor),
    barePageTaskAfterMs: round(median(bare.map((b) => b.afterMs))),
    goal: goal ?? null,
    withinGoal: goal === undefined ? null : drawn / floor <= goal,
    firstOpen: {
      drawnMs: round(median(firstOpens.map((f) => f.drawnMs))),
      blankPageMs: round(median(firstOpens.map((f) => f.blankMs))),
      ratio: round(median(firstOpens.map((f) => f.drawnMs)) / median(firstOpens.map((f) => f.blankMs))),
      goal: FIRST_OPEN_GOAL,
      samples: firstOpens.map((f) => ({ drawnMs: round(f.drawnMs), blankPageMs: round(f.blankMs) })),
      ...(firstOpenProfile ? { profile: firstOpenProfile } : {}),
      ...(firstOpenTrace ? { trace: firstOpenTrace.summary } : {}),
    },
    samples: samples.map((s) => Object.fromEntries(Object.entries(s).map(([k, v]) => [k, round(v)]))),
    ...(profile ? { profile } : {}),
    ...(trace ? { trace: trace.summary } : {}),
  };
  const file = writeResult(kind.result, figures);
  if (trace) writeResult(`${kind.result}-trace`, { traceEvents: trace.events });
  if (firstOpenTrace) writeResult(`${kind.result}-first-open-trace`, { traceEvents: firstOpenTrace.events });
  const { medianMs } = figures;
  const verdict = goal === undefined ? '' : ` (goal <= ${goal}: ${figures.withinGoal ? 'met' : 'not met'})`;
  console.log(`
${kind.title}, ${rows} tickets (${(figures.replyBytes / 1024 / 1024).toFixed(2)} MB), median of ${runs} runs, CPU x${cpu}:
  responseEnd -> the reply's text in the app's hands: ${medianMs.responseEndToTextInHand} ms
  responseEnd -> the first row's text in the DOM:     ${medianMs.responseEndToDom} ms
  responseEnd -> the next animation frame:            ${medianMs.responseEndToNextFrame} ms
  responseEnd -> that frame drawn (its end):          ${medianMs.responseEndToDrawn} ms
  responseEnd -> a task after that frame:             ${medianMs.responseEndToTaskAfterFrame} ms (${figures.taskAfterFrameRatio} of the floor)
  JSON.parse of the same body, plus one frame:        ${medianMs.jsonParse} + 16.7 = ${figures.floorMs} ms
  drawn / (JSON.parse + one frame):                   ${figures.ratio}${verdict}
  next animation frame / (JSON.parse + one frame):    ${figures.nextFrameRatio}
  a page with no app fetching and parsing it, drawn:  ${figures.barePageMs} ms, ${figures.barePageRatio} of the same (a task after: ${figures.barePageTaskAfterMs} ms)
  first open of the list, drawn:                      ${figures.firstOpen.drawnMs} ms
  a fresh page with no app fetching it, drawn:        ${figures.firstOpen.blankPageMs} ms
  first open / fresh page with no app:                ${figures.firstOpen.ratio} (goal <= ${FIRST_OPEN_GOAL}: ${figures.firstOpen.ratio <= FIRST_OPEN_GOAL ? 'met' : 'not met'})
  results: ${file}`);
} finally {
  await browser.close();
  front.close();
  await app.stop();
}
