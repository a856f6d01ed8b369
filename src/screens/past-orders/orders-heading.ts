import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The column heads of the order list, which the order details screen repeats above its order band. */
@Component({
  selector: 'app-orders-heading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span>Sipariş No.</span><span>Sipariş Tarihi</span>`,
  styles: `
    :host {
      display: grid;
      grid-template-columns: 1fr 1fr;
      padding: 10px var(--app-space-3);
      background: var(--app-ink);
      color: var(--app-on-ink);
      font-weight: bold;
    }
    span:last-child {
      text-align: end;
    }
  `,
})
export class OrdersHeading {}
