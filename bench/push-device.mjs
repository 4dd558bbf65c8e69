// A browser's push subscription for the benches: its keys, and the aes128gcm decryption a browser
// does (RFC 8291), so that a bench's push service can tell the notifications apart.
import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';

/**
 * The private key and the 16-byte auth secret stay in this closure, so `decrypt` opens only
 * messages encrypted for this very subscription.
 */
export function pushDevice(endpoint) {
  const keys = createECDH('prime256v1');
  keys.generateKeys();
  const auth = randomBytes(16);
  return {
    subscription: {
      endpoint,
      expirationTime: null,
      keys: { p256dh: keys.getPublicKey('base64url'), auth: auth.toString('base64url') },
    },
    decrypt(body) {
      // Bytes 16 to 19, the record size, are skipped because the rest is read as one record; a
      // 65-byte sender key puts its start at 86.
      const salt = body.subarray(0, 16);
      const idLength = body[20];
      const senderKey = body.subarray(21, 21 + idLength);
      const record = body.subarray(21 + idLength);
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), keys.getPublicKey(), senderKey]);
      const ikm = Buffer.from(hkdfSync('sha256', keys.computeSecret(senderKey), auth, info, 32));
      const cek = Buffer.from(
        hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: aes128gcm\0'), 16),
      );
      const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, Buffer.from('Content-Encoding: nonce\0'), 12));
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
      // The last 16 bytes are the tag; `final()` throws if it doesn't match.
      decipher.setAuthTag(record.subarray(record.length - 16));
      const plain = Buffer.concat([
        decipher.update(record.subarray(0, record.length - 16)),
        decipher.final(),
      ]);
      // Padding after the delimiter byte 2 is zeros, so the last 2 ends the text: `{}` 2 0 0 is
      // cut to `{}`.
      return JSON.parse(plain.subarray(0, plain.lastIndexOf(2)).toString('utf8'));
    },
  };
}
