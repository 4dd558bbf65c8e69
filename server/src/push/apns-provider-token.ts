import { createPrivateKey, type KeyObject } from 'node:crypto';
import { signedJwt } from './jwt.ts';
import type { ApnsSettings } from './native-settings.ts';

/**
 * APNs refuses a provider token older than an hour, and one renewed more often than every twenty
 * minutes; one is kept for fifty.
 */
const PROVIDER_TOKEN_LIFE_MS = 50 * 60_000;

/** The ES256 provider token that authenticates every request to APNs. */
export class ApnsProviderToken {
  private readonly key: KeyObject;
  private issued: { token: string; at: number } | null = null;

  constructor(
    private readonly settings: ApnsSettings,
    private readonly now: () => number = Date.now,
  ) {
    this.key = createPrivateKey(settings.key);
  }

  current(): string {
    const now = this.now();
    if (this.issued === null || now - this.issued.at >= PROVIDER_TOKEN_LIFE_MS) {
      const token = signedJwt(
        'ES256',
        { kid: this.settings.keyId },
        { iss: this.settings.teamId, iat: Math.floor(now / 1000) },
        this.key,
      );
      this.issued = { token, at: now };
    }
    return this.issued.token;
  }

  /** APNs called the token expired or invalid: the next request signs a new one. */
  refused(token: string): void {
    if (this.issued?.token === token) this.issued = null;
  }
}
