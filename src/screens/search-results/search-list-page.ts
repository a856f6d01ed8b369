import { ChangeDetectionStrategy, Component, computed, inject, model, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { PageHeader } from '../../shared/page-header';
import { ProductRowView } from '../../shared/product-row';
import { ProductSheets } from '../../shared/product-sheets';
import { RevealList } from '../../shared/reveal-list';
import { RevealRow } from '../../shared/reveal-row';
import { RevealTen } from '../../shared/reveal-ten';
import { SheetHintNote } from '../../shared/sheet-hint-note';
import { inStock } from '../../shared/stock-label';
import { CartAdding } from '../../services/cart-adding';
import { foundCountText } from '../../services/found-count';
import type { ProductRecord } from '../../services/product-record';
import { RecentSearches } from '../../services/recent-searches';
import { Requests } from '../../services/requests';
import { SearchAhead } from '../../services/search-ahead';
import { SETTINGS } from '../../settings';
import { BareSearchbar, BareToggle } from '../../shared/bare-ionic-elements';

@Component({
  selector: 'app-search-list-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeader, ProductRowView, RevealList, RevealRow, SheetHintNote, BareSearchbar, BareToggle],
  templateUrl: './search-list-page.html',
  styleUrl: './search-list-page.scss',
})
export class SearchListPage {
  private readonly requests = inject(Requests);
  private readonly adding = inject(CartAdding);
  private readonly sheets = inject(ProductSheets);
  private readonly recent = inject(RecentSearches);
  private readonly searchAhead = inject(SearchAhead);
  private readonly countBound = inject(SETTINGS).searchCountBound;

  /** The navigation parameter: the typed or scanned text, then each search made here. */
  readonly searchkey = model('');

  /** Only the products in stock are listed; kept while the screen lives, across searches. */
  readonly inStockOnly = signal(false);
  /** The results as listed: all of them, or those in stock. */
  readonly listed = computed(() =>
    this.inStockOnly() ? this.requests.items().filter((product) => inStock(product.Stok)) : this.requests.items(),
  );
  readonly reveal = new RevealTen(this.listed);
  readonly arrayindex = this.reveal.arrayindex;
  protected readonly noResults = computed(() => this.requests.items().length === 0);
  protected readonly noneInStock = computed(() => !this.noResults() && this.listed().length === 0);
  protected readonly foundCount = computed(() => foundCountText(this.requests.totalCount(), this.requests.items().length, this.countBound));

  constructor() {
    defineSearchbar();
    defineToggle();
  }

  /**
   * On the first entry and on every return from the cart: the list is fetched anew with the bar's
   * text, as the screen is about to slide in, so the answer can land while it does. On the first
   * entry the search the home screen sent for this screen is that fetch.
   */
  ionViewWillEnter(): void {
    const text = this.searchkey();
    this.followUp(text, this.searchAhead.take(text));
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
    if (event.key === 'Enter') this.followUp(text, this.requests.loadSearchList(text));
  }

  toggleInStockOnly(event: Event): void {
    this.inStockOnly.set((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  /** Marks the current results, even if a new search has replaced them while the cart reloaded. */
  addShoppingCart(product: ProductRecord): Promise<void> {
    return this.adding.addShoppingCart(product, (id) => this.requests.markInCart(id));
  }

  /** A long press on a row: the product whole, its add the row's own. */
  showProduct(product: ProductRecord): Promise<void> {
    return this.sheets.show(product, () => this.addShoppingCart(product));
  }

  /** A text that found nothing is no search worth offering again. */
  private followUp(text: string, search: ReturnType<Requests['loadSearchList']>): void {
    void search.then((found) => {
      if (found?.length === 0) this.recent.forget(text);
    });
  }
}
