import { createHmac, randomBytes } from 'node:crypto';

/**
 * Every request carries the password, and a slow hash per request would cap the whole service at a few
 * dozen requests per second. A pair that verified recently is trusted for a short time instead.
 * Keys are keyed hashes of the pair, so the memory holds no password.
 */
export class CredentialCache {
  private readonly secret = randomBytes(32);
  private readonly entries = new Map<string, { dealerId: string; expires: number }>();

  constructor(private readonly ttlMs: number, private readonly maxEntries = 10_000) {}

  key(username: string, password: string): string {
    // The name's length goes first, so no other split of the same characters gives the same key.
    return createHmac('sha256', this.secret).update(`${username.length}:${username}`).update(password).digest('base64');
  }

  get(key: string): string | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires > Date.now()) return entry.dealerId;
    this.entries.delete(key);
    return undefined;
  }

  set(key: string, dealerId: string): void {
    if (this.ttlMs <= 0) return;
    if (this.entries.size >= this.maxEntries) this.entries.clear();
    this.entries.set(key, { dealerId, expires: Date.now() + this.ttlMs });
  }
}
