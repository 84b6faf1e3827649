import { createSign } from 'node:crypto';
import type { ServiceAccount } from './serviceAccount.ts';

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_LIFETIME_S = 3600;
// A token is renewed this long before it runs out, so no send goes out with one about to lapse.
const RENEW_MARGIN_MS = 5 * 60 * 1000;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** A JWT signed with the service account's key, as Google's token endpoint expects it. */
export function signedAssertion(account: ServiceAccount, audience: string, now: Date): string {
  const issuedAt = Math.floor(now.getTime() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.clientEmail,
      scope: MESSAGING_SCOPE,
      aud: audience,
      iat: issuedAt,
      exp: issuedAt + ASSERTION_LIFETIME_S,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

export interface AccessTokenSource {
  get(): Promise<string>;
  /** Drops the cached token when it is the one the push service refused. */
  invalidate(refused: string): void;
}

/** OAuth access tokens for the push service, fetched once and reused until shortly before expiry. */
export function accessTokenSource(
  account: ServiceAccount,
  tokenUrl: string,
  clock: () => Date = () => new Date(),
): AccessTokenSource {
  let cached: { token: string; renewAt: number } | null = null;
  let pending: Promise<string> | null = null;

  async function fetchToken(): Promise<string> {
    const now = clock();
    const response = await fetch(tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: signedAssertion(account, tokenUrl, now),
      }).toString(),
      signal: AbortSignal.timeout(15_000),
    });
    const body = (await response.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
    } | null;
    if (!response.ok || typeof body?.access_token !== 'string') {
      throw new Error(`The push service token endpoint answered ${response.status}.`);
    }
    const lifetimeS = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    cached = {
      token: body.access_token,
      renewAt: now.getTime() + lifetimeS * 1000 - RENEW_MARGIN_MS,
    };
    return body.access_token;
  }

  return {
    async get() {
      if (cached && clock().getTime() < cached.renewAt) return cached.token;
      // Sends running side by side share one token request.
      pending ??= fetchToken().finally(() => {
        pending = null;
      });
      return pending;
    },
    invalidate(refused) {
      // Sends that were under way with the old token must not throw away its successor.
      if (cached?.token === refused) cached = null;
    },
  };
}
