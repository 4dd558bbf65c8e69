import { createPrivateKey, type KeyObject } from 'node:crypto';
import type { Agent } from 'node:https';
import { httpsPost } from './https-post.ts';
import { signedJwt } from './jwt.ts';
import type { FcmSettings } from './native-settings.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
/** The longest life Google gives a signed grant. */
const GRANT_LIFE_S = 3600;
/** A token is given up this long before it expires, so that no send carries one that lapses on the way. */
const EARLY_MS = 5 * 60_000;

/**
 * The service account's OAuth access token for FCM, from the signed-JWT grant. Kept until shortly
 * before it expires; sends that need one while it is being fetched wait for that one fetch.
 */
export class GoogleAccessToken {
  private cached: { token: string; until: number } | null = null;
  private fetching: Promise<string> | null = null;
  private readonly key: KeyObject;

  constructor(
    private readonly account: FcmSettings,
    private readonly agent: Agent,
    private readonly now: () => number = Date.now,
  ) {
    this.key = createPrivateKey(account.privateKey);
  }

  async get(signal: AbortSignal): Promise<string> {
    if (this.cached !== null && this.now() < this.cached.until) return this.cached.token;
    this.fetching ??= this.fetch(signal).finally(() => (this.fetching = null));
    return this.fetching;
  }

  /** FCM refused the token: the next send asks for another, unless one has been fetched meanwhile. */
  refused(token: string): void {
    if (this.cached?.token === token) this.cached = null;
  }

  private async fetch(signal: AbortSignal): Promise<string> {
    const { clientEmail, tokenUri } = this.account;
    const issuedAt = Math.floor(this.now() / 1000);
    const assertion = signedJwt(
      'RS256',
      { typ: 'JWT' },
      { iss: clientEmail, scope: SCOPE, aud: tokenUri, iat: issuedAt, exp: issuedAt + GRANT_LIFE_S },
      this.key,
    );
    const answer = await httpsPost(
      tokenUri,
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ grant_type: GRANT_TYPE, assertion }).toString(),
      this.agent,
      signal,
    );
    let granted: { access_token?: unknown; expires_in?: unknown } = {};
    try {
      granted = JSON.parse(answer.body) as typeof granted;
    } catch {
      // Reported below with the status.
    }
    const { access_token: token, expires_in: expiresIn } = granted;
    if (answer.status !== 200 || typeof token !== 'string' || token === '')
      throw new Error(`the token endpoint answered ${answer.status}`);
    const lifeMs = (typeof expiresIn === 'number' ? expiresIn : GRANT_LIFE_S) * 1000;
    this.cached = { token, until: this.now() + Math.max(lifeMs - EARLY_MS, 0) };
    return token;
  }
}
