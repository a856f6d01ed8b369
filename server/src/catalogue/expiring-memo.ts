import { LRUCache } from 'lru-cache';

/** A value that can say how much memory it holds, roughly and never less than it does. */
export interface Sized {
  readonly bytes: number;
}

/** Room for the dealer-independent search answers: a broad one with its cart variants is a few hundred kB. */
export const defaultMemoBytes = 32 * 1024 * 1024;

/**
 * Remembers the result of a load for a short time, within a bound on the memory it takes; the least
 * recently used results go first. Callers that ask while a load runs share it, so a burst of
 * identical requests costs one query.
 *
 * A load still running can be pushed out by results that finished before it (many different texts
 * at once, a bound smaller than what they take). Its callers still get its result, which is then
 * simply not kept: how full the memo is never fails a request.
 */
export class ExpiringMemo<T extends Sized> {
  private readonly entries: LRUCache<string, T, () => Promise<T>>;

  constructor(
    private readonly ttlMs: number,
    maxBytes = defaultMemoBytes,
  ) {
    this.entries = new LRUCache<string, T, () => Promise<T>>({
      ttl: Math.max(ttlMs, 1),
      maxSize: maxBytes,
      sizeCalculation: (value) => Math.max(1, Math.ceil(value.bytes)),
      fetchMethod: (_key, _stale, { context }) => context(),
      // Eviction aborts a running load; without this its callers would get "evicted" instead of its result.
      ignoreFetchAbort: true,
    });
  }

  get(key: string, load: () => Promise<T>): Promise<T> {
    if (this.ttlMs <= 0) return load();
    return this.entries.fetch(key, { context: load }) as Promise<T>;
  }

  /** Told when a remembered value came to hold more, so the bound counts it; its time stays as it was. */
  grew(key: string, value: T): void {
    if (this.entries.peek(key) === value) this.entries.set(key, value, { noUpdateTTL: true });
  }
}
