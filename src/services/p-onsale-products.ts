import { Injectable, inject, signal } from '@angular/core';
import { ProductRecord, receiveProducts } from './product-record';
import { Requests } from './requests';

/** The products on campaign, asked of the catalogue search with a campaign selector in place of a text. */
@Injectable({ providedIn: 'root' })
export class POnsaleProducts {
  private readonly requests = inject(Requests);

  /** The products of the last answer, in its order. */
  readonly onsaleproducts = signal<readonly ProductRecord[]>([]);
  /** Sent as "limit", with "page" always "0": the screen reveals the whole answer on the device, so no further page is asked for. */
  readonly itemPerPage = 10;

  /**
   * Starts fetching the campaign list; yields false at once when offline (after the warning),
   * true once the request is on its way. A failed or unreadable answer leaves the list as it was.
   */
  async loadOnSaleProducts(kampanya: number): Promise<boolean> {
    if (!(await this.requests.checkConnection())) return false;
    const fields = [
      ['kampanya', String(kampanya)],
      ['limit', String(this.itemPerPage)],
      ['page', '0'],
    ] as const;
    void this.requests.post('/search', fields).then((outcome) => {
      if (outcome.kind !== 'answer') return;
      this.onsaleproducts.set(receiveProducts(outcome.body) ?? []);
    });
    return true;
  }
}
