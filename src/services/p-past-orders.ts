import { Injectable, inject, signal } from '@angular/core';
import { OrderRecord, receiveOrders } from './order-record';
import { Requests } from './requests';

/** The dealer's past orders, fetched whole in one answer. */
@Injectable({ providedIn: 'root' })
export class PPastOrders {
  private readonly requests = inject(Requests);

  /** The orders of the last answer, in its order. */
  readonly gecmissiparisler = signal<readonly OrderRecord[]>([]);
  /** Sent as "limit", with "page" always "0": the screen reveals the whole answer on the device, so no further page is asked for. */
  readonly itemPerPage = 10;

  /**
   * Starts fetching the history; yields false at once when offline (after the warning), true once
   * the request is on its way. A failed or unreadable answer leaves the list as it was.
   */
  async loadPastOrders(): Promise<boolean> {
    if (!(await this.requests.checkConnection())) return false;
    const fields = [
      ['limit', String(this.itemPerPage)],
      ['page', '0'],
    ] as const;
    void this.requests.post('/order-history', fields).then((outcome) => {
      if (outcome.kind !== 'answer') return;
      this.gecmissiparisler.set(receiveOrders(outcome.body));
    });
    return true;
  }

  /** When the screen is left: the next entry fetches the history anew. */
  reset(): void {
    this.gecmissiparisler.set([]);
  }
}
