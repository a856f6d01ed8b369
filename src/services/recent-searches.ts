import { Injectable, computed, inject, signal } from '@angular/core';
import { PlainStorage } from '../platform/plain-storage';
import { Auth } from './auth';

/** How many search texts the home screen offers again. */
export const RECENT_LIMIT = 8;

const KEY_PREFIX = 'recent-searches:';

/** The signed-in dealer's last search texts, newest first, kept on the phone per dealer until sign-out. */
@Injectable({ providedIn: 'root' })
export class RecentSearches {
  private readonly storage = inject(PlainStorage);
  private readonly auth = inject(Auth);
  // Storage is no signal: a change bumps this so the list is read again.
  private readonly changes = signal(0);

  readonly texts = computed<readonly string[]>(() => {
    this.changes();
    return this.read(this.auth.kullaniciadi());
  });

  /** Puts a searched text first; an earlier copy of it moves up rather than repeating. */
  remember(text: string): void {
    const searched = text.trim();
    if (searched === '') return;
    this.rewrite((texts) => [searched, ...texts.filter((earlier) => earlier !== searched)].slice(0, RECENT_LIMIT));
  }

  /** Takes one text off the list: the dealer's choice, or a search that found nothing. */
  forget(text: string): void {
    const searched = text.trim();
    this.rewrite((texts) => texts.filter((earlier) => earlier !== searched));
  }

  /** Forgets the signed-in dealer's searches, as signing out does, and as the dealer may. */
  clear(): void {
    this.storage.remove(KEY_PREFIX + this.auth.kullaniciadi());
    this.changes.update((n) => n + 1);
  }

  private rewrite(change: (texts: string[]) => string[]): void {
    const dealer = this.auth.kullaniciadi();
    if (dealer === '') return;
    this.storage.set(KEY_PREFIX + dealer, JSON.stringify(change(this.read(dealer))));
    this.changes.update((n) => n + 1);
  }

  private read(dealer: string): string[] {
    if (dealer === '') return [];
    try {
      const stored: unknown = JSON.parse(this.storage.get(KEY_PREFIX + dealer) ?? '[]');
      return Array.isArray(stored) ? stored.filter((text): text is string => typeof text === 'string').slice(0, RECENT_LIMIT) : [];
    } catch {
      // A damaged entry is as good as none.
      return [];
    }
  }
}
