import { CUSTOM_ELEMENTS_SCHEMA, Component, computed, inject, input, linkedSignal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { PageHeader } from '../../shared/page-header';
import { ProductRowView } from '../../shared/product-row';
import { RevealList } from '../../shared/reveal-list';
import { RevealRow } from '../../shared/reveal-row';
import { RevealTen } from '../../shared/reveal-ten';
import { CartAdding } from '../../services/cart-adding';
import type { ProductRecord } from '../../services/product-record';
import { Requests } from '../../services/requests';

@Component({
  selector: 'app-search-list-page',
  imports: [IonContent, PageHeader, ProductRowView, RevealList, RevealRow],
  // The bare search bar: Ionic's Angular wrappers share one module with those of the first screen, which would pull them into the first script.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './search-list-page.html',
  styleUrl: './search-list-page.scss',
})
export class SearchListPage {
  private readonly requests = inject(Requests);
  private readonly adding = inject(CartAdding);

  /** The navigation parameter: the typed or scanned text. */
  readonly searchkeyParameter = input('', { alias: 'searchkey' });
  readonly searchkey = linkedSignal(() => this.searchkeyParameter());

  readonly reveal = new RevealTen(this.requests.items);
  readonly arrayindex = this.reveal.arrayindex;
  protected readonly noResults = computed(() => this.requests.items().length === 0);

  constructor() {
    defineSearchbar();
  }

  /**
   * On the first entry and on every return from the cart: the list is fetched anew with the bar's
   * text, as the screen is about to slide in, so the answer can land while it does.
   */
  ionViewWillEnter(): void {
    this.requests.loadSearchList(this.searchkey());
  }

  ionViewWillLeave(): void {
    this.requests.clearItems();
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

  /** Marks the current results, even if a new search has replaced them while the cart reloaded. */
  addShoppingCart(product: ProductRecord): Promise<void> {
    return this.adding.addShoppingCart(product, (id) => this.requests.markInCart(id));
  }
}
