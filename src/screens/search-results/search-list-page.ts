import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { PageHeader } from '../../app/page-header';
import { LoadMoreEvent, RevealTen } from '../../app/reveal-ten';
import { PShoppingCart } from '../../services/p-shopping-cart';
import type { ProductRecord } from '../../services/product-record';
import { Requests } from '../../services/requests';
import { SETTINGS } from '../../settings';
import { pictureAddress, productRow } from './product-row';

@Component({
  selector: 'app-search-list-page',
  imports: [IonContent, PageHeader],
  // Bare Ionic elements: their Angular wrappers share one module with those of the first screen, which would pull them into the first script.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './search-list-page.html',
  styleUrl: './search-list-page.scss',
})
export class SearchListPage {
  private readonly requests = inject(Requests);
  private readonly cart = inject(PShoppingCart);
  private readonly imageBaseUrl = inject(SETTINGS).imageBaseUrl;

  /** The navigation parameter: the typed or scanned text. */
  readonly searchkeyParameter = input('', { alias: 'searchkey' });
  readonly searchkey = linkedSignal(() => this.searchkeyParameter());

  private readonly reveal = new RevealTen(this.requests.items);
  readonly arrayindex = this.reveal.arrayindex;
  protected readonly rows = computed(() => this.reveal.shown().map(productRow));
  protected readonly noResults = computed(() => this.requests.items().length === 0);

  constructor() {
    defineSearchbar();
    defineInfiniteScroll();
    defineInfiniteScrollContent();
  }

  /** On the first entry and on every return from the cart: the list is fetched anew with the bar's text. */
  ionViewDidEnter(): void {
    this.requests.loadSearchList(this.searchkey());
  }

  ionViewWillLeave(): void {
    this.requests.items.set([]);
    this.reveal.reset();
  }

  typeSearchkey(event: Event): void {
    this.searchkey.set((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }

  /** Every key press tests the connection; "Enter" searches, an empty text included. */
  async forwardSearchkey(text: string, event: KeyboardEvent): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    if (event.key === 'Enter') this.requests.loadSearchList(text);
  }

  doInfinite(event: Event): void {
    this.reveal.doInfinite(event as unknown as LoadMoreEvent);
  }

  async addShoppingCart(product: ProductRecord): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    const picture = pictureAddress(this.imageBaseUrl, product.Resim);
    const added = await this.cart.addShoppingCart(product.ID, product.UrunAdi, picture, product.Stok);
    await this.cart.loadShoppingCart();
    // Marks the list as it is when the reload ends, even if a new search has replaced it.
    this.requests.items.update((items) => items.map((item) => (String(item.ID) === String(added) ? { ...item, Sepet: true } : item)));
  }
}
