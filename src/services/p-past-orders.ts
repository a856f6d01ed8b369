import { Injectable, inject, signal } from '@angular/core';
import { OrderRecord, receiveOrders } from './order-record';
import { Requests } from './requests';

/** The dealer's past orders, fetched whole in one answer. */
@Injectable({ providedIn: 'root' })
export class PPastOrders {
  private readonly requests = inject(Requests);

  private readonly orders = signal<readonly OrderRecord[]>([]);
  /** The orders of the last answer, in its order. */
  readonly gecmissiparisler = this.orders.asReadonly();
  /** Sent as "limit", with "page" always "0": the screen reveals the whole answer on the device, so no further page is asked for. */
  readonly itemPerPage = 10;

  /**
   * Starts fetching the history; yields false at once when offline (after the warning), true once
   * the request is on its way. A failed or unreadable answer leaves the list as it was.
   */
  async loadPastOrders(): Promise<boolean> {
    if (!(await this.requests.checkConnection())) return false;
    const fields = { limit: String(this.itemPerPage), page: '0' };
    void this.requests.post('/order-history', fields).then((outcome) => {
      if (outcome.kind !== 'answer') return;
      this.takeIn(receiveOrders(outcome.body));
    });
    return true;
  }

  /** The orders of an answer replace the list. */
  takeIn(orders: readonly OrderRecord[]): void {
    this.orders.set(orders);
  }

  /** When the screen is left: the next entry fetches the history anew. */
  reset(): void {
    this.orders.set([]);
  }
}
