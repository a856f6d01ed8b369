interface Waiting<V> {
  resolve(value: V): void;
  reject(error: unknown): void;
  promise: Promise<V>;
}

function waiting<V>(): Waiting<V> {
  let resolve!: (value: V) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<V>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { resolve, reject, promise };
}

/**
 * Gathers the reads asked for during one turn of the event loop into one query. Under load many
 * requests finish parsing in the same turn, and each query's round trip costs this process more
 * than the rows it brings. A read only joins a batch that has not been sent yet, so it sees
 * everything committed before it was asked for.
 */
export class TurnBatch<V> {
  private pending: Map<string, Waiting<V>> | undefined;

  constructor(
    private readonly loadMany: (keys: string[]) => Promise<Map<string, V>>,
    private readonly absent: () => V,
  ) {}

  load(key: string): Promise<V> {
    if (!this.pending) {
      this.pending = new Map();
      setImmediate(() => void this.send());
    }
    const known = this.pending.get(key);
    if (known) return known.promise;
    const read = waiting<V>();
    this.pending.set(key, read);
    return read.promise;
  }

  private async send(): Promise<void> {
    const batch = this.pending!;
    this.pending = undefined;
    try {
      const found = await this.loadMany([...batch.keys()]);
      for (const [key, read] of batch) read.resolve(found.get(key) ?? this.absent());
    } catch (error) {
      for (const read of batch.values()) read.reject(error);
    }
  }
}

/** Groups rows by the key column they carry, keeping their order. */
export function groupRows<R, V>(rows: R[], keyOf: (row: R) => string, valueOf: (row: R) => V): Map<string, V[]> {
  const groups = new Map<string, V[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(valueOf(row));
    else groups.set(key, [valueOf(row)]);
  }
  return groups;
}
