import type pg from 'pg';
import { CredentialCache, type CachedPair } from './credential-cache.ts';
import { LoginThrottle } from './login-throttle.ts';
import type { SignInLimits } from './sign-in-limits.ts';
import { unknownUserHash, verifyPassword } from './password-hash.ts';

export interface Credentials {
  username: string;
  password: string;
  address: string;
}

/** Refused; `retryAfterSeconds` when unchecked because of failed sign-ins, with how long until it is checked again. */
export type AuthOutcome =
  { ok: true; dealerId: string } | { ok: false; throttled: false } | { ok: false; throttled: true; retryAfterSeconds: number };

export interface Authenticator {
  /** `fresh` checks the password hash even when the pair verified recently, as a sign-in should. */
  authenticate(credentials: Credentials, options?: { fresh?: boolean }): Promise<AuthOutcome>;
}

export type PasswordCheck = (password: string, stored: string) => Promise<boolean>;

export interface AuthenticatorOptions {
  cacheSeconds: number;
  throttle?: SignInLimits;
  /** The slow hash check; a test counts its calls. */
  verifyPassword?: PasswordCheck;
}

const maxCredentialLength = 200;
const refused: AuthOutcome = { ok: false, throttled: false };

interface DealerRow {
  id: string;
  password_hash: string;
}

function outcomeOf(entry: Pick<CachedPair, 'dealerId'>): AuthOutcome {
  return entry.dealerId === undefined ? refused : { ok: true, dealerId: entry.dealerId };
}

/**
 * A pair that verified is trusted until its dealer's credentials change: within the trusted time
 * without a look, after it with one look at the dealer's row (which every instance sees), and the
 * password is hashed again only when that row's hash is not the one it matched.
 */
export function createAuthenticator(pool: pg.Pool, options: AuthenticatorOptions): Authenticator {
  const cache = new CredentialCache(options.cacheSeconds * 1000);
  const throttle = options.throttle ?? new LoginThrottle();
  const checkPassword = options.verifyPassword ?? verifyPassword;
  // Requests that arrive together with the same pair from one address share one check.
  const pending = new Map<string, Promise<AuthOutcome>>();

  async function activeDealer(username: string): Promise<DealerRow | undefined> {
    const { rows } = await pool.query<DealerRow>('SELECT id, password_hash FROM dealers WHERE username = $1 AND active', [username]);
    return rows[0];
  }

  async function verify(key: string, { username, password, address }: Credentials): Promise<AuthOutcome> {
    // Counted before the check, so a burst of parallel guesses cannot all get past the limit.
    const attempt = await throttle.attempt(username, address);
    if (attempt.blocked) return { ok: false, throttled: true, retryAfterSeconds: attempt.retryAfterSeconds };
    const row = await activeDealer(username);
    // Unknown names cost a hash too, so their answers take as long as known ones'.
    const matches = await checkPassword(password, row?.password_hash ?? unknownUserHash);
    if (!row || !matches) return refused;
    await throttle.succeeded(username, address, attempt.ticket);
    cache.set(key, { dealerId: row.id, passwordHash: row.password_hash, matches });
    return { ok: true, dealerId: row.id };
  }

  /**
   * The check of a pair that verified once: the service's own check ahead, or the dealer's phone, not
   * a guess, so it never counts as a failure.
   */
  async function renew(key: string, { username, password }: Credentials): Promise<AuthOutcome> {
    const known = cache.get(key);
    if (!known) return refused;
    const row = await activeDealer(username);
    if (!row) {
      cache.set(key, { ...known, dealerId: undefined });
      return refused;
    }
    const matches = row.password_hash === known.passwordHash ? known.matches : await checkPassword(password, row.password_hash);
    const found = { dealerId: matches ? row.id : undefined, passwordHash: row.password_hash, matches };
    cache.set(key, found);
    return outcomeOf(found);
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
      const known = cache.get(key);
      if (!known) return once('verify', verify, key, credentials);
      if (!cache.isCurrent(known)) return once('renew', renew, key, credentials);
      // The pair is still trusted; a check ahead that fails stops trusting it.
      if (cache.dueForRenewal(known)) void once('renew', renew, key, credentials).catch(() => undefined);
      return outcomeOf(known);
    },
  };
}
