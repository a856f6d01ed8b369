import { Component } from '@angular/core';

/** The column heads of the order list, which the order details screen repeats above its order band. */
@Component({
  selector: 'app-orders-heading',
  template: `<span>Sipariş No.</span><span>Sipariş Tarihi</span>`,
  styles: `
    :host {
      display: grid;
      grid-template-columns: 1fr 1fr;
      padding: 10px 12px;
      background: #1c2331;
      color: #fff;
      font-weight: bold;
    }
    span:last-child {
      text-align: end;
    }
  `,
})
export class OrdersHeading {}
