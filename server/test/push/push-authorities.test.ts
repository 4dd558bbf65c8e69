import { readFileSync } from 'node:fs';
import { rootCertificates } from 'node:tls';
import { describe, expect, it } from 'vitest';
import { pushAuthorities } from '../../src/push/push-authorities.ts';
import { LocalPushService } from '../support/local-push-service.ts';

// Sending through PUSH_CA_FILE's authority is shown by every delivery test; here, that the public
// push services' authorities stay trusted beside it.
describe('the authorities push services are checked against', () => {
  it("are the system's, and the file's besides", async () => {
    const push = await LocalPushService.start();
    try {
      const file = readFileSync(push.caFile, 'utf8');
      const trusted = pushAuthorities(file)!;
      expect(trusted).toEqual(expect.arrayContaining([...rootCertificates, file]));
      expect(trusted).toHaveLength(rootCertificates.length + 1);
    } finally {
      await push.stop();
    }
  });

  it("are Node's own without a file", () => {
    expect(pushAuthorities(null)).toBeUndefined();
  });
});
