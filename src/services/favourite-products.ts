import { Injectable, computed, inject, signal } from '@angular/core';
import { CartFilling, FillLine } from './cart-filling';
import { Favourite, Favourites } from './favourites';
import { markInCart } from './mark-in-cart';
import { OneAtATime } from './one-at-a-time';
import { Quantity, isWhole, quantityOf } from './order-lines-text';
import { Lookup, ProductLookup } from './product-lookup';
import type { ProductRecord } from './product-record';
import type { LineState } from './quick-order';
import { Requests } from './requests';

/** How many favourites are looked up at once: a list of two hundred need not wait for each in turn, nor flood the service. */
const LOOKUPS_AT_ONCE = 4;

/** One favourite as its screen lists it: the part as kept, the product as the catalogue has it now, and the pieces wanted this time. */
export interface FavouriteLine {
  readonly favourite: Favourite;
  readonly state: LineState;
  readonly product?: ProductRecord;
  /** 0: not this time. */
  readonly quantity: Quantity;
}

/** A line the several-at-once add takes: found, in stock, a whole number of pieces above 0. */
type ReadyLine = FavouriteLine & { product: ProductRecord; quantity: number };

function isReady(line: FavouriteLine): line is ReadyLine {
  return (
    line.state === 'found' && line.product !== undefined && (line.product.Stok ?? 0) > 0 && isWhole(line.quantity) && line.quantity > 0
  );
}

/** Pieces as typed for one favourite: blank or 0 leaves it out this time; otherwise as a quick order reads them. */
export function wantedQuantity(text: string): Quantity {
  return /^\s*0*\s*$/.test(text) ? 0 : quantityOf(text);
}

/**
 * The favourites with their current price and stock: each looked up by its code in the catalogue
 * when the screen opens, then put into the cart one by one with the quantity dialog or all
 * together through the filling run that quick order uses.
 */
@Injectable({ providedIn: 'root' })
export class FavouriteProducts {
  private readonly favourites = inject(Favourites);
  private readonly lookup = inject(ProductLookup);
  private readonly requests = inject(Requests);
  private readonly filling = inject(CartFilling);
  private readonly underWay = new OneAtATime();
  private readonly found = signal<ReadonlyMap<string, Lookup>>(new Map());
  private readonly typed = signal<ReadonlyMap<string, Quantity>>(new Map());
  /** Each load counts up, so the answers of one that was cleared or replaced change nothing. */
  private loads = 0;

  readonly lines = computed<readonly FavouriteLine[]>(() =>
    this.favourites.list().map((favourite) => {
      const lookup = this.found().get(favourite.code);
      const quantity = this.typed().get(favourite.code) ?? favourite.quantity;
      if (!lookup) return { favourite, state: 'searching', quantity };
      return lookup.kind === 'found'
        ? { favourite, state: 'found', product: lookup.product, quantity }
        : { favourite, state: lookup.kind, quantity };
    }),
  );
  readonly ready = computed(() => this.lines().filter(isReady));

  /** Looks every favourite up afresh; offline, after the warning, each says it could not be. */
  async load(): Promise<void> {
    const load = ++this.loads;
    this.found.set(new Map());
    const codes = this.favourites.list().map((favourite) => favourite.code);
    if (codes.length === 0) return;
    if (!(await this.requests.checkConnection())) {
      this.found.set(new Map(codes.map((code) => [code, { kind: 'failed' }])));
      return;
    }
    const queue = [...codes];
    const next = async (): Promise<void> => {
      for (let code = queue.shift(); code !== undefined && load === this.loads; code = queue.shift()) {
        const found = await this.lookup.find(code, 'exact');
        if (load === this.loads) this.found.update((all) => new Map(all).set(code, found));
      }
    };
    await Promise.all(Array.from({ length: Math.min(LOOKUPS_AT_ONCE, codes.length) }, next));
  }

  setQuantity(code: string, text: string): void {
    this.typed.update((all) => new Map(all).set(code, wantedQuantity(text)));
  }

  /** After an add of one: its product shows as in the cart. */
  markInCart(id: ProductRecord['ID']): void {
    this.found.update((all) => {
      const marked = new Map(all);
      for (const [code, lookup] of all)
        if (lookup.kind === 'found') marked.set(code, { kind: 'found', product: markInCart([lookup.product], id)[0]! });
      return marked;
    });
  }

  /** Adds every ready line with its pieces; `stopped` tells when the dealer has left. While it runs, another tap does nothing. */
  async addToCart(stopped: () => boolean): Promise<void> {
    await this.underWay.run('add', async () => {
      const lines = this.ready();
      if (lines.length === 0 || !(await this.requests.checkConnection())) return;
      const report = await this.filling.fill(lines.map(fillLine), 'exact', stopped);
      for (const added of report.added) if (added.product) this.markInCart(added.product.ID);
    });
  }

  /** The screen was left: what it looked up and typed goes; the favourites stay. */
  clear(): void {
    this.loads++;
    this.found.set(new Map());
    this.typed.set(new Map());
  }
}

function fillLine(line: ReadyLine): FillLine {
  return { code: line.favourite.code, name: line.product.UrunAdi, quantity: line.quantity, product: line.product };
}
