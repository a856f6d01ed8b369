import type pg from 'pg';
import { CredentialCache } from './credential-cache.ts';
import { LoginThrottle } from './login-throttle.ts';
import { failureWindowMs, type SignInLimits } from './sign-in-limits.ts';
import { unknownUserHash, verifyPassword } from './password-hash.ts';

export interface Credentials {
  username: string;
  password: string;
  address: string;
}

/** Refused; `retryAfterSeconds` when unchecked because of failed sign-ins, with how long until it is checked again. */
export type AuthOutcome = { ok: true; dealerId: string } | { ok: false; throttled: false } | { ok: false; throttled: true; retryAfterSeconds: number };

export interface Authenticator {
  /** `fresh` checks the password hash even when the pair verified recently, as a sign-in should. */
  authenticate(credentials: Credentials, options?: { fresh?: boolean }): Promise<AuthOutcome>;
}

const maxCredentialLength = 200;
const refused: AuthOutcome = { ok: false, throttled: false };

/** A pair that verified is remembered as long as failed sign-ins are counted. */
export function createAuthenticator(pool: pg.Pool, options: { cacheSeconds: number; throttle?: SignInLimits }): Authenticator {
  const cache = new CredentialCache(options.cacheSeconds * 1000, failureWindowMs);
  const throttle = options.throttle ?? new LoginThrottle();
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
    // Counted before the check, so a burst of parallel guesses cannot all get past the limit.
    const attempt = await throttle.attempt(username, address);
    if (attempt.blocked) return { ok: false, throttled: true, retryAfterSeconds: attempt.retryAfterSeconds };
    const dealerId = await dealerFor(username, password);
    if (!dealerId) return refused;
    await throttle.succeeded(username, address, attempt.ticket);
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
