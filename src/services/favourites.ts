import { Injectable, computed, inject, signal } from '@angular/core';
import * as v from 'valibot';
import { PlainStorage } from '../platform/plain-storage';
import { Auth } from './auth';
import { MAX_QUANTITY } from './order-lines-text';

/** How many parts a dealer keeps as favourites; past it, the oldest go first. */
export const FAVOURITES_LIMIT = 200;

const KEY_PREFIX = 'favourites:';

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
  private readonly storage = inject(PlainStorage);
  private readonly auth = inject(Auth);
  // Storage is no signal: a change bumps this so the list is read again.
  private readonly changes = signal(0);

  readonly list = computed<readonly Favourite[]>(() => {
    this.changes();
    return this.read(this.auth.kullaniciadi());
  });
  private readonly codes = computed(() => new Set(this.list().map((favourite) => favourite.code)));

  has(code: string): boolean {
    return this.codes().has(code);
  }

  /** Marks the parts not yet marked, in their order, and yields how many those were; a line without a code cannot be found again and is left out. */
  addAll(parts: readonly FavouritePart[]): number {
    let added = 0;
    this.rewrite((kept) => {
      const codes = new Set(kept.map((favourite) => favourite.code));
      const fresh: Favourite[] = [];
      for (const part of parts) {
        if (part.Kodu === '' || codes.has(part.Kodu)) continue;
        codes.add(part.Kodu);
        fresh.push({ code: part.Kodu, name: part.UrunAdi, quantity: usualQuantity(part.Miktar) });
      }
      added = fresh.length;
      return [...kept, ...fresh].slice(-FAVOURITES_LIMIT);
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
    this.rewrite((kept) => kept.filter((favourite) => favourite.code !== code));
  }

  /** Forgets the signed-in dealer's favourites, as signing out does. */
  clear(): void {
    this.storage.remove(KEY_PREFIX + this.auth.kullaniciadi());
    this.changes.update((n) => n + 1);
  }

  private rewrite(change: (kept: readonly Favourite[]) => readonly Favourite[]): void {
    const dealer = this.auth.kullaniciadi();
    if (dealer === '') return;
    this.storage.set(KEY_PREFIX + dealer, JSON.stringify(change(this.read(dealer))));
    this.changes.update((n) => n + 1);
  }

  private read(dealer: string): Favourite[] {
    if (dealer === '') return [];
    try {
      const stored: unknown = JSON.parse(this.storage.get(KEY_PREFIX + dealer) ?? '[]');
      if (!Array.isArray(stored)) return [];
      // An entry that is not one of ours is left out; the others stay.
      const favourites = stored.flatMap((entry) => {
        const parsed = v.safeParse(storedFavourite, entry);
        return parsed.success ? [parsed.output] : [];
      });
      return favourites.slice(-FAVOURITES_LIMIT);
    } catch {
      // A damaged entry is as good as none.
      return [];
    }
  }
}
