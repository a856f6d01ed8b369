import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { PageHeader } from '../../shared/page-header';
import { ProductRowView } from '../../shared/product-row';
import { ProductSheets } from '../../shared/product-sheets';
import { RevealList } from '../../shared/reveal-list';
import { RevealRow } from '../../shared/reveal-row';
import { RevealTen } from '../../shared/reveal-ten';
import { SheetHintNote } from '../../shared/sheet-hint-note';
import { CartAdding } from '../../services/cart-adding';
import { POnsaleProducts } from '../../services/p-onsale-products';
import type { ProductRecord } from '../../services/product-record';

@Component({
  selector: 'app-on-sale-products-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, PageHeader, ProductRowView, RevealList, RevealRow, SheetHintNote],
  templateUrl: './on-sale-products-page.html',
  styleUrl: './on-sale-products-page.scss',
})
export class OnSaleProductsPage {
  private readonly onsale = inject(POnsaleProducts);
  private readonly adding = inject(CartAdding);
  private readonly sheets = inject(ProductSheets);

  readonly reveal = new RevealTen(this.onsale.onsaleproducts);
  readonly arrayindex = this.reveal.arrayindex;
  /** The request count after this screen's last entry asked for the list. */
  private askedAs = -1;

  /** On the first entry and on every return from the cart: the list is fetched anew, as the screen is about to slide in. */
  ionViewWillEnter(): void {
    void this.onsale.loadOnSaleProducts(1).then(() => (this.askedAs = this.onsale.requestCount()));
  }

  /**
   * Also when the cart was pushed on top: coming back starts again with a fresh list at ten rows.
   * A new campaign screen that replaces this one (from the side menu) asks for its list before this
   * one has left: that list stays.
   */
  ionViewDidLeave(): void {
    if (this.onsale.requestCount() === this.askedAs) this.onsale.clear();
    this.reveal.reset();
  }

  /** A list emptied by leaving meanwhile has nothing left to mark. */
  addShoppingCart(product: ProductRecord): Promise<void> {
    return this.adding.addShoppingCart(product, (id) => this.onsale.markInCart(id));
  }

  /** A long press on a row: the product whole, its add the row's own. */
  showProduct(product: ProductRecord): Promise<void> {
    return this.sheets.show(product, () => this.addShoppingCart(product));
  }
}
