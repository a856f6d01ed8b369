import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { LongPress } from '../../shared/long-press';
import { PageHeader } from '../../shared/page-header';
import { ProductSheets } from '../../shared/product-sheets';
import { CartAdding } from '../../services/cart-adding';
import { FavouriteProducts } from '../../services/favourite-products';
import { Favourites } from '../../services/favourites';
import { FavouriteRow, favouriteRow } from './favourite-row';

/** The dealer's favourite parts with their price and stock now, to put in the cart one by one or all at once. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-favourites-page',
  imports: [IonContent, IonFooter, PageHeader, LongPress],
  templateUrl: './favourites-page.html',
  styleUrl: './favourites-page.scss',
})
export class FavouritesPage {
  private readonly favourites = inject(Favourites);
  private readonly products = inject(FavouriteProducts);
  private readonly adding = inject(CartAdding);
  private readonly sheets = inject(ProductSheets);

  protected readonly rows = computed(() => this.products.lines().map(favouriteRow));
  protected readonly none = computed(() => this.rows().length === 0);
  protected readonly readyCount = computed(() => this.products.ready().length);
  private left = false;

  /** On every entry the favourites are looked up afresh: prices and stock change. */
  ionViewWillEnter(): void {
    this.left = false;
    void this.products.load();
  }

  /** Adding several stops after the line in flight. */
  ionViewWillLeave(): void {
    this.left = true;
  }

  ionViewDidLeave(): void {
    this.products.clear();
  }

  unmark(row: FavouriteRow): void {
    this.favourites.remove(row.code);
  }

  changeQuantity(row: FavouriteRow, event: Event): void {
    this.products.setQuantity(row.code, (event.target as HTMLInputElement).value);
  }

  /** The quantity dialog for one, as in every product list. */
  async addShoppingCart(row: FavouriteRow): Promise<void> {
    if (row.line.product) await this.adding.addShoppingCart(row.line.product, (id) => this.products.markInCart(id));
  }

  showProduct(row: FavouriteRow): Promise<void> {
    return row.line.product ? this.sheets.show(row.line.product, () => this.addShoppingCart(row)) : Promise.resolve();
  }

  addAll(): Promise<void> {
    return this.products.addToCart(() => this.left);
  }
}
