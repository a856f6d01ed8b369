import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonContent, IonNav } from '@ionic/angular';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { PageHeader } from '../../shared/page-header';
import { LoadMoreEvent, RevealTen } from '../../shared/reveal-ten';
import { loadPastOrdersDetailsPage } from '../../app/screens';
import type { OrderRecord } from '../../services/order-record';
import { PPastOrders } from '../../services/p-past-orders';
import { Requests } from '../../services/requests';
import { OrdersHeading } from './orders-heading';

/** The dealer's past orders, revealed ten at a time; a row's plus icon opens the order's lines. */
@Component({
  selector: 'app-past-orders-page',
  imports: [IonContent, PageHeader, OrdersHeading],
  // Bare Ionic elements: their Angular wrappers share one module with those of the first screen, which would pull them into the first script.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './past-orders-page.html',
  styleUrl: './past-orders-page.scss',
})
export class PastOrdersPage {
  private readonly orders = inject(PPastOrders);
  private readonly requests = inject(Requests);
  private readonly nav = inject(IonNav);

  private readonly reveal = new RevealTen(this.orders.gecmissiparisler);
  readonly arrayindex = this.reveal.arrayindex;
  protected readonly shown = this.reveal.shown;

  constructor() {
    defineInfiniteScroll();
    defineInfiniteScrollContent();
  }

  /** On the first entry and on every return from a screen pushed on top: the history is fetched anew, as the screen is about to slide in. */
  ionViewWillEnter(): void {
    void this.orders.loadPastOrders();
  }

  ionViewWillLeave(): void {
    this.orders.reset();
    this.reveal.reset();
  }

  doInfinite(event: Event): void {
    this.reveal.doInfinite(event as unknown as LoadMoreEvent);
  }

  /** Yields false when offline, after the warning. */
  async pushPastOrdersDetailsPage(id: OrderRecord['ID'], tarih: string): Promise<boolean> {
    if (!(await this.requests.checkConnection())) return false;
    await this.nav.push(await loadPastOrdersDetailsPage(), { id, tarih });
    return true;
  }
}
