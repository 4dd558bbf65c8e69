// A 10,000-ticket reply in one of the administrator's tables, the ticket list or the report: the
// time from the reply's arrival (its text in hand) to the first page drawn, against JSON.parse of
// the same text in the same page plus one frame. Run from anywhere:
// `node bench/ticket-table.mjs [--list tickets|report] [--runs 7] [--cpu 1] [--tickets 10000] [--profile]`;
// `--profile` builds with readable function names and adds one run under the CPU profiler.
import { profileLines, profileMarks, startProfile } from './cpu-profile.mjs';
import {
  LISTS,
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

/** What each table's reply holds beyond a ticket's list fields, and where its figures go. */
const KINDS = {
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
const kindName = textOption('list', 'tickets');
if (!(kindName in KINDS)) throw new Error(`--list takes ${Object.keys(KINDS).join(' or ')}`);
const kind = KINDS[kindName];
const list = LISTS[kindName];

const BADGES = [
  '<span class="badge light">Not Assigned</span>',
  '<span class="badge warning">Technical Pending</span>',
  '<span class="badge blue">Client Response</span>',
  '<span class="badge danger">Closed</span>',
  '<span class="badge success">Resolved</span>',
];

/** A reply of the list as the service renders it; `tag` tells the replies of successive runs apart. */
function listReply(tag) {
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
  return JSON.stringify({ status: 1, msg: '', result });
}

// In the page before the app: keeps each list reply's text and the moment the app had it.
function keepListReplies(endpoint) {
  const text = Response.prototype.text;
  window.__lists = [];
  Response.prototype.text = async function () {
    const body = await text.call(this);
    if (this.url.includes(`/${endpoint}?`)) {
      window.__lists.push({ arrived: performance.now(), body });
      window.__profileMark?.();
    }
    return body;
  };
}

/** Resolves once the first row shows `firstNumber`: when the DOM had it and when that frame was drawn. */
function firstPageShown(firstNumber) {
  return new Promise((resolve) => {
    const shows = () =>
      document.querySelector('datatable-body-row datatable-body-cell:nth-child(2)')?.textContent?.trim() ===
      firstNumber;
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      const domAt = performance.now();
      // The frame that draws it, then a task after that frame.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const paintedAt = performance.now();
          window.__profileMark?.();
          resolve({ domAt, paintedAt });
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

function parseTimes(count) {
  const { body } = window.__lists.at(-1);
  const times = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    JSON.parse(body);
    times.push(performance.now() - start);
  }
  return times;
}

const app = await startApp({ readableNames: profiled });
const { browser, page } = await openPhone(app.appUrl, [profileMarks, [keepListReplies, list.endpoint]]);
try {
  if (cpu !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await openList(page, list);
  const replies = ['BIG', 'HUGE'].map((tag) => ({ tag, body: listReply(tag) }));
  log(
    `${list.endpoint} reply: ${(replies[0].body.length / 1024 / 1024).toFixed(2)} MB of JSON, ${TICKETS} tickets`,
  );
  let served = 0;
  await page.route(`**/${list.endpoint}?*`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: replies[served++ % 2].body }),
  );

  const filter = page.getByRole('button', { name: 'Filter', exact: true }).filter({ visible: true });
  const samples = [];
  for (let run = 0; run < runs; run++) {
    const { tag } = replies[run % 2];
    const shown = page.evaluate(firstPageShown, `${tag}-00001`);
    await filter.click();
    const { domAt, paintedAt } = await shown;
    const { arrived } = await page.evaluate(() => ({ arrived: window.__lists.at(-1).arrived }));
    await page.waitForTimeout(300);
    const parse = median(await page.evaluate(parseTimes, 5));
    samples.push({ toDomMs: domAt - arrived, toPaintedMs: paintedAt - arrived, parseMs: parse });
    log(
      `run ${run + 1}: DOM ${round(domAt - arrived)} ms, drawn ${round(paintedAt - arrived)} ms, JSON.parse ${round(parse)} ms`,
    );
  }

  let profile;
  if (profiled) {
    const shown = page.evaluate(firstPageShown, `${replies[runs % 2].tag}-00001`);
    const profiler = await startProfile(page);
    await filter.click();
    await shown;
    profile = await profiler.stop();
    log(profileLines(profile).join('\n'));
  }

  const toDom = median(samples.map((s) => s.toDomMs));
  const toPainted = median(samples.map((s) => s.toPaintedMs));
  const parse = median(samples.map((s) => s.parseMs));
  const target = 1.5 * parse + FRAME_MS;
  const figures = {
    tickets: TICKETS,
    replyBytes: replies[0].body.length,
    runs,
    cpuThrottling: cpu,
    medianMs: { arrivalToDom: round(toDom), arrivalToDrawn: round(toPainted), jsonParse: round(parse) },
    targetMs: round(target),
    ratioToTarget: round(toPainted / target),
    withinTarget: toPainted <= target,
    samples: samples.map((s) => Object.fromEntries(Object.entries(s).map(([k, v]) => [k, round(v)]))),
    ...(profile ? { profile } : {}),
  };
  const file = writeResult(kind.result, figures);
  console.log(`
${kind.title}, ${TICKETS} tickets (${(figures.replyBytes / 1024 / 1024).toFixed(2)} MB), median of ${runs} runs, CPU x${cpu}:
  reply arrival -> first page in the DOM: ${figures.medianMs.arrivalToDom} ms
  reply arrival -> first page drawn:      ${figures.medianMs.arrivalToDrawn} ms
  JSON.parse of the same text:            ${figures.medianMs.jsonParse} ms
  target (1.5 x JSON.parse + one frame):  ${figures.targetMs} ms  -> ${figures.ratioToTarget} of target (${figures.withinTarget ? 'within' : 'over'})
  results: ${file}`);
} finally {
  await browser.close();
  await app.stop();
}
