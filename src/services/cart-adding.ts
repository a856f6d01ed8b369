import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import { PShoppingCart } from './p-shopping-cart';
import type { ProductRecord } from './product-record';
import { Requests } from './requests';

/** "Resim" is a path under the image base address; a single space means the product has no picture. */
export function pictureAddress(imageBaseUrl: string, resim: string): string {
  return resim === ' ' ? ' ' : imageBaseUrl + resim;
}

/** Adding a listed product to the cart, as every product list offers it from a row's add button. */
@Injectable({ providedIn: 'root' })
export class CartAdding {
  private readonly requests = inject(Requests);
  private readonly cart = inject(PShoppingCart);
  private readonly imageBaseUrl = inject(SETTINGS).imageBaseUrl;

  /**
   * Opens the quantity dialog for the product; once the cart holds it, reloads the cart, unless the
   * add reloaded it already, and has the list's owner flag every product with that identifier
   * (`markInCart`). A cancelled or refused add marks nothing; neither does an add whose reload failed.
   */
  async addShoppingCart(product: ProductRecord, markInCart: (id: ProductRecord['ID']) => void): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    const picture = pictureAddress(this.imageBaseUrl, product.Resim);
    const added = await this.cart.addShoppingCart(product.ID, product.UrunAdi, picture, product.Stok, product);
    if (added === 'not-added') return;
    if (added === 'added' && (await this.cart.loadShoppingCart()) !== 'loaded') return;
    // Marks the list as it is when the reload ends: a list replaced or emptied meanwhile is marked as it stands.
    markInCart(product.ID);
  }
}
