import { createHmac, randomBytes } from 'node:crypto';

export interface CachedPair {
  dealerId: string;
  expires: number;
}

const renewalShare = 0.2;

/**
 * Every request carries the password, and a slow hash per request would cap the whole service at a few
 * dozen requests per second. A pair that verified recently is trusted for a short time instead.
 * Keys are keyed hashes of the pair, so the memory holds no password.
 *
 * A pair is also remembered for a while after its trust ran out (`memoryMs`): a phone that goes on
 * sending a pair that once verified is the dealer's own, with a password changed since or a dealer
 * disabled, and its failures are no guesses.
 */
export class CredentialCache {
  private readonly secret = randomBytes(32);
  private readonly entries = new Map<string, CachedPair>();
  /**
   * Pairs that verified once and then failed a check, until when they are refused unchecked: the
   * trusted time, so that enabling a dealer again takes effect as soon as disabling one does.
   */
  private readonly retired = new Map<string, number>();

  constructor(private readonly ttlMs: number, private readonly memoryMs: number, private readonly maxEntries = 10_000) {}

  key(username: string, password: string): string {
    // The name's length goes first, so no other split of the same characters gives the same key.
    return createHmac('sha256', this.secret).update(`${username.length}:${username}`).update(password).digest('base64');
  }

  /** The pair while it is trusted. */
  get(key: string): CachedPair | undefined {
    const entry = this.entries.get(key);
    return entry && entry.expires > Date.now() ? entry : undefined;
  }

  /** The pair was trusted, and its trust ran out within the memory time. */
  wasTrusted(key: string): boolean {
    const entry = this.entries.get(key);
    if (!entry) return false;
    if (entry.expires + this.memoryMs > Date.now()) return true;
    this.entries.delete(key);
    return false;
  }

  /** In the last fifth of its time a pair in use is checked again ahead, so its requests never wait for the hash. */
  dueForRenewal(entry: CachedPair): boolean {
    return entry.expires - Date.now() < this.ttlMs * renewalShare;
  }

  set(key: string, dealerId: string): void {
    this.retired.delete(key);
    if (this.ttlMs <= 0) return;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { dealerId, expires: Date.now() + this.ttlMs });
  }

  /**
   * A pair that verified once and now fails: refused from here without a hash for the trusted
   * time, then checked again (still not counted as a guess while it is remembered as trusted).
   */
  retire(key: string): void {
    const entry = this.entries.get(key);
    if (entry) entry.expires = Math.min(entry.expires, Date.now());
    if (this.retired.size >= this.maxEntries) this.retired.clear();
    this.retired.set(key, Date.now() + this.ttlMs);
  }

  isRetired(key: string): boolean {
    const until = this.retired.get(key);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    this.retired.delete(key);
    return false;
  }
}
