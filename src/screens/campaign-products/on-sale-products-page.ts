import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { PageHeader } from '../../shared/page-header';
import { ProductRowView } from '../../shared/product-row';
import { LoadMoreEvent, RevealTen } from '../../shared/reveal-ten';
import { CartAdding } from '../../services/cart-adding';
import { POnsaleProducts } from '../../services/p-onsale-products';
import type { ProductRecord } from '../../services/product-record';

@Component({
  selector: 'app-on-sale-products-page',
  imports: [IonContent, PageHeader, ProductRowView],
  // Bare Ionic elements: their Angular wrappers share one module with those of the first screen, which would pull them into the first script.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './on-sale-products-page.html',
  styleUrl: './on-sale-products-page.scss',
})
export class OnSaleProductsPage {
  private readonly onsale = inject(POnsaleProducts);
  private readonly adding = inject(CartAdding);

  private readonly reveal = new RevealTen(this.onsale.onsaleproducts);
  readonly arrayindex = this.reveal.arrayindex;
  protected readonly shown = this.reveal.shown;

  constructor() {
    defineInfiniteScroll();
    defineInfiniteScrollContent();
  }

  /** On the first entry and on every return from the cart: the list is fetched anew. */
  ionViewDidEnter(): void {
    void this.onsale.loadOnSaleProducts(1);
  }

  /** Also when the cart was pushed on top: coming back starts again with a fresh list at ten rows. */
  ionViewDidLeave(): void {
    this.onsale.clear();
    this.reveal.reset();
  }

  doInfinite(event: Event): void {
    this.reveal.doInfinite(event as unknown as LoadMoreEvent);
  }

  /** A list emptied by leaving meanwhile has nothing left to mark. */
  addShoppingCart(product: ProductRecord): Promise<void> {
    return this.adding.addShoppingCart(product, (id) => this.onsale.markInCart(id));
  }
}
