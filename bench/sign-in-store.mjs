// The first sign-in in a fresh browser: how long the device store keeps the sign-in request
// waiting after the tenant check has answered, with the person typing the three fields at a
// steady pace and tapping "Login" at once.
// On a phone as the start-up bench has it: CPU 4× slower and slow 4G (150 ms round trip,
// 1.6 Mbit/s down); `--cpu 1 --network none` measures on this machine unthrottled.
// Run from anywhere: `node bench/sign-in-store.mjs [--runs 7] [--key-ms 60] [--cpu 4] [--network slow4g]`.
import {
  PASSWORD,
  log,
  median,
  numberOption,
  openPhone,
  round,
  startApp,
  textOption,
  writeResult,
} from './tickets-harness.mjs';

const runs = numberOption('runs', 7);
// About 200 characters a minute, a quick typist on a phone.
const keyMs = numberOption('key-ms', 60);
const cpu = numberOption('cpu', 4);
const network = textOption('network', 'slow4g');
const NETWORKS = {
  none: undefined,
  slow4g: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};
if (!(network in NETWORKS)) throw new Error(`--network: one of ${Object.keys(NETWORKS).join(', ')}`);

// In the page before the app: when "Login" was tapped.
function markTap() {
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Element && event.target.closest('ion-button'))
        window.__tappedAt = performance.now();
    },
    true,
  );
}

async function oneSignIn(appUrl) {
  // A browser of its own each time: a fresh profile, so the store has never been opened.
  const { browser, page } = await openPhone(appUrl, [markTap]);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    if (NETWORKS[network]) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', NETWORKS[network]);
    }
    await page.goto('/login');
    for (const [placeholder, text] of [
      ['Client Id', 'demo'],
      ['Username', 'admin'],
      ['Password', PASSWORD],
    ]) {
      const input = page.locator(`input[placeholder="${placeholder}"]`);
      await input.click();
      // 0: the fields filled at once, as a password manager does.
      if (keyMs > 0) await input.pressSequentially(text, { delay: keyMs });
      else await input.fill(text);
    }
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    return await page.evaluate(() => {
      const entry = (endpoint) =>
        performance.getEntriesByType('resource').find((e) => e.name.includes(`/${endpoint}`));
      const check = entry('ws-check-client-id');
      const login = entry('ws-login');
      return {
        waitMs: login.startTime - check.responseEnd,
        tapToLoginMs: login.startTime - window.__tappedAt,
        tenantCheckMs: check.responseEnd - check.startTime,
      };
    });
  } finally {
    await browser.close();
  }
}

const app = await startApp();
try {
  const samples = [];
  for (let run = 1; run <= runs; run++) {
    const sample = await oneSignIn(app.appUrl);
    log(`run ${run}: tenant check answered → sign-in sent ${round(sample.waitMs, 1)} ms`);
    samples.push(sample);
  }
  const of = (key) => round(median(samples.map((s) => s[key])), 1);
  const figures = {
    runs,
    keyMs,
    cpu,
    network,
    medianWaitMs: of('waitMs'),
    medianTapToLoginMs: of('tapToLoginMs'),
    medianTenantCheckMs: of('tenantCheckMs'),
    samples,
  };
  console.log(
    `first sign-in, fresh browser, CPU ×${cpu}, network ${network}, ${runs} runs (median): tenant check answered → sign-in request ` +
      `${figures.medianWaitMs} ms; tap → sign-in request ${figures.medianTapToLoginMs} ms ` +
      `(tenant check itself ${figures.medianTenantCheckMs} ms). Target: the sign-in request ` +
      `follows the tenant check within one frame (16.7 ms).`,
  );
  console.log(`written to ${writeResult('sign-in-store', figures)}`);
} finally {
  await app.stop();
}
