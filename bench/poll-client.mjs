// One load-generating thread of service-scale.mjs: polls its share of the open threads, each once
// every POLL_MS, evenly spread, open-loop. Latency counts from the moment a poll was due, so a
// stalled service (or client) cannot hide its queue. Each thread keeps to one of the `sockets`
// keep-alive connections, as a device keeps its own: the service's processes are handed
// connections, not requests, so a thread's polls reach one process, as they would from a phone.
// The threads join evenly over the warm-up, as dialogs open over time rather than all at once: a
// thread's moment to join is set apart from its moment in the period (the golden ratio's multiples
// spread evenly), else the first polls, which ask the database, would come in bursts.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { base, threads, pollMs, warmUpMs, measureMs, sockets, timeoutMs } = workerData;
const agents = Array.from({ length: sockets }, () => new Agent({ keepAlive: true, maxSockets: 1 }));

function poll(path, token, agent) {
  return new Promise((resolve) => {
    const req = request(
      `${base}${path}`,
      { agent, headers: { authorization: `Bearer ${token}` }, timeout: timeoutMs },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (error) => resolve({ status: 0, error: error.message }));
    req.end();
  });
}

const total = Math.round((warmUpMs + measureMs) / pollMs) * threads.length;
const warmUps = Math.round(warmUpMs / pollMs) * threads.length;
const latencies = new Float64Array(total - warmUps);
const errors = {};
let measured = 0;
let fragments = 0;
let done = 0;
let sent = 0;
const start = performance.now();
const GOLDEN = 0.6180339887498949;
function finish() {
  for (const agent of agents) agent.destroy();
  parentPort.postMessage({ latencies: latencies.subarray(0, measured), errors, fragments });
}
// Thread j of this client polls at j * (pollMs / threads) into each period.
const tick = setInterval(() => {
  const now = performance.now() - start;
  while (sent < total && (sent * pollMs) / threads.length <= now) {
    const index = sent++;
    const due = start + (index * pollMs) / threads.length;
    const thread = index % threads.length;
    if (due - start < ((thread * GOLDEN) % 1) * warmUpMs) {
      if (++done === total) finish();
      continue;
    }
    const [path, token] = threads[thread];
    void poll(path, token, agents[thread % sockets]).then((reply) => {
      if (index >= warmUps) {
        latencies[measured++] = performance.now() - due;
        let problem;
        if (reply.status !== 200) problem = `HTTP ${reply.status}${reply.error ? ` ${reply.error}` : ''}`;
        else if (!reply.body.startsWith('{"status":1')) problem = 'status not 1';
        else if (!reply.body.includes('"result":""')) fragments++;
        if (problem) errors[problem] = (errors[problem] ?? 0) + 1;
      }
      if (++done === total) finish();
    });
  }
  if (sent === total) clearInterval(tick);
}, 1);
