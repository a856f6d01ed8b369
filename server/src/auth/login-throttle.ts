/**
 * Counts failed sign-ins per user name and per client address over a sliding window.
 * Past the limit the credentials are not even checked, so guessing costs the guesser time, not us.
 */
export interface LoginThrottleOptions {
  maxFailures: number;
  windowMs: number;
  now?: () => number;
}

export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly now: () => number;

  constructor(private readonly options: LoginThrottleOptions) {
    this.now = options.now ?? Date.now;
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

  /** The address limit is wider: many dealers may sit behind one shop router. */
  isBlocked(username: string, address: string): boolean {
    const [userKey, addressKey] = this.keys(username, address);
    return this.recent(userKey).length >= this.options.maxFailures || this.recent(addressKey).length >= this.options.maxFailures * 10;
  }

  recordFailure(username: string, address: string): void {
    const at = this.now();
    for (const key of this.keys(username, address)) this.failures.set(key, [...this.recent(key), at]);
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
