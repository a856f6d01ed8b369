import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { ScreenNav } from '../../app/screen-nav';
import { PageHeader } from '../../shared/page-header';
import { RevealList } from '../../shared/reveal-list';
import { RevealRow } from '../../shared/reveal-row';
import { RevealTen } from '../../shared/reveal-ten';
import { pushScreen } from '../../app/navigation-table';
import type { OrderRecord } from '../../services/order-record';
import { PPastOrders } from '../../services/p-past-orders';
import { Requests } from '../../services/requests';
import { OrdersHeading } from './orders-heading';

/** The dealer's past orders, revealed ten at a time; a row's plus icon opens the order's lines. */
@Component({
  selector: 'app-past-orders-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeader, OrdersHeading, RevealList, RevealRow],
  templateUrl: './past-orders-page.html',
  styleUrl: './past-orders-page.scss',
})
export class PastOrdersPage {
  private readonly orders = inject(PPastOrders);
  private readonly requests = inject(Requests);
  private readonly nav = inject(ScreenNav);

  readonly reveal = new RevealTen(this.orders.gecmissiparisler);
  readonly arrayindex = this.reveal.arrayindex;

  /** On the first entry and on every return from a screen pushed on top: the history is fetched anew, as the screen is about to slide in. */
  ionViewWillEnter(): void {
    void this.orders.loadPastOrders();
  }

  ionViewWillLeave(): void {
    this.orders.reset();
    this.reveal.reset();
  }

  /** Yields false when offline, after the warning. */
  async pushPastOrdersDetailsPage(id: OrderRecord['ID'], tarih: string): Promise<boolean> {
    if (!(await this.requests.checkConnection())) return false;
    await pushScreen(this.nav, 'pastOrdersDetails', { id, tarih });
    return true;
  }
}
