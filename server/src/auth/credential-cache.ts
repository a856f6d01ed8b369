import { createHmac, randomBytes } from 'node:crypto';

/** What the service last found for a pair that once verified. */
export interface CachedPair {
  /** The dealer the pair signs in; none while it is refused (a dealer disabled, a password changed). */
  dealerId?: string;
  /** The stored hash the password was last checked against, and whether it matched: the row's credentials at the time. */
  passwordHash: string;
  matches: boolean;
  /** Until when the verdict stands without a look at the dealer's row. */
  expires: number;
}

const renewalShare = 0.2;

/**
 * Every request carries the password, and a slow hash per request would cap the whole service at a few
 * dozen requests per second. A pair that verified is remembered with the stored hash it matched, so
 * once its trusted time is over, one look at the dealer's row tells whether its credentials changed;
 * only then is the password hashed again. Keys are keyed hashes of the pair, so the memory holds no
 * password.
 *
 * Only pairs that verified once are kept: a phone that goes on sending such a pair is the dealer's own,
 * with a password changed since or a dealer disabled, and its failures are no guesses.
 */
export class CredentialCache {
  private readonly secret = randomBytes(32);
  private readonly entries = new Map<string, CachedPair>();

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries = 10_000,
  ) {}

  key(username: string, password: string): string {
    // The name's length goes first, so no other split of the same characters gives the same key.
    return createHmac('sha256', this.secret).update(`${username.length}:${username}`).update(password).digest('base64');
  }

  /** The pair, if it ever verified, whether or not its verdict still stands. */
  get(key: string): CachedPair | undefined {
    return this.entries.get(key);
  }

  /** The pair's verdict stands without a look at the dealer's row. */
  isCurrent(entry: CachedPair): boolean {
    return entry.expires > Date.now();
  }

  /** In the last fifth of its time a trusted pair in use is checked again ahead, so its requests never wait for the check. */
  dueForRenewal(entry: CachedPair): boolean {
    return entry.dealerId !== undefined && entry.expires - Date.now() < this.ttlMs * renewalShare;
  }

  /** Remembers what a check found; the verdict stands for the trusted time (none when that is 0: every request looks). */
  set(key: string, found: Omit<CachedPair, 'expires'>): void {
    if (!this.entries.has(key) && this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { ...found, expires: Date.now() + this.ttlMs });
  }
}
