// Start-up and size of the production build against the blank Ionic app and the static floor.
// Run from anywhere: `npm run bench` (or `npm run bench -- --runs 3` for a quick look).
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// The start-up instruments and their two floors, carried in the repository (bench/startup/).
const instruments = 'bench/startup';
const out = 'bench/results';
const runsAt = process.argv.indexOf('--runs');
/**
 * The value stays text because it is passed on as an argument. Without the flag it is 10; a flag
 * with nothing after it gives undefined, which the check below turns into '' and refuses, as it
 * does 0, 03 and 1.5.
 */
const runs = runsAt > 0 ? process.argv[runsAt + 1] : '10';
if (!/^[1-9]\d*$/.test(runs ?? '')) fail('--runs takes a whole number');

function fail(message) {
  console.error(`bench: ${message}`);
  process.exit(1);
}

/** Runs a command in the project root; its progress goes to the terminal, its output is returned. */
function run(command, args, { capture = false } = {}) {
  console.error(`bench: ${command} ${args.join(' ')}`);
  // Without capture, stdout goes to the terminal and the result's stdout is null, hence the ''
  // returned below. A child that is killed, cannot start or prints over 64 MiB has status null,
  // which counts as a failure too.
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: ['ignore', capture ? 'pipe' : 'inherit', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) fail(`${command} ${args.join(' ')} exited with ${result.status}`);
  return result.stdout ?? '';
}

mkdirSync(new URL('results/', import.meta.url), { recursive: true });
/**
 * One stamp names both the size and the summary file, so a pair can be matched; colons and dots
 * become dashes, so 03:04:05.678Z ends up as 03-04-05-678Z.
 */
const stamp = new Date().toISOString().replace(/[:.]/g, '-');

// Built before anything measures `www`; a failed build ends the bench here, so older output is not
// measured.
run('npm', ['run', 'build']);

const startupText = run(
  'node',
  [
    `${instruments}/startup.mjs`,
    '--a',
    'www',
    '--b',
    'baseline',
    '--c',
    `${instruments}/floor-static`,
    '--runs',
    runs,
    '--out',
    out,
  ],
  { capture: true },
);
process.stdout.write(startupText);
/**
 * The path that startup.mjs prints is relative to the project root, so the import below climbs one
 * level out of bench/.
 */
const written = /wrote (\S+\.json)/.exec(startupText)?.[1];
if (!written) fail('startup.mjs named no results file');
const { default: startup } = await import(new URL(`../${written}`, import.meta.url).href, {
  with: { type: 'json' },
});

const sizeOf = (dir) =>
  JSON.parse(run('node', [`${instruments}/size.mjs`, dir, '--json'], { capture: true }));
/**
 * The second entry, as `--b` is the second build passed above; its dir is where the size is taken.
 */
const baseline = startup.results[1];
const sizes = { app: sizeOf('www'), baseline: sizeOf(baseline.dir) };
// Prints the text before the first line that starts with a brace, which leaves the JSON out.
process.stdout.write(run('node', [`${instruments}/size.mjs`, 'www'], { capture: true }).split('\n{')[0]);

const median = (result, key) => {
  const value = result.summary[key]?.median;
  return value == null ? null : Math.round(value);
};
/**
 * Null when a figure is missing or b is 0, so no Infinity reaches the summary; `fixed` prints it
 * as a dash.
 */
const ratio = (a, b) => (a != null && b ? a / b : null);
/**
 * Kilobytes of 1,024 bytes with one decimal: 1,536 / 102.4 = 15, then 1.5.
 */
const kb = (bytes) => Math.round(bytes / 102.4) / 10;
const summary = {
  date: new Date().toISOString(),
  runs: Number(runs),
  startup: written,
  usableMs: Object.fromEntries(startup.results.map((r) => [r.label, median(r, 'inputReady')])),
  firstPaintMs: Object.fromEntries(startup.results.map((r) => [r.label, median(r, 'fcp')])),
  wireKb: Object.fromEntries(startup.results.map((r) => [r.label, kb(r.summary.bytesTotal?.median ?? 0)])),
  ratios: startup.ratios,
  initialJsGzipKb: { app: kb(sizes.app.initial.js.gzip), baseline: kb(sizes.baseline.initial.js.gzip) },
  allJsGzipKb: { app: kb(sizes.app.allJs.gzip), baseline: kb(sizes.baseline.allJs.gzip) },
};
summary.initialJsRatio = ratio(sizes.app.initial.js.gzip, sizes.baseline.initial.js.gzip);
writeFileSync(new URL(`results/size-${stamp}.json`, import.meta.url), JSON.stringify(sizes, null, 2) + '\n');
writeFileSync(
  new URL(`results/summary-${stamp}.json`, import.meta.url),
  JSON.stringify(summary, null, 2) + '\n',
);

const fixed = (x) => (x == null ? '-' : x.toFixed(2));
console.log(`
Summary (medians of ${runs} runs; A = this app, B = blank Ionic app, C = static HTML):
  "Client Id" usable: A ${summary.usableMs.A} ms, B ${summary.usableMs.B} ms, C ${summary.usableMs.C} ms  -> A/B ${fixed(startup.ratios['A/B'].inputReady)}, A/C ${fixed(startup.ratios['A/C']?.inputReady)}
  first paint:        A ${summary.firstPaintMs.A} ms, B ${summary.firstPaintMs.B} ms, C ${summary.firstPaintMs.C} ms  -> A/B ${fixed(startup.ratios['A/B'].fcp)}, A/C ${fixed(startup.ratios['A/C']?.fcp)}
  bytes on wire:      A ${summary.wireKb.A} KB, B ${summary.wireKb.B} KB, C ${summary.wireKb.C} KB  -> A/B ${fixed(startup.ratios['A/B'].bytesTotal)}
  initial JS (gzip):  A ${summary.initialJsGzipKb.app} KB, B ${summary.initialJsGzipKb.baseline} KB  -> A/B ${fixed(summary.initialJsRatio)}
  all JS (gzip):      A ${summary.allJsGzipKb.app} KB, B ${summary.allJsGzipKb.baseline} KB
  results: ${out}/summary-${stamp}.json`);
