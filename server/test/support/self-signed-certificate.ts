import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** A P-256 certificate for `host`, signed by its own key, and that key, written into `folder`. */
export function selfSignedCertificate(folder: string, host: string): { keyFile: string; certFile: string } {
  const [keyFile, certFile] = [join(folder, `${host}-key.pem`), join(folder, `${host}-cert.pem`)];
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      keyFile,
      '-out',
      certFile,
      '-days',
      '2',
      '-subj',
      `/CN=${host}`,
      '-addext',
      `subjectAltName=DNS:${host}`,
    ],
    { stdio: 'ignore' },
  );
  return { keyFile, certFile };
}
