/**
 * Counts failed sign-ins over a sliding window, per user name and address together, per address,
 * and per user name. Past a limit the credentials are not even checked, so guessing costs the
 * guesser time, not us.
 *
 * No address can lock a dealer out: guesses from one address block that name at that address only.
 * A name guessed from many addresses is refused, past its own limit, at every address that has
 * failed it, so each further address gets one guess, while an address that has not failed it (the
 * dealer's own phone) still has its right password checked.
 */
export interface LoginThrottleOptions {
  /** Failures of one name from one address. */
  maxFailures: number;
  windowMs: number;
  /** Most keys tracked at once; past it the oldest are forgotten. */
  maxKeys?: number;
  now?: () => number;
}

// An address adds at most about a hundred keys per window (50 failures, each a pair and a name), so reaching this takes a thousand addresses.
const defaultMaxKeys = 100_000;
/** The address limit is wider: many dealers may sit behind one shop router; the name limit likewise, for one dealer's several phones. */
const sharedLimitFactor = 10;

interface Keys {
  pair: string;
  address: string;
  name: string;
}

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

  /** Keys with failures remembered. */
  get trackedKeys(): number {
    return this.failures.size;
  }

  private keys(username: string, address: string): Keys {
    const name = username.toLocaleLowerCase('tr');
    return { pair: `p:${address}|${name}`, address: `a:${address}`, name: `u:${name}` };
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

  isBlocked(username: string, address: string): boolean {
    const keys = this.keys(username, address);
    const { maxFailures } = this.options;
    const pairFailures = this.recent(keys.pair).length;
    if (pairFailures >= maxFailures) return true;
    if (this.recent(keys.address).length >= maxFailures * sharedLimitFactor) return true;
    return pairFailures > 0 && this.recent(keys.name).length >= maxFailures * sharedLimitFactor;
  }

  recordFailure(username: string, address: string): void {
    const at = this.now();
    this.dropExpired(at);
    for (const key of Object.values(this.keys(username, address))) this.failures.set(key, [...this.recent(key), at]);
    this.dropOldest();
  }

  /** Takes back one failure counted ahead of a check that then succeeded. */
  forgive(username: string, address: string): void {
    for (const key of Object.values(this.keys(username, address))) {
      const kept = this.recent(key).slice(0, -1);
      if (kept.length === 0) this.failures.delete(key);
      else this.failures.set(key, kept);
    }
  }
}
