// A Chromium trace of one step, taken through CDP: what the page's main thread did between the
// first two marks of `profileMarks` (user timing marks named "bench-step"), task by task, and the
// self time of each kind of trace event over the step.

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink',
  'blink.user_timing',
  'loading',
  'cc',
];

/** Starts tracing; `stop()` resolves to the raw events and the summary of the marked step. */
export async function startTrace(page) {
  const cdp = await page.context().newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordUntilFull' },
    transferMode: 'ReportEvents',
  });
  await page.evaluate(() => (window.__profiling = true));
  return {
    stop: async (top = 25) => {
      await page.evaluate(() => (window.__profiling = false));
      await cdp.send('Tracing.end');
      await complete;
      await cdp.detach();
      return { events, summary: summarise(events, top) };
    },
  };
}

const ms = (us) => Math.round(us / 10) / 100;

export function summarise(events, top) {
  const marks = events.filter((event) => event.name === 'bench-step' && event.cat.includes('user_timing'));
  if (marks.length < 2) return { marked: false, tasks: [], selfByEvent: [] };
  const [first, second] = marks;
  // The thread that set the marks is the page's main thread.
  const { pid, tid } = first;
  const from = first.ts;
  const to = second.ts;

  // Complete events of the main thread, outer before inner (the few begin/end pairs are those cut
  // off by the trace's own start and end).
  const spans = events
    .filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X')
    .map((event) => ({ name: event.name, ts: event.ts, end: event.ts + (event.dur ?? 0) }));
  spans.sort((a, b) => a.ts - b.ts || b.end - a.end);

  const self = new Map();
  const tasks = [];
  const stack = [];
  for (const span of spans) {
    while (stack.length && stack.at(-1).end <= span.ts) stack.pop();
    const parent = stack.at(-1);
    span.self = span.end - span.ts;
    span.children = [];
    if (parent) {
      parent.self -= span.end - span.ts;
      parent.children.push(span);
    } else if (span.end > from && span.ts < to) {
      tasks.push(span);
    }
    stack.push(span);
  }
  const within = (span) => Math.max(0, Math.min(span.end, to) - Math.max(span.ts, from));
  const visit = (span) => {
    const share = span.end > span.ts ? within(span) / (span.end - span.ts) : 0;
    self.set(span.name, (self.get(span.name) ?? 0) + span.self * share);
    for (const child of span.children) visit(child);
  };
  for (const task of tasks) visit(task);

  const busiest = (span) => {
    const inner = new Map();
    const walk = (node) => {
      inner.set(node.name, (inner.get(node.name) ?? 0) + node.self);
      node.children.forEach(walk);
    };
    span.children.forEach(walk);
    return [...inner]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .filter(([, us]) => us >= 100)
      .map(([name, us]) => `${name} ${ms(us)}`);
  };
  return {
    marked: true,
    stepMs: ms(to - from),
    tasks: tasks
      .filter((task) => task.end - task.ts >= 200)
      .map((task) => ({
        atMs: ms(task.ts - from),
        ms: ms(task.end - task.ts),
        name: task.name,
        inside: busiest(task),
      })),
    selfByEvent: [...self]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([name, us]) => ({ name, ms: ms(us) })),
  };
}

/** The summary as lines for the console. */
export function traceLines({ marked, stepMs, tasks, selfByEvent }) {
  if (!marked) return ['trace: marks not found'];
  return [
    `trace of the marked step: ${stepMs} ms on the page's main thread`,
    '  its tasks of 0.2 ms or more (ms from the first mark, length, what took longest inside):',
    ...tasks.map(
      ({ atMs, ms: length, name, inside }) =>
        `    ${String(atMs).padStart(8)} +${String(length).padStart(7)}  ${name}  ${inside.join(', ')}`,
    ),
    '  self time by trace event:',
    ...selfByEvent.map(({ name, ms: length }) => `    ${String(length).padStart(8)} ms  ${name}`),
  ];
}
