// The search above a record table, keystroke by keystroke, on the superadmin's ticket list of
// 10,000 tickets that the service lists with its own HTML cells: from each key's keydown to the end
// of the frame that paints the narrowed rows, and how many frames began in between (1: the rows
// were painted in the first frame after the key). The very first key also folds the rows' text,
// once per list, and is reported apart. The same keys are then typed into a plain field of the
// bench's own over the same screen, for what a key costs the browser with no app work. Run from anywhere:
// `node bench/record-search.mjs [--cpu 4] [--tickets 10000] [--rounds 3] [--trace] [--root <checkout>]`;
// `--trace` builds with readable function names and types one more search under a timeline trace
// and the CPU profiler, and prints where the main thread's time went over its keys; `--root`
// builds and serves another checkout (for before/after figures).
import { resolve } from 'node:path';
import { fillTickets } from './bench-tickets.mjs';
import { startTrace, traceLines } from './frame-trace.mjs';
import { nextFrameTimes } from './next-frame.mjs';
import {
  LISTS,
  ROOT,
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
const cpu = numberOption('cpu', 4);
const rounds = numberOption('rounds', 3);
const traced = process.argv.includes('--trace');
const list = LISTS.superadmin;

/** What is typed, one key at a time; a key that changes neither the rows shown nor their count is not counted. */
const SEARCHES = ['bench 7351', 'ticket 42 number', 'tkt-000', 'pending 88'];

// In the page before the app: counts frames, notes when each key went down, and keeps the Event
// Timing entries of the keys (from the key to the next paint after it, in 8 ms steps; only those
// of 16 ms or more are reported).
function watchKeys() {
  window.__frames = 0;
  const tick = () => {
    window.__frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__keyPaints = [];
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries())
      if (entry.name === 'keydown') window.__keyPaints.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16 });
  document.addEventListener(
    'keydown',
    (event) => {
      window.__keyAt = performance.now();
      window.__keyStamp = event.timeStamp;
      window.__keyFrame = window.__frames;
      performance.mark('bench-from');
    },
    true,
  );
  // Gives `resolve` the key's sample, from now as the moment its change went in to the end of the
  // next frame.
  window.__sampleAfterNextFrame = async (resolve) => {
    const domAt = performance.now();
    const domFrame = window.__frames;
    const { frameEndAt } = await window.__nextFrame(() => performance.mark('bench-to'));
    resolve({
      keyAt: window.__keyAt,
      keyStamp: window.__keyStamp,
      domAt,
      drawnAt: frameEndAt,
      framesToDom: domFrame - window.__keyFrame,
    });
  };
}

/** Arms a watch on the table: `window.__painted` resolves when its rows or count next change and that frame is drawn. */
function armPaint() {
  window.__painted = new Promise((resolve) => {
    const table = document.querySelector('ngx-datatable');
    const before = table.textContent;
    const timeout = setTimeout(() => {
      observer.disconnect();
      resolve(null);
    }, 2000);
    const observer = new MutationObserver(() => {
      if (table.textContent === before) return;
      observer.disconnect();
      clearTimeout(timeout);
      window.__sampleAfterNextFrame(resolve);
    });
    observer.observe(table, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * A plain field of the bench's own over the same screen, which no app code handles: arms
 * `window.__painted` for the next key typed into it, as `armPaint` does for the table.
 */
function armBareField() {
  let field = document.getElementById('bench-bare-field');
  if (!field) {
    field = document.createElement('input');
    field.id = 'bench-bare-field';
    field.style.cssText = 'position: fixed; left: 8px; top: 8px; width: 200px; z-index: 100000';
    document.body.append(field);
  }
  field.focus();
  window.__painted = new Promise((resolve) => {
    field.addEventListener('input', () => window.__sampleAfterNextFrame(resolve), { once: true });
  });
}

const root = resolve(textOption('root', ROOT));
const app = await startApp({ readableNames: traced, root });
const { browser, page } = await openPhone(app.appUrl, [watchKeys, nextFrameTimes]);
try {
  fillTickets(app.dataFile, TICKETS);
  if (cpu !== 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  await openList(page, list);
  const listed = await page.locator('datatable-footer .page-count').innerText();
  log(`${list.path}: ${listed}`);
  const search = page.locator('input[placeholder="Search"]').filter({ visible: true });

  /**
   * Types `typed` one key at a time; gives a sample for each key that changed the table (or, with
   * `bare`, for each key typed into the bench's own field).
   */
  const typeSearch = async (typed, bare = false) => {
    const samples = [];
    if (!bare) await search.fill('');
    await page.waitForTimeout(300);
    for (const [at, key] of [...typed].entries()) {
      await page.evaluate(bare ? armBareField : armPaint);
      await page.keyboard.type(key);
      const shown = await page.evaluate(() => window.__painted);
      if (!shown) continue;
      await page.waitForTimeout(100);
      const paint = await page.evaluate(
        (stamp) => window.__keyPaints.find((entry) => Math.abs(entry.at - stamp) < 1),
        shown.keyStamp,
      );
      samples.push({
        key: typed.slice(0, at + 1),
        toDomMs: shown.domAt - shown.keyAt,
        // Not reported under 16 ms: counted as 16.
        toPaintMs: paint?.ms ?? 16,
        ms: shown.drawnAt - shown.keyAt,
        rowsFrame: shown.framesToDom + 1,
      });
    }
    return samples;
  };

  const keys = [];
  for (let round = 0; round < rounds; round++) {
    for (const typed of SEARCHES) keys.push(...(await typeSearch(typed)));
  }
  const foldingKey = keys.splice(0, 1);
  const bareKeys = [];
  for (let round = 0; round < rounds; round++) {
    for (const typed of SEARCHES) bareKeys.push(...(await typeSearch(typed, true)));
  }
  let trace;
  if (traced) {
    const tracer = await startTrace(browser, page);
    await typeSearch(SEARCHES[0]);
    trace = await tracer.stop();
    log(traceLines(trace).join('\n'));
  }
  const summary = (samples) => ({
    keys: samples.length,
    medianToDomMs: round(median(samples.map((s) => s.toDomMs))),
    medianToPaintMs: round(median(samples.map((s) => s.toPaintMs))),
    maxToPaintMs: round(Math.max(...samples.map((s) => s.toPaintMs))),
    medianMs: round(median(samples.map((s) => s.ms))),
    maxMs: round(Math.max(...samples.map((s) => s.ms))),
    inFirstFrame: samples.filter((s) => s.rowsFrame === 1).length,
  });
  const figures = {
    tickets: listed,
    cpuThrottling: cpu,
    rounds,
    foldingKey: summary(foldingKey),
    keys: summary(keys),
    bareKeys: summary(bareKeys),
    ...(trace ? { trace } : {}),
    samples: [...foldingKey, ...keys].map((s) => ({
      ...s,
      toDomMs: round(s.toDomMs),
      ms: round(s.ms),
    })),
  };
  const file = writeResult('record-search', figures);
  const line = (f) =>
    `rows in the DOM ${f.medianToDomMs} ms; next paint ${f.medianToPaintMs} ms (max ${f.maxToPaintMs}); ` +
    `end of the frame after the rows ${f.medianMs} ms (max ${f.maxMs}); ` +
    `rows in before the first frame after the key: ${f.inFirstFrame} of ${f.keys}`;
  console.log(`
Search on the superadmin's ticket list (${listed}), CPU x${cpu}, ${rounds} rounds of ${SEARCHES.length} searches.
Medians from the keydown: to the narrowed rows in the DOM; to the next paint after the key (Event
Timing, as INP counts it: 8 ms steps, under 16 ms counted as 16); to the end of the frame after the
rows went in (a task of the highest priority posted from its animation frame). Goal: the rows
painted in the first frame after the key, within one frame (${round(FRAME_MS)} ms).
  the first key (folds the rows' text): ${line(figures.foldingKey)}
  every other key:                      ${line(figures.keys)}
  the same keys typed into a plain field that the bench puts over the same screen, which no app code
  handles (the browser's own floor for a key on this screen): its input event ${figures.bareKeys.medianToDomMs} ms; next
  paint ${figures.bareKeys.medianToPaintMs} ms (max ${figures.bareKeys.maxToPaintMs}); end of the frame after it ${figures.bareKeys.medianMs} ms (max ${figures.bareKeys.maxMs})
  results: ${file}`);
} finally {
  await browser.close();
  await app.stop();
}
