// Appending one poll fragment to a 2,000-message transcript against appending it to an empty one,
// in the administrator's thread dialog: from the poll reply's arrival to the fragment in the DOM,
// and to the frame that draws it. Run from anywhere: `node bench/transcript.mjs [--fragments 25]`.
import { nextFrameTimes } from './next-frame.mjs';
import {
  log,
  median,
  openPhone,
  openTicketList,
  round,
  startApp,
  writeResult,
  numberOption,
} from './tickets-harness.mjs';

const MESSAGES = 2000;
const fragments = numberOption('fragments', 25);
const rounds = numberOption('rounds', 2);

const message = (text, side = 'left') =>
  `<div class="msg ${side}-msg"><div class="msg-img">R</div><div class="msg-bubble">` +
  '<div class="msg-info"><div class="msg-info-name">Ravi Kumar</div>' +
  '<div class="msg-info-time">2026-12-17 06:14</div></div>' +
  `<div class="msg-text">${text}</div></div></div>`;

const TRANSCRIPTS = {
  empty: '<div class="msger-chat"></div>',
  long: `<div class="msger-chat">${Array.from({ length: MESSAGES }, (_, i) =>
    message(`Message ${i + 1}: the tunnel closed again at 09:58, log attached.`, i % 3 ? 'left' : 'right'),
  ).join('')}</div>`,
};

// In the page before the app: the thread polls every 200 ms instead of 5000, and each poll
// reply's arrival is noted by the fragment it carries, when the app parses it (however it read the
// body: only poll replies carry fragments).
function instrument() {
  const every = window.setInterval.bind(window);
  window.setInterval = (handler, ms, ...rest) => every(handler, ms === 5000 ? 200 : ms, ...rest);
  window.__arrived = {};
  window.__appended = {};
  const parse = JSON.parse;
  JSON.parse = function (text, ...rest) {
    const tag = typeof text === 'string' ? /fragment-(\d+)/.exec(text)?.[1] : undefined;
    if (tag) window.__arrived[tag] ??= performance.now();
    return parse.call(this, text, ...rest);
  };
}

/** Notes when each fragment's paragraph joins the transcript area, and when that frame is drawn. */
function watchArea() {
  const area = document.querySelector('ion-modal #chat_section');
  new MutationObserver((changes) => {
    const domAt = performance.now();
    for (const change of changes) {
      for (const node of change.addedNodes) {
        const tag = /fragment-(\d+)/.exec(node.textContent ?? '')?.[1];
        if (!tag) continue;
        window.__nextFrame().then(({ afterAt }) => (window.__appended[tag] = { domAt, drawnAt: afterAt }));
      }
    }
  }).observe(area, { childList: true });
}

const app = await startApp();
const { browser, page } = await openPhone(app.appUrl, [instrument, nextFrameTimes]);
try {
  await openTicketList(page);
  let transcript = TRANSCRIPTS.empty;
  let serving = false;
  let next = 0;
  await page.route('**/ws-admin-get-chats?*', (route) =>
    route.fulfill({ json: { status: 1, msg: '', result: transcript } }),
  );
  await page.route('**/ws-admin-chats-read?*', (route) => {
    const result = serving ? message(`fragment-${next++} arrived`) : '';
    return route.fulfill({ json: { status: 1, msg: '', result } });
  });

  const samples = { empty: [], long: [] };
  for (let round_ = 0; round_ < rounds; round_++) {
    for (const kind of ['empty', 'long']) {
      transcript = TRANSCRIPTS[kind];
      const thread = page.locator('ion-modal app-admin-chat-modal');
      await page
        .getByRole('button', { name: 'Open thread', exact: true })
        .filter({ visible: true })
        .first()
        .click();
      await thread.waitFor();
      await page.waitForFunction(
        (count) => document.querySelectorAll('ion-modal #chat_section .msger-chat > .msg').length === count,
        kind === 'long' ? MESSAGES : 0,
      );
      await page.waitForFunction(
        () => document.querySelector('ion-modal #chat_section .msger-chat') !== null,
      );
      await page.evaluate(watchArea);
      // The transcript's own first layout and paint are behind us before the first fragment.
      await page.waitForTimeout(1000);
      const first = next;
      serving = true;
      await page.waitForFunction((last) => window.__appended[last] !== undefined, first + fragments - 1, {
        timeout: 60_000,
      });
      serving = false;
      const timings = await page.evaluate(
        ({ from, to }) =>
          Array.from({ length: to - from }, (_, i) => {
            const tag = String(from + i);
            const { domAt, drawnAt } = window.__appended[tag];
            return { toDom: domAt - window.__arrived[tag], toDrawn: drawnAt - window.__arrived[tag] };
          }),
        { from: first, to: first + fragments },
      );
      samples[kind].push(...timings);
      log(
        `${kind} transcript, round ${round_ + 1}: median to DOM ${round(median(timings.map((t) => t.toDom)))} ms`,
      );
      await thread.locator('ion-header ion-button').click();
      await thread.waitFor({ state: 'detached' });
    }
  }

  const summary = (kind) => ({
    toDomMs: round(median(samples[kind].map((t) => t.toDom)), 3),
    toDrawnMs: round(median(samples[kind].map((t) => t.toDrawn)), 3),
  });
  const empty = summary('empty');
  const long = summary('long');
  const figures = {
    transcriptMessages: MESSAGES,
    fragmentsPerCase: fragments * rounds,
    medianMs: { empty, long },
    ratio: { toDom: round(long.toDomMs / empty.toDomMs), toDrawn: round(long.toDrawnMs / empty.toDrawnMs) },
  };
  figures.withinTarget = figures.ratio.toDrawn <= 1.5 && figures.ratio.toDom <= 1.5;
  const file = writeResult('transcript', figures);
  console.log(`
Appending one fragment (median of ${figures.fragmentsPerCase} per case):
                          to the DOM     drawn
  empty transcript:       ${empty.toDomMs} ms     ${empty.toDrawnMs} ms
  ${MESSAGES}-message transcript: ${long.toDomMs} ms     ${long.toDrawnMs} ms
  ratio long / empty:     ${figures.ratio.toDom}          ${figures.ratio.toDrawn}   (target 1.5: ${figures.withinTarget ? 'within' : 'over'})
  results: ${file}`);
} finally {
  await browser.close();
  await app.stop();
}
