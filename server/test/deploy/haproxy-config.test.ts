/*
 * Runs the installed HAProxy in check mode over the shipped configuration, with a self-signed
 * certificate put in, and is skipped where HAProxy is not found. Its files live in a temporary
 * folder that is removed even on failure.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { HAPROXY } from '../support/load-balancer.ts';
import { selfSignedCertificate } from '../support/local-push-service.ts';

// The configuration the operator's page has them copy: HAProxy must take it as it stands, but for
// the certificate, which only the operator has.
it.skipIf(HAPROXY === null)('the HAProxy configuration in server/deploy passes HAProxy’s own check', () => {
  const folder = mkdtempSync(join(tmpdir(), 'haproxy-config-'));
  try {
    const { keyFile, certFile } = selfSignedCertificate(folder, 'helpdesk.example.com');
    const pem = join(folder, 'helpdesk.example.com.pem');
    // HAProxy reads the certificate and its private key from one PEM file.
    writeFileSync(pem, readFileSync(certFile, 'utf8') + readFileSync(keyFile, 'utf8'));
    // The path is relative, so the tests must run from the repository root.
    const shipped = readFileSync('server/deploy/haproxy.cfg', 'utf8');
    // `replace` changes nothing when the text is absent, so this fails clearly if the shipped path
    // is ever renamed.
    expect(shipped).toContain('/etc/haproxy/certs/helpdesk.example.com.pem');
    const config = join(folder, 'haproxy.cfg');
    writeFileSync(config, shipped.replace('/etc/haproxy/certs/helpdesk.example.com.pem', pem));
    const check = spawnSync(HAPROXY!, ['-c', '-f', config], { encoding: 'utf8' });
    expect(check.stdout + check.stderr).toMatch(/Configuration file is valid/);
    expect(check.status).toBe(0);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
