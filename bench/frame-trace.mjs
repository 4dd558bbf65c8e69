// A Chromium timeline trace and CPU profile of the page's main thread over the spans the page marks
// (`performance.mark('bench-from')` to `performance.mark('bench-to')`), summed by what the time went
// to, each by its own time without what it nested: script by what started it, style recalculations
// with the elements they touched, layouts with the objects they laid out, paint and the rest; and
// the sampled script by function. Trace and profile share one clock, so both keep to the spans.

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

/** Starts tracing and sampling; `stop()` resolves to the summary of the marked spans. */
export async function startTrace(browser, page, intervalUs = 100) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: intervalUs });
  await browser.startTracing(page, { categories: CATEGORIES });
  await cdp.send('Profiler.start');
  return {
    stop: async (top = 20) => {
      const { profile } = await cdp.send('Profiler.stop');
      await cdp.detach();
      const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
      const spans = markedSpans(traceEvents);
      return {
        spans: spans.length,
        ...timeline(traceEvents, spans, top),
        script: sampled(profile, spans, top),
      };
    },
  };
}

function markedSpans(traceEvents) {
  const marks = traceEvents
    .filter((e) => e.name === 'bench-from' || e.name === 'bench-to')
    .sort((a, b) => a.ts - b.ts);
  const spans = [];
  let from;
  for (const mark of marks) {
    if (mark.name === 'bench-from') from = mark.ts;
    else if (from !== undefined) {
      spans.push([from, mark.ts]);
      from = undefined;
    }
  }
  return spans;
}

const inSpans = (spans, ts) => spans.some(([from, to]) => ts >= from && ts < to);

const NATIVE_IN_SCRIPT = new Set(['Layout', 'UpdateLayoutTree', 'ParseHTML', 'HitTest']);

/**
 * What an event is called in the summary: script by the event, timer or frame that ran it, native
 * work by its kind, and a layout or style recalculation that script forced by its kind and "forced".
 */
function labelOf({ name, args }, parent) {
  const data = args?.data ?? {};
  if (name === 'EventDispatch') return `script: event ${data.type}`;
  if (name === 'TimerFire') return 'script: timer';
  if (name === 'FireAnimationFrame') return 'script: animation frame';
  const inScript = parent?.label.startsWith('script');
  if (name === 'FunctionCall') return inScript ? parent.label : 'script: other';
  if (inScript && NATIVE_IN_SCRIPT.has(name)) return `${name} (in script)`;
  return name;
}

const round = (us) => Math.round(us / 10) / 100;

const ranked = (map, top) =>
  [...map]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([name, us]) => ({ name, ms: round(us) }));

function timeline(traceEvents, spans, top) {
  const main = traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const events = traceEvents
    .filter((e) => e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && e.dur !== undefined)
    .filter((e) => inSpans(spans, e.ts))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const self = new Map();
  const styled = { recalcs: 0, elements: 0 };
  const laidOut = { layouts: 0, dirty: 0, total: 0 };
  const open = [];
  let busyUs = 0;
  for (const event of events) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= event.ts) open.pop();
    const parent = open.at(-1);
    if (parent) self.set(parent.label, self.get(parent.label) - event.dur);
    else busyUs += event.dur;
    const label = labelOf(event, parent);
    self.set(label, (self.get(label) ?? 0) + event.dur);
    open.push({ ts: event.ts, dur: event.dur, label });
    if (event.name === 'UpdateLayoutTree') {
      styled.recalcs++;
      styled.elements += event.args?.elementCount ?? 0;
    }
    if (event.name === 'Layout') {
      laidOut.layouts++;
      laidOut.dirty += event.args?.beginData?.dirtyObjects ?? 0;
      laidOut.total += event.args?.beginData?.totalObjects ?? 0;
    }
  }
  return { busyMs: round(busyUs), styleRecalcs: styled, layouts: laidOut, selfByKind: ranked(self, top) };
}

const fileOf = (url) => (url ? url.slice(url.lastIndexOf('/') + 1).replace(/\?.*$/, '') : '');

function sampled(profile, spans, top) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map();
  for (const node of profile.nodes) for (const child of node.children ?? []) parents.set(child, node.id);
  const nameOf = (id) => {
    const { functionName, url, lineNumber } = nodes.get(id).callFrame;
    return `${functionName || '(anonymous)'} ${fileOf(url)}:${lineNumber + 1}`;
  };
  const self = new Map();
  const inclusive = new Map();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const us = profile.timeDeltas[i + 1] ?? 0;
    const id = profile.samples[i];
    if (!inSpans(spans, at) || nodes.get(id).callFrame.functionName === '(idle)') continue;
    self.set(nameOf(id), (self.get(nameOf(id)) ?? 0) + us);
    const seen = new Set();
    for (let node = id; node !== undefined; node = parents.get(node)) {
      const name = nameOf(node);
      if (!seen.has(name)) inclusive.set(name, (inclusive.get(name) ?? 0) + us);
      seen.add(name);
    }
  }
  return { selfByFunction: ranked(self, top), totalByFunction: ranked(inclusive, top) };
}

/** The summary as lines for the console, each figure divided by the number of spans. */
export function traceLines({ spans, busyMs, styleRecalcs, layouts, selfByKind, script }) {
  const per = (n) => Math.round((n / spans) * 10) / 10;
  const list = (title, rows) => [
    `  ${title} (ms a span):`,
    ...rows.map(({ name, ms }) => `    ${String(per(ms)).padStart(8)}  ${name}`),
  ];
  return [
    `trace of ${spans} marked spans: main thread busy ${per(busyMs)} ms a span`,
    `  style recalculations: ${per(styleRecalcs.recalcs)} a span, ${per(styleRecalcs.elements)} elements`,
    `  layouts: ${per(layouts.layouts)} a span, ${per(layouts.dirty)} of ${per(layouts.total)} objects dirty`,
    ...list('self time by kind', selfByKind),
    ...list('sampled script, self time by function', script.selfByFunction),
    ...list('sampled script, total time by function', script.totalByFunction),
  ];
}
