import type pg from 'pg';
import { CredentialCache } from './credential-cache.ts';
import { LoginThrottle } from './login-throttle.ts';
import { unknownUserHash, verifyPassword } from './password-hash.ts';

export interface Credentials {
  username: string;
  password: string;
  address: string;
}

export type AuthOutcome = { ok: true; dealerId: string } | { ok: false; throttled: boolean };

export interface Authenticator {
  /** `fresh` checks the password hash even when the pair verified recently, as a sign-in should. */
  authenticate(credentials: Credentials, options?: { fresh?: boolean }): Promise<AuthOutcome>;
}

const maxCredentialLength = 200;
/** Failed sign-ins are counted over this time, and a pair that verified is remembered as long. */
const failureWindowMs = 15 * 60 * 1000;
const refused: AuthOutcome = { ok: false, throttled: false };

export function createAuthenticator(pool: pg.Pool, options: { cacheSeconds: number; throttle?: LoginThrottle }): Authenticator {
  const cache = new CredentialCache(options.cacheSeconds * 1000, failureWindowMs);
  const throttle = options.throttle ?? new LoginThrottle({ maxFailures: 5, windowMs: failureWindowMs });
  // Requests that arrive together with the same pair from one address share one hash check.
  const pending = new Map<string, Promise<AuthOutcome>>();

  async function dealerFor(username: string, password: string): Promise<string | undefined> {
    const { rows } = await pool.query<{ id: string; password_hash: string }>(
      'SELECT id, password_hash FROM dealers WHERE username = $1 AND active',
      [username],
    );
    const matches = await verifyPassword(password, rows[0]?.password_hash ?? unknownUserHash);
    return matches && rows[0] ? rows[0].id : undefined;
  }

  async function verify(key: string, { username, password, address }: Credentials): Promise<AuthOutcome> {
    if (throttle.isBlocked(username, address)) return { ok: false, throttled: true };
    // Counted before the check, so a burst of parallel guesses cannot all get past the limit.
    throttle.recordFailure(username, address);
    const dealerId = await dealerFor(username, password);
    if (!dealerId) return refused;
    throttle.forgive(username, address);
    cache.set(key, dealerId);
    return { ok: true, dealerId };
  }

  /**
   * The check of a pair trusted now or until lately: the service's own check ahead, or the dealer's
   * phone, not a guess, so it never counts as a failure.
   */
  async function renew(key: string, { username, password }: Credentials): Promise<AuthOutcome> {
    const dealerId = await dealerFor(username, password);
    if (!dealerId) {
      cache.retire(key);
      return refused;
    }
    cache.set(key, dealerId);
    return { ok: true, dealerId };
  }

  function once(kind: string, check: typeof verify, key: string, credentials: Credentials): Promise<AuthOutcome> {
    const pendingKey = `${kind}|${key}|${credentials.address}`;
    const running = pending.get(pendingKey);
    if (running) return running;
    const outcome = check(key, credentials).finally(() => pending.delete(pendingKey));
    pending.set(pendingKey, outcome);
    return outcome;
  }

  return {
    async authenticate(credentials, { fresh = false } = {}) {
      const { username, password } = credentials;
      if (!username || !password || username.length > maxCredentialLength || password.length > maxCredentialLength) return refused;
      const key = cache.key(username, password);
      // A sign-in is a person typing, so it is checked (and counted) whatever the pair's past.
      if (fresh) return once('verify', verify, key, credentials);
      const cached = cache.get(key);
      if (cached) {
        // The pair is still trusted; a check that fails retires it.
        if (cache.dueForRenewal(cached)) void once('renew', renew, key, credentials).catch(() => undefined);
        return { ok: true, dealerId: cached.dealerId };
      }
      if (cache.isRetired(key)) return refused;
      if (cache.wasTrusted(key)) return once('renew', renew, key, credentials);
      return once('verify', verify, key, credentials);
    },
  };
}
