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
 */
export class CredentialCache {
  private readonly secret = randomBytes(32);
  private readonly entries = new Map<string, CachedPair>();
  /** Pairs that verified once and then failed a check ahead, until when they are refused unchecked. */
  private readonly retired = new Map<string, number>();

  constructor(private readonly ttlMs: number, private readonly retiredMs: number, private readonly maxEntries = 10_000) {}

  key(username: string, password: string): string {
    // The name's length goes first, so no other split of the same characters gives the same key.
    return createHmac('sha256', this.secret).update(`${username.length}:${username}`).update(password).digest('base64');
  }

  get(key: string): CachedPair | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires > Date.now()) return entry;
    this.entries.delete(key);
    return undefined;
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
   * A trusted pair whose check ahead failed: its password was changed or its dealer disabled. A phone
   * that still holds it goes on sending it, which is no guess, so it is refused from here without a
   * hash and without counting as a failed sign-in.
   */
  retire(key: string): void {
    this.entries.delete(key);
    if (this.retired.size >= this.maxEntries) this.retired.clear();
    this.retired.set(key, Date.now() + this.retiredMs);
  }

  isRetired(key: string): boolean {
    const until = this.retired.get(key);
    if (until === undefined) return false;
    if (until > Date.now()) return true;
    this.retired.delete(key);
    return false;
  }
}
