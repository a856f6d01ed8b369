/**
 * Counts failed sign-ins per user name and per client address over a sliding window.
 * Past the limit the credentials are not even checked, so guessing costs the guesser time, not us.
 */
export interface LoginThrottleOptions {
  maxFailures: number;
  windowMs: number;
  /** Most user names and addresses tracked at once; past it the oldest are forgotten. */
  maxKeys?: number;
  now?: () => number;
}

// Each address may fail 50 times per window, so reaching this takes thousands of addresses.
const defaultMaxKeys = 100_000;

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly now: () => number;
  private readonly maxKeys: number;
  private nextSweep: number;

  constructor(private readonly options: LoginThrottleOptions) {
    this.now = options.now ?? Date.now;
    this.maxKeys = options.maxKeys ?? defaultMaxKeys;
    this.nextSweep = this.now() + options.windowMs;
  }

  /** User names and addresses with failures remembered. */
  get trackedKeys(): number {
    return this.failures.size;
  }

  private keys(username: string, address: string): string[] {
    return [`u:${username.toLocaleLowerCase('tr')}`, `a:${address}`];
  }

  private recent(key: string): number[] {
    const since = this.now() - this.options.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** A key is otherwise only cleaned when asked about again, and a flood of new names never is. */
  private dropExpired(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.options.windowMs;
    const since = now - this.options.windowMs;
    for (const [key, times] of this.failures) {
      if (times[times.length - 1] <= since) this.failures.delete(key);
    }
  }

  /** Map order is insertion order, so the first keys are the ones that failed first. */
  private dropOldest(): void {
    for (const key of this.failures.keys()) {
      if (this.failures.size <= this.maxKeys) return;
      this.failures.delete(key);
    }
  }

  /** The address limit is wider: many dealers may sit behind one shop router. */
  isBlocked(username: string, address: string): boolean {
    const [userKey, addressKey] = this.keys(username, address);
    return this.recent(userKey).length >= this.options.maxFailures || this.recent(addressKey).length >= this.options.maxFailures * 10;
  }

  recordFailure(username: string, address: string): void {
    const at = this.now();
    this.dropExpired(at);
    for (const key of this.keys(username, address)) this.failures.set(key, [...this.recent(key), at]);
    this.dropOldest();
  }

  /** Takes back one failure counted ahead of a check that then succeeded. */
  forgive(username: string, address: string): void {
    for (const key of this.keys(username, address)) {
      const kept = this.recent(key).slice(0, -1);
      if (kept.length === 0) this.failures.delete(key);
      else this.failures.set(key, kept);
    }
  }
}
