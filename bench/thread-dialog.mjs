// 100 openings and closings of the administrator's thread dialog against the real service: what
// is left afterwards of timers, event listeners and heap, against the same after one opening.
// Run from anywhere: `node bench/thread-dialog.mjs [--cycles 100]`.
import {
  log,
  openPhone,
  openTicketList,
  round,
  startApp,
  writeResult,
  numberOption,
} from './tickets-harness.mjs';

const cycles = numberOption('cycles', 100);
// Longer than any one-shot timer a dialog starts (its 1000 ms start, a notice's 2 s life).
const SETTLE_MS = 6000;

// In the page before the app: every timer still pending, by kind and delay.
function countTimers() {
  // Browsers draw timeout and interval ids from one pool, so a single map keyed by id holds both
  // kinds without clashes.
  const pending = new Map();
  // The originals are taken before window's functions are replaced; the wrappers would otherwise
  // call themselves without end.
  const { setTimeout, setInterval, clearTimeout, clearInterval } = window;
  window.setTimeout = function (handler, ms, ...rest) {
    // A string handler cannot be wrapped as a function, so it goes straight through and is not
    // counted.
    if (typeof handler !== 'function') return setTimeout.call(window, handler, ms, ...rest);
    const id = setTimeout.call(
      window,
      function (...args) {
        // A timeout stops being pending as it fires, before its handler runs, so one that throws
        // is not counted either. `id` is already set here because the browser never runs a
        // callback inside setTimeout itself.
        pending.delete(id);
        return handler.apply(this, args);
      },
      ms,
      ...rest,
    );
    pending.set(id, `timeout ${Number(ms) || 0}`);
    return id;
  };
  window.setInterval = function (handler, ms, ...rest) {
    const id = setInterval.call(window, handler, ms, ...rest);
    // An interval stays in the map however often it fires; only a clear call removes it.
    pending.set(id, `interval ${Number(ms) || 0}`);
    return id;
  };
  // Either clear function ends either kind of timer.
  window.clearTimeout = function (id) {
    pending.delete(id);
    return clearTimeout.call(window, id);
  };
  window.clearInterval = function (id) {
    pending.delete(id);
    return clearInterval.call(window, id);
  };
  window.__pendingTimers = () => {
    const counts = {};
    // Two pending 1000 ms timeouts and one 5000 ms interval give { 'timeout 1000': 2, 'interval
    // 5000': 1 }.
    for (const what of pending.values()) counts[what] = (counts[what] ?? 0) + 1;
    return counts;
  };
}

/**
 * Order matters: one-shot timers run out first, then garbage is collected, and only then are the
 * figures read. Needs `Performance.enable` sent on the same session and `countTimers` installed in
 * the page.
 */
async function snapshot(page, cdp) {
  await page.waitForTimeout(SETTLE_MS);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  // Depth 0 takes the listeners of the object itself, -1 those of its whole subtree; `pierce` goes
  // on into shadow roots and frames.
  const listeners = async (expression, depth) => {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners: found } = await cdp.send('DOMDebugger.getEventListeners', {
      objectId: result.objectId,
      depth,
      pierce: true,
    });
    // Until released, the handle from Runtime.evaluate keeps its object reachable for the
    // debugger.
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
    return found.length;
  };
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    timers: await page.evaluate(() => window.__pendingTimers()),
    listenersOnWindow: await listeners('window', 0),
    listenersInDocument: await listeners('document', -1),
    jsEventListeners: metric('JSEventListeners'),
    domNodes: metric('Nodes'),
    heapUsedBytes: usedSize,
  };
}

/**
 * Waits for the dialog to be detached before returning, so each cycle starts with none in the page
 * and `thread` matches a single element.
 */
async function openAndClose(page) {
  const thread = page.locator('ion-modal app-admin-chat-modal');
  await page
    .getByRole('button', { name: 'Open thread', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await thread.waitFor();
  // Opened in full: details and transcript shown.
  await thread.locator('#chat_section .msger-chat').waitFor({ state: 'attached' });
  await thread.locator('.thread-line').first().filter({ hasText: /TKT-/ }).waitFor();
  await thread.locator('ion-header ion-button').click();
  await thread.waitFor({ state: 'detached' });
}

const app = await startApp();
/**
 * As an init script, `countTimers` wraps the timer functions before the app's own scripts can use
 * them.
 */
const { browser, page } = await openPhone(app.appUrl, [countTimers]);
try {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await openTicketList(page);
  // One opening first, so that the dialog's code and styles are loaded before the baseline.
  await openAndClose(page);
  const before = await snapshot(page, cdp);
  const started = Date.now();
  for (let i = 0; i < cycles; i++) {
    await openAndClose(page);
    if ((i + 1) % 25 === 0) log(`${i + 1} openings`);
  }
  // Taken before the second snapshot, so its settling time is not part of the figure.
  const seconds = (Date.now() - started) / 1000;
  const after = await snapshot(page, cdp);

  const intervalsLeft = Object.entries(after.timers)
    .filter(([what]) => what.startsWith('interval'))
    .reduce((sum, [, n]) => sum + n, 0);
  // The change in the total over all kinds: from { 'interval 5000': 1 } to { 'interval 5000': 1,
  // 'timeout 0': 2 } it is 3 - 1 = 2.
  const timersGrowth =
    Object.values(after.timers).reduce((a, n) => a + n, 0) -
    Object.values(before.timers).reduce((a, n) => a + n, 0);
  const heapGrowthBytes = after.heapUsedBytes - before.heapUsedBytes;
  const figures = {
    cycles,
    seconds: round(seconds, 1),
    before,
    after,
    growth: {
      pendingTimers: timersGrowth,
      listenersOnWindow: after.listenersOnWindow - before.listenersOnWindow,
      listenersInDocument: after.listenersInDocument - before.listenersInDocument,
      jsEventListeners: after.jsEventListeners - before.jsEventListeners,
      domNodes: after.domNodes - before.domNodes,
      heapMb: round(heapGrowthBytes / 1024 / 1024, 3),
    },
    intervalsLeft,
  };
  // An absolute count, unlike the growth above: a timer already pending at the baseline and still
  // there counts too.
  const timersLeft = Object.values(after.timers).reduce((a, n) => a + n, 0);
  figures.timersLeft = timersLeft;
  // The heap limit is 2,097,152 bytes, tested on the unrounded growth. DOM nodes and listeners on
  // window are recorded but do not enter this verdict.
  figures.withinTarget =
    timersLeft === 0 &&
    figures.growth.jsEventListeners <= 0 &&
    figures.growth.listenersInDocument <= 0 &&
    heapGrowthBytes < 2 * 1024 * 1024;
  const file = writeResult('thread-dialog', figures);
  const show = (o) => JSON.stringify(o);
  console.log(`
Thread dialog, ${cycles} openings and closings in ${figures.seconds} s (after one warm-up opening; measured ${SETTLE_MS / 1000} s after the last, after GC):
  pending timers:        before ${show(before.timers)}  after ${show(after.timers)}  (left: ${timersLeft}, intervals ${intervalsLeft})
  listeners on window:   ${before.listenersOnWindow} -> ${after.listenersOnWindow}
  listeners in document: ${before.listenersInDocument} -> ${after.listenersInDocument}
  JSEventListeners:      ${before.jsEventListeners} -> ${after.jsEventListeners}
  DOM nodes:             ${before.domNodes} -> ${after.domNodes}
  JS heap used:          ${round(before.heapUsedBytes / 1048576, 2)} MB -> ${round(after.heapUsedBytes / 1048576, 2)} MB (growth ${figures.growth.heapMb} MB; target < 2 MB)
  target (no timer, no listener growth, heap < 2 MB): ${figures.withinTarget ? 'met' : 'not met'}
  results: ${file}`);
} finally {
  // Runs after a failed cycle too. The browser goes first, so the page is gone before `app.stop()`
  // ends the service and removes its work folder.
  await browser.close();
  await app.stop();
}
