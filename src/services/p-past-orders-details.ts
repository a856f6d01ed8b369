import { Injectable, inject, signal } from '@angular/core';
import { OrderLine, receiveOrder } from './order-line';
import { Requests } from './requests';

/**
 * The lines of one order and its total. One instance serves the order details screen and, after
 * a confirmation, the order summary: the answer that arrives last fills both fields.
 */
@Injectable({ providedIn: 'root' })
export class PPastOrdersDetails {
  private readonly requests = inject(Requests);

  /** The lines of the last answer, in its order, each "Fiyat" as two-decimal text. */
  private readonly lines = signal<readonly OrderLine[]>([]);
  readonly gecmissiparislerdetay = this.lines.asReadonly();
  /** The order total of the last answer as two-decimal text; undefined until an answer arrives. */
  private readonly total = signal<string | undefined>(undefined);
  readonly totalSum = this.total.asReadonly();

  /**
   * Starts fetching the lines of the order with this number; yields false at once when offline
   * (after the warning), true once the request is on its way. A failed or unreadable answer
   * leaves the lines and the total as they were.
   */
  async loadPastOrdersDetails(id: unknown): Promise<boolean> {
    if (!(await this.requests.checkConnection())) return false;
    void this.requests.post('/order-detail', { id: String(id) }).then((outcome) => {
      if (outcome.kind !== 'answer') return;
      const order = receiveOrder(outcome.body);
      this.lines.set(order.lines);
      this.total.set(order.totalSum);
    });
    return true;
  }

  /** Forgets the lines and the total, so that no screen shows another order's figures. */
  clear(): void {
    this.lines.set([]);
    this.total.set(undefined);
  }
}
