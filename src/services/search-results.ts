import { Injectable, signal } from '@angular/core';
import { markInCart } from './mark-in-cart';
import type { ProductRecord } from './product-record';

/** The results of the last catalogue search, which `Requests.loadSearchList` fills. */
@Injectable({ providedIn: 'root' })
export class SearchResults {
  private readonly results = signal<readonly ProductRecord[]>([]);
  /** The current search results, in the order of the answer. */
  readonly items = this.results.asReadonly();
  private readonly matches = signal<number | null>(null);
  /** How many products the service says the current results' search matched; null when it did not say. */
  readonly totalCount = this.matches.asReadonly();

  /** The products of an answer replace the results whole. */
  takeIn(products: readonly ProductRecord[], totalCount: number | null): void {
    this.results.set(products);
    this.matches.set(totalCount);
  }

  /** Flags the results with this identifier as in the cart. */
  markInCart(id: unknown): void {
    this.results.update((products) => markInCart(products, id));
  }

  /** Forgets the results, so that a return to the list never shows the old ones. */
  clear(): void {
    this.takeIn([], null);
  }
}
