import {
  blockedFor,
  countsOf,
  failuresOf,
  nameKey,
  signInLimits,
  type Attempt,
  type Count,
  type SignInLimits,
  type SignInLimitSettings,
} from './sign-in-limits.ts';

/**
 * The sign-in limits (`sign-in-limits.ts`) counted in this process's memory: for the embedded
 * database, which one process uses at a time. Past a limit the credentials are not even checked,
 * so guessing costs the guesser time, not us.
 */
export interface LoginThrottleOptions {
  /** Any of the limits other than the service's own. */
  limits?: Partial<SignInLimitSettings>;
  /** Most keys tracked at once, failures and known addresses each; past it the oldest are forgotten. */
  maxKeys?: number;
  now?: () => number;
}

// An address adds at most about a hundred keys per window (50 failures, each a pair and a name), so reaching this takes a thousand addresses.
const defaultMaxKeys = 100_000;

type Keys = Record<Count['kind'], string>;

export class LoginThrottle implements SignInLimits {
  private readonly failures = new Map<string, number[]>();
  /** Pairs that signed in, by when they last did. */
  private readonly known = new Map<string, number>();
  private readonly now: () => number;
  private readonly maxKeys: number;
  private readonly limits: SignInLimitSettings;
  private readonly counts: readonly Count[];
  private nextSweep: number;

  constructor(options: LoginThrottleOptions = {}) {
    this.now = options.now ?? Date.now;
    this.maxKeys = options.maxKeys ?? defaultMaxKeys;
    this.limits = { ...signInLimits, ...options.limits };
    this.counts = countsOf(this.limits);
    this.nextSweep = this.now() + this.limits.failureWindowMs;
  }

  /** Keys with failures remembered. */
  get trackedKeys(): number {
    return this.failures.size;
  }

  private keys(username: string, address: string): Keys {
    const name = nameKey(username);
    return { pair: `p:${address}|${name}`, address: `a:${address}`, name: `u:${name}` };
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limits.failureWindowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  /** Seconds until fewer than `limit` of these failures are left in the window. */
  private secondsBelow(times: number[], limit: number): number | undefined {
    if (times.length < limit) return undefined;
    return (times[times.length - limit] + this.limits.failureWindowMs - this.now()) / 1000;
  }

  /** A key is otherwise only cleaned when asked about again, and a flood of new names never is. */
  private dropExpired(now: number): void {
    if (now < this.nextSweep) return;
    this.nextSweep = now + this.limits.failureWindowMs;
    const since = now - this.limits.failureWindowMs;
    for (const [key, times] of this.failures) {
      if (times[times.length - 1] <= since) this.failures.delete(key);
    }
    for (const [key, at] of this.known) {
      if (at <= now - this.limits.knownAddressMs) this.known.delete(key);
    }
  }

  /** Map order is insertion order, so the first keys are the ones that failed (or signed in) first. */
  private static dropOldest(map: Map<string, unknown>, maxKeys: number): void {
    for (const key of map.keys()) {
      if (map.size <= maxKeys) return;
      map.delete(key);
    }
  }

  private isKnown(pair: string): boolean {
    const at = this.known.get(pair);
    return at !== undefined && at > this.now() - this.limits.knownAddressMs;
  }

  /** Seconds to wait before this name is checked at this address, or undefined when it is checked now. */
  blockedFor(username: string, address: string): number | undefined {
    const keys = this.keys(username, address);
    const recent = { pair: this.recent(keys.pair), address: this.recent(keys.address), name: this.recent(keys.name) };
    return blockedFor(failuresOf(this.counts, (count) => this.secondsBelow(recent[count.kind], count.limit), this.isKnown(keys.pair)));
  }

  isBlocked(username: string, address: string): boolean {
    return this.blockedFor(username, address) !== undefined;
  }

  recordFailure(username: string, address: string): void {
    const at = this.now();
    this.dropExpired(at);
    for (const key of Object.values(this.keys(username, address))) this.failures.set(key, [...this.recent(key), at]);
    LoginThrottle.dropOldest(this.failures, this.maxKeys);
  }

  /** Takes back one failure counted ahead of a check that then succeeded. */
  forgive(username: string, address: string): void {
    for (const key of Object.values(this.keys(username, address))) {
      const kept = this.recent(key).slice(0, -1);
      if (kept.length === 0) this.failures.delete(key);
      else this.failures.set(key, kept);
    }
  }

  /** The dealer signed in at this address: it keeps its own allowance whatever happens elsewhere. */
  remember(username: string, address: string): void {
    const { pair } = this.keys(username, address);
    this.known.delete(pair);
    this.known.set(pair, this.now());
    LoginThrottle.dropOldest(this.known, this.maxKeys);
  }

  async attempt(username: string, address: string): Promise<Attempt> {
    const wait = this.blockedFor(username, address);
    if (wait !== undefined) return { blocked: true, retryAfterSeconds: wait };
    this.recordFailure(username, address);
    return { blocked: false, ticket: '' };
  }

  async succeeded(username: string, address: string): Promise<void> {
    this.forgive(username, address);
    this.remember(username, address);
  }
}
