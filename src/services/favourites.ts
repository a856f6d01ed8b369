import { Injectable, computed } from '@angular/core';
import * as v from 'valibot';
import { DealerList } from './dealer-list';
import { MAX_QUANTITY } from './order-lines-text';

/** How many parts a dealer keeps as favourites; past it, the oldest go first. */
export const FAVOURITES_LIMIT = 200;

/** A part kept at hand: its code, by which it is looked up again, its name as marked, and the pieces usually ordered. */
export interface Favourite {
  readonly code: string;
  readonly name: string;
  readonly quantity: number;
}

/** What is marked: a listed product, or a past order's line with the pieces it ordered. */
export interface FavouritePart {
  Kodu: string;
  UrunAdi: string;
  Miktar?: unknown;
}

const storedFavourite = v.object({
  code: v.pipe(v.string(), v.nonEmpty()),
  name: v.string(),
  quantity: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_QUANTITY)),
});

/** A past order's whole number of pieces; one piece for a product marked from a list, or for a quantity that is none. */
function usualQuantity(miktar: unknown): number {
  return typeof miktar === 'number' && Number.isInteger(miktar) && miktar >= 1 ? Math.min(miktar, MAX_QUANTITY) : 1;
}

/**
 * The signed-in dealer's favourite parts, oldest first, kept on the phone per dealer until
 * sign-out. A part is one code: marked again, it keeps its place and its quantity.
 */
@Injectable({ providedIn: 'root' })
export class Favourites {
  private readonly stored = new DealerList('favourites:', storedFavourite, (kept) => kept.slice(-FAVOURITES_LIMIT));

  readonly list = this.stored.items;
  private readonly codes = computed(() => new Set(this.list().map((favourite) => favourite.code)));

  has(code: string): boolean {
    return this.codes().has(code);
  }

  /** Marks the parts not yet marked, in their order, and yields how many those were; a line without a code cannot be found again and is left out. */
  addAll(parts: readonly FavouritePart[]): number {
    let added = 0;
    this.stored.rewrite((kept) => {
      const codes = new Set(kept.map((favourite) => favourite.code));
      const fresh: Favourite[] = [];
      for (const part of parts) {
        if (part.Kodu === '' || codes.has(part.Kodu)) continue;
        codes.add(part.Kodu);
        fresh.push({ code: part.Kodu, name: part.UrunAdi, quantity: usualQuantity(part.Miktar) });
      }
      added = fresh.length;
      return [...kept, ...fresh];
    });
    return added;
  }

  /** Marks the part, or takes its mark off when it has one; yields whether it is a favourite now. */
  toggle(part: FavouritePart): boolean {
    if (!this.has(part.Kodu)) return this.addAll([part]) > 0;
    this.remove(part.Kodu);
    return false;
  }

  remove(code: string): void {
    this.stored.rewrite((kept) => kept.filter((favourite) => favourite.code !== code));
  }

  /** Forgets the signed-in dealer's favourites, as signing out does. */
  clear(): void {
    this.stored.clear();
  }
}
