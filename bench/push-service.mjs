// A push service for the benches on 127.0.0.1, over HTTPS with a certificate of its own that the
// reference service is told to trust.
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:https';
import { join } from 'node:path';

/**
 * Starts it, its key and certificate made in `work`; `answer(req, res, { at, body })` takes each
 * request once its body is in (`at`: when the request arrived). Gives its origin, the service's
 * settings that send to it (`env`), and `close`.
 */
export async function startPushService(work, answer) {
  const [keyFile, certFile] = [join(work, 'key.pem'), join(work, 'cert.pem')];
  // prettier-ignore
  spawnSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
    '-keyout', keyFile, '-out', certFile, '-days', '1', '-subj', '/CN=localhost', '-addext', 'subjectAltName=DNS:localhost'],
    { stdio: 'ignore' });
  const server = createServer(
    { key: await readFile(keyFile), cert: await readFile(certFile) },
    (req, res) => {
      const at = performance.now();
      const chunks = [];
      req.on('data', (chunk) => chunks.push(chunk));
      req.on('end', () => answer(req, res, { at, body: Buffer.concat(chunks) }));
    },
  );
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://localhost:${server.address().port}`;
  return {
    origin,
    env: { PUSH_HOSTS: new URL(origin).host, PUSH_CA_FILE: certFile },
    close: () => server.close(),
  };
}
