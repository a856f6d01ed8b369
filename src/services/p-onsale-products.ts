import { Injectable, inject, signal } from '@angular/core';
import { markInCart } from './mark-in-cart';
import { ProductRecord, receiveProducts } from './product-record';
import { Requests } from './requests';

/** The products on campaign, asked of the catalogue search with a campaign selector in place of a text. */
@Injectable({ providedIn: 'root' })
export class POnsaleProducts {
  private readonly requests = inject(Requests);

  private readonly products = signal<readonly ProductRecord[]>([]);
  /** The products of the last answer, in its order. */
  readonly onsaleproducts = this.products.asReadonly();
  /** Sent as "limit", with "page" always "0": the screen reveals the whole answer on the device, so no further page is asked for. */
  readonly itemPerPage = 10;
  private readonly asked = signal(0);
  /** How many times the list has been asked for, so a screen can tell whether a later entry asked after it. */
  readonly requestCount = this.asked.asReadonly();

  /**
   * Starts fetching the campaign list; yields false at once when offline (after the warning),
   * true once the request is on its way. A failed or unreadable answer leaves the list as it was.
   */
  async loadOnSaleProducts(kampanya: number): Promise<boolean> {
    if (!(await this.requests.checkConnection())) return false;
    const fields = { kampanya: String(kampanya), limit: String(this.itemPerPage), page: '0' };
    this.asked.update((count) => count + 1);
    void this.requests.post('/search', fields).then((outcome) => {
      if (outcome.kind !== 'answer') return;
      this.products.set(receiveProducts(outcome.body) ?? []);
    });
    return true;
  }

  /** Flags the products with this identifier as in the cart. */
  markInCart(id: unknown): void {
    this.products.update((products) => markInCart(products, id));
  }

  /** When the screen is left: the next entry fetches the list anew. */
  clear(): void {
    this.products.set([]);
  }
}
