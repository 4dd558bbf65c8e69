// A Chromium CPU profile of one step, taken through CDP. The page marks the step's start and end
// by calling `window.__profileMark()` (installed by `profileMarks`), which spins for 2 ms so
// that the sampler sees it, and sets a user timing mark for a trace (chrome-trace.mjs); the
// summary keeps the samples between the first two marks only.

/** In the page before the app: the mark function, a no-op until `window.__profiling` is set. */
export function profileMarks() {
  window.__profileMark = function benchProfileMark() {
    if (!window.__profiling) return;
    performance.mark('bench-step');
    const start = performance.now();
    while (performance.now() - start < 2);
  };
}

/** Starts sampling every `intervalUs`; `stop()` resolves to the summary of the marked step. */
export async function startProfile(page, intervalUs = 50) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await page.evaluate(() => (window.__profiling = true));
  await cdp.send('Profiler.start');
  return {
    stop: async (top = 25) => {
      const { profile } = await cdp.send('Profiler.stop');
      await page.evaluate(() => (window.__profiling = false));
      await cdp.detach();
      return summarise(profile, top);
    },
  };
}

const fileOf = (url) => (url ? url.slice(url.lastIndexOf('/') + 1).replace(/\?.*$/, '') : '(native)');
const round = (us) => Math.round(us / 10) / 100;

function summarise(profile, top) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const nameOf = (id) => {
    const { functionName, url, lineNumber, columnNumber } = nodes.get(id).callFrame;
    return `${functionName || '(anonymous)'} ${fileOf(url)}:${lineNumber + 1}:${columnNumber + 1}`;
  };
  const isMark = (id) => nodes.get(id).callFrame.functionName === 'benchProfileMark';

  // The samples from the first mark's last sample to the second mark's first sample. A mark's
  // spin can be split by a sample of something else (a collection, the sampler itself): mark
  // samples less than a millisecond apart belong to one mark.
  const { samples, timeDeltas } = profile;
  const SAME_MARK_US = 1000;
  let from = -1;
  let to = samples.length;
  let sinceMark = 0;
  for (let i = 0; i < samples.length; i++) {
    sinceMark += timeDeltas[i] ?? 0;
    if (!isMark(samples[i])) continue;
    if (from >= 0 && sinceMark >= SAME_MARK_US) {
      to = i;
      break;
    }
    from = i;
    sinceMark = 0;
  }
  const self = new Map();
  const inclusive = new Map();
  const byFile = new Map();
  let totalUs = 0;
  for (let i = from + 1; i < to; i++) {
    const us = timeDeltas[i + 1] ?? 0;
    const id = samples[i];
    const name = nameOf(id);
    self.set(name, (self.get(name) ?? 0) + us);
    const file = fileOf(nodes.get(id).callFrame.url);
    byFile.set(file, (byFile.get(file) ?? 0) + us);
    const seen = new Set();
    for (let at = id; at !== undefined; at = parents.get(at)) {
      const caller = nameOf(at);
      if (!seen.has(caller)) inclusive.set(caller, (inclusive.get(caller) ?? 0) + us);
      seen.add(caller);
    }
    totalUs += us;
  }
  const ranked = (map) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => ({ name, ms: round(us) }));
  return {
    marked: from >= 0 && to < samples.length,
    totalMs: round(totalUs),
    selfByFile: ranked(byFile),
    selfByFunction: ranked(self),
    inclusiveByFunction: ranked(inclusive),
  };
}

/** The summary as lines for the console. */
export function profileLines({ marked, totalMs, selfByFile, selfByFunction, inclusiveByFunction }) {
  const list = (title, rows) => [
    `  ${title}:`,
    ...rows.map(({ name, ms }) => `    ${String(ms).padStart(8)} ms  ${name}`),
  ];
  return [
    `profile of the marked step: ${totalMs} ms sampled${marked ? '' : ' (marks not found: whole profile)'}`,
    ...list('self time by file', selfByFile),
    ...list('self time by function', selfByFunction),
    ...list('total time by function', inclusiveByFunction),
  ];
}
