import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular';
import { Clipboard } from '../platform/clipboard';
import { pictureAddress } from '../services/cart-adding';
import { CartState } from '../services/cart-state';
import { Favourites } from '../services/favourites';
import type { ProductRecord } from '../services/product-record';
import { SETTINGS } from '../settings';
import { inStock, soldOut, stockLabel } from './stock-label';

/**
 * One product seen whole, over the list it was long-pressed in: its full name, its code to copy,
 * its stock, price and picture, what of it the cart holds, its star to keep it among the
 * favourites, and the add button with the same quantity dialog as the row's.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-product-sheet',
  imports: [IonContent],
  templateUrl: './product-sheet.html',
  styleUrl: './product-sheet.scss',
})
export class ProductSheet {
  private readonly modal = inject(IonModalToken);
  private readonly clipboard = inject(Clipboard);
  private readonly cart = inject(CartState);
  private readonly favourites = inject(Favourites);
  private readonly imageBaseUrl = inject(SETTINGS).imageBaseUrl;

  readonly product = input.required<ProductRecord>();
  /** The list's own add: the quantity dialog, then the list's marks. */
  readonly addToCart = input.required<() => Promise<void>>();

  protected readonly stock = computed(() => stockLabel(this.product().Stok));
  protected readonly inStock = computed(() => inStock(this.product().Stok));
  protected readonly soldOut = computed(() => soldOut(this.product().Stok));
  protected readonly inCart = computed(() => this.cart.piecesOf(this.product().Kodu));
  protected readonly picture = computed(() => {
    const address = pictureAddress(this.imageBaseUrl, this.product().Resim);
    return address === ' ' || this.pictureFailed() ? '' : address;
  });
  protected readonly favourite = computed(() => this.favourites.has(this.product().Kodu));
  protected readonly starLabel = computed(
    () => (this.favourite() ? 'Sık Kullanılanlardan çıkar: ' : 'Sık Kullanılanlara ekle: ') + this.product().UrunAdi,
  );
  protected readonly copyLabel = computed(() => 'Ürün kodunu kopyala: ' + this.product().Kodu);
  protected readonly addLabel = computed(() => 'Sepete ekle: ' + this.product().UrunAdi);
  /** What became of the last copy, said beside the button. */
  protected readonly copied = signal('');
  private readonly pictureFailed = signal(false);

  close(): Promise<boolean> {
    return this.modal.dismiss(undefined, 'cancel');
  }

  async copyCode(): Promise<void> {
    this.copied.set((await this.clipboard.write(this.product().Kodu)) ? 'Kopyalandı' : 'Kopyalanamadı');
  }

  toggleFavourite(): void {
    this.favourites.toggle(this.product());
  }

  add(): Promise<void> {
    return this.addToCart()();
  }

  /** A picture the server does not have takes no room. */
  noPicture(): void {
    this.pictureFailed.set(true);
  }
}
