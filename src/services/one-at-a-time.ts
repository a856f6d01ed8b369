/**
 * One tap, one action: while a run under a key is under way (its question open or its request in
 * flight), another run under the same key does nothing and yields undefined at once.
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  async run<R>(key: string, work: () => Promise<R>): Promise<R | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await work();
    } finally {
      this.running.delete(key);
    }
  }
}
