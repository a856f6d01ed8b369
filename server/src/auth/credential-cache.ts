import { createHmac, randomBytes } from 'node:crypto';
import { LRUCache } from 'lru-cache';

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
  /** Past the cap the least recently used pairs are forgotten; they are checked again when next used. */
  private readonly entries: LRUCache<string, CachedPair>;

  constructor(private readonly ttlMs: number, maxEntries = 10_000) {
    this.entries = new LRUCache<string, CachedPair>({ max: maxEntries, ttl: Math.max(ttlMs, 1) });
  }

  key(username: string, password: string): string {
    // The name's length goes first, so no other split of the same characters gives the same key.
    return createHmac('sha256', this.secret).update(`${username.length}:${username}`).update(password).digest('base64');
  }

  get(key: string): CachedPair | undefined {
    return this.entries.get(key);
  }

  /** In the last fifth of its time a pair in use is checked again ahead, so its requests never wait for the hash. */
  dueForRenewal(entry: CachedPair): boolean {
    return entry.expires - Date.now() < this.ttlMs * renewalShare;
  }

  set(key: string, dealerId: string): void {
    if (this.ttlMs <= 0) return;
    this.entries.set(key, { dealerId, expires: Date.now() + this.ttlMs });
  }
}
