import { Signal, computed, inject, signal } from '@angular/core';
import * as v from 'valibot';
import { PlainStorage } from '../platform/plain-storage';
import { Auth } from './auth';

/**
 * A small list kept on the phone for each dealer in plain storage, under the key prefix and the
 * dealer's user name, until sign-out; nothing is kept while no dealer is signed in. Each entry is
 * checked as it is read: one that is not of the list's kind is left out and the others stay, and a
 * damaged list is as good as none. Made inside a service, which gives it the storage and the dealer.
 */
export class DealerList<T> {
  private readonly storage = inject(PlainStorage);
  private readonly auth = inject(Auth);
  // Storage is no signal: a change bumps this so the list is read again.
  private readonly changes = signal(0);

  /** The signed-in dealer's list. */
  readonly items: Signal<readonly T[]> = computed(() => {
    this.changes();
    return this.read(this.auth.kullaniciadi());
  });

  /**
   * @param entry what an entry must be to be kept
   * @param bound the list cut to its length, on reading and on every change
   */
  constructor(
    private readonly keyPrefix: string,
    private readonly entry: v.GenericSchema<unknown, T>,
    private readonly bound: (items: T[]) => T[],
  ) {}

  /** Writes the signed-in dealer's list as `change` makes it from the one kept. */
  rewrite(change: (kept: readonly T[]) => readonly T[]): void {
    const dealer = this.auth.kullaniciadi();
    if (dealer === '') return;
    this.storage.set(this.keyPrefix + dealer, JSON.stringify(this.bound([...change(this.read(dealer))])));
    this.changes.update((n) => n + 1);
  }

  /** Forgets the signed-in dealer's list, as signing out does. */
  clear(): void {
    this.storage.remove(this.keyPrefix + this.auth.kullaniciadi());
    this.changes.update((n) => n + 1);
  }

  private read(dealer: string): T[] {
    if (dealer === '') return [];
    try {
      const stored: unknown = JSON.parse(this.storage.get(this.keyPrefix + dealer) ?? '[]');
      if (!Array.isArray(stored)) return [];
      const kept = stored.flatMap((entry) => {
        const parsed = v.safeParse(this.entry, entry);
        return parsed.success ? [parsed.output] : [];
      });
      return this.bound(kept);
    } catch {
      return [];
    }
  }
}
