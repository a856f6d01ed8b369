import { Injectable } from '@angular/core';
import * as v from 'valibot';
import { DealerList } from './dealer-list';

/** How many search texts the home screen offers again. */
export const RECENT_LIMIT = 8;

/** The signed-in dealer's last search texts, newest first, kept on the phone per dealer until sign-out. */
@Injectable({ providedIn: 'root' })
export class RecentSearches {
  private readonly stored = new DealerList('recent-searches:', v.string(), (kept) => kept.slice(0, RECENT_LIMIT));

  readonly texts = this.stored.items;

  /** Puts a searched text first; an earlier copy of it moves up rather than repeating. */
  remember(text: string): void {
    const searched = text.trim();
    if (searched === '') return;
    this.stored.rewrite((texts) => [searched, ...texts.filter((earlier) => earlier !== searched)]);
  }

  /** Takes one text off the list: the dealer's choice, or a search that found nothing. */
  forget(text: string): void {
    const searched = text.trim();
    this.stored.rewrite((texts) => texts.filter((earlier) => earlier !== searched));
  }

  /** Forgets the signed-in dealer's searches, as signing out does, and as the dealer may. */
  clear(): void {
    this.stored.clear();
  }
}
