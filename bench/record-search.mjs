// The search above a record table, keystroke by keystroke, on the superadmin's ticket list of
// 10,000 tickets that the service lists with its own HTML cells: from each key's keydown to the end
// of the frame that paints the narrowed rows, and how many frames began in between (1: the rows
// were painted in the first frame after the key). The very first key also folds the rows' text,
// once per list, and is reported apart. Run from anywhere:
// `node bench/record-search.mjs [--cpu 4] [--tickets 10000] [--rounds 3]`.
import { fillTickets } from './bench-tickets.mjs';
import {
  LISTS,
  log,
  median,
  numberOption,
  openList,
  openPhone,
  round,
  startApp,
  writeResult,
} from './tickets-harness.mjs';

const FRAME_MS = 1000 / 60;
const TICKETS = numberOption('tickets', 10_000);
const cpu = numberOption('cpu', 4);
const rounds = numberOption('rounds', 3);
const list = LISTS.superadmin;

/** What is typed, one key at a time; a key that changes neither the rows shown nor their count is not counted. */
const SEARCHES = ['bench 7351', 'ticket 42 number', 'tkt-000', 'pending 88'];

// In the page before the app: counts frames, and notes when each key went down.
function watchKeys() {
  window.__frames = 0;
  const tick = () => {
    window.__frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  document.addEventListener(
    'keydown',
    () => {
      window.__keyAt = performance.now();
      window.__keyFrame = window.__frames;
    },
    true,
  );
  document.addEventListener('ionInput', () => (window.__inputAt = performance.now()), true);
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
      const domAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          resolve({
            keyAt: window.__keyAt,
            inputAt: window.__inputAt,
            domAt,
            drawnAt: performance.now(),
            frames: window.__frames - window.__keyFrame,
          });
        channel.port2.postMessage(0);
      });
    });
    observer.observe(table, { childList: true, subtree: true, characterData: true });
  });
}

const app = await startApp();
const { browser, page } = await openPhone(app.appUrl, [watchKeys]);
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

  const foldingKey = [];
  const keys = [];
  for (let round = 0; round < rounds; round++) {
    for (const typed of SEARCHES) {
      await search.fill('');
      await page.waitForTimeout(300);
      for (const [at, key] of [...typed].entries()) {
        await page.evaluate(armPaint);
        await page.keyboard.type(key);
        const shown = await page.evaluate(() => window.__painted);
        if (!shown) continue;
        const sample = {
          key: typed.slice(0, at + 1),
          ms: shown.drawnAt - shown.keyAt,
          toInputMs: shown.inputAt - shown.keyAt,
          toDomMs: shown.domAt - shown.keyAt,
          frames: shown.frames,
        };
        (foldingKey.length === 0 && keys.length === 0 ? foldingKey : keys).push(sample);
        await page.waitForTimeout(100);
      }
    }
  }
  const summary = (samples) => ({
    keys: samples.length,
    medianMs: round(median(samples.map((s) => s.ms))),
    medianToDomMs: round(median(samples.map((s) => s.toDomMs))),
    maxMs: round(Math.max(...samples.map((s) => s.ms))),
    medianFrames: median(samples.map((s) => s.frames)),
    withinOneFrame: samples.filter((s) => s.frames <= 1).length,
  });
  const figures = {
    tickets: listed,
    cpuThrottling: cpu,
    rounds,
    foldingKey: summary(foldingKey),
    keys: summary(keys),
    samples: [...foldingKey, ...keys].map((s) => ({
      ...s,
      ms: round(s.ms),
      toInputMs: round(s.toInputMs),
      toDomMs: round(s.toDomMs),
    })),
  };
  const file = writeResult('record-search', figures);
  const line = ({ keys, medianMs, medianToDomMs, maxMs, medianFrames, withinOneFrame }) =>
    `median ${medianMs} ms (rows in the DOM at ${medianToDomMs} ms), max ${maxMs} ms; painted in the first frame after the key: ${withinOneFrame} of ${keys} (median ${medianFrames} frame(s))`;
  console.log(`
Search on the superadmin's ticket list (${listed}), CPU x${cpu}, ${rounds} rounds of ${SEARCHES.length} searches; keydown -> narrowed rows drawn (goal: the first frame, ${round(FRAME_MS)} ms):
  the first key (folds the rows' text): ${line(figures.foldingKey)}
  every other key:                      ${line(figures.keys)}
  results: ${file}`);
} finally {
  await browser.close();
  await app.stop();
}
