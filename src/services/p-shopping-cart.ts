import { Injectable, inject } from '@angular/core';
import type { AlertInput } from '@ionic/core/components';
import type { ActionEnd } from './action-end';
import { Overlays } from './overlays';
import { CartLine, receiveCart } from './cart-line';
import { CartState } from './cart-state';
import { ChangeOutcome, changeOutcome } from './change-outcome';
import { amount } from './decimal';
import { Notices } from './notices';
import { OneAtATime } from './one-at-a-time';
import { priceText } from './price-text';
import { Requests } from './requests';
import { html, markup } from './safe-html';

/**
 * How a load of the cart ended: taken in; not sent because the phone is offline (after the
 * warning); or failed (after the error dialog, where the load shows one), the state as it was.
 */
export type CartLoad = 'loaded' | 'offline' | 'failed';

/**
 * How an add ended: the service took the line in; or, its outcome unknown, the cart reloaded after
 * the error dialog holds the product; or the cart did not get it (cancelled, offline, refused, or
 * not in the reloaded cart), which the dealer has been shown.
 */
export type CartAdd = 'added' | 'held-after-reload' | 'not-added';

/** What the quantity dialog tells of the product beside its stock: its price, and its code to find it in the cart. */
export interface QuantityProduct {
  Fiyat: unknown;
  Kodu: string;
}

/** What the quantity dialog shows above its input. */
export interface QuantityView {
  /** Absent when the service sent no number: "Yok". */
  stock: number | undefined;
  picture: string;
  product?: QuantityProduct;
  /** Pieces of the product already in the cart. */
  inCart: number;
  /** The quantity as typed so far. */
  miktar: string;
}

/** The message of the quantity dialog: the stock state in its colour, the price and the line total for the typed quantity, the pieces already in the cart, and the picture. */
export function quantityMessage(view: QuantityView) {
  const inStock = (view.stock ?? 0) > 0;
  const stockLine = html`<b class="${inStock ? 'stock-var' : 'stock-yok'}">Stok Durumu: ${inStock ? 'Var' : 'Yok'}</b>`;
  const image = view.picture === ' ' ? '' : html`<img class="quantity-picture" src="${view.picture}" width="289" height="151" alt="" />`;
  return markup(stockLine + priceLines(view) + image);
}

function priceLines({ product, inCart, miktar }: QuantityView): string {
  if (!product) return '';
  const price = html`<div class="quantity-price">Birim Fiyat: <strong>${priceText(amount(product.Fiyat))} TL</strong></div>`;
  const total = html`<div class="quantity-total">Tutar: <strong>${priceText(amount(product.Fiyat) * amount(miktar))} TL</strong></div>`;
  const held = inCart > 0 ? html`<div class="quantity-in-cart">Sepetinizde: ${String(inCart)} adet</div>` : '';
  return price + total + held;
}

/** The app's mirror of the dealer's cart on the server. */
@Injectable({ providedIn: 'root' })
export class PShoppingCart {
  private readonly requests = inject(Requests);
  private readonly overlays = inject(Overlays);
  private readonly notices = inject(Notices);
  private readonly state = inject(CartState);
  private readonly underWay = new OneAtATime();

  getSepet(): readonly CartLine[] {
    return this.state.sepet();
  }

  getTotalSum(): string | number {
    return this.state.totalSum();
  }

  getUrunAdedi(): number {
    return this.state.urunadedi();
  }

  getSiparisNotu(): string {
    return this.state.siparisNotu();
  }

  /**
   * Fetches the cart and replaces the state. Until a readable answer arrives the state keeps what
   * it had, so a failed load loses nothing shown. `quietly` loads without the connection test, the
   * loader and the dialogs, for a caller that reports the outcome itself.
   */
  async loadShoppingCart(options: { quietly?: boolean } = {}): Promise<CartLoad> {
    const quietly = options.quietly === true;
    if (!quietly && !(await this.requests.checkConnection())) return 'offline';
    const outcome = await this.requests.post('/cart', {}, quietly ? { loader: null, errorDialog: false } : {});
    if (outcome.kind === 'failed') return 'failed';
    const lines = outcome.kind === 'answer' ? receiveCart(outcome.body) : null;
    if (!lines) {
      if (!quietly) this.requests.commonErrorDialog();
      return 'failed';
    }
    this.state.takeIn(lines);
    return 'loaded';
  }

  /**
   * Asks for a quantity and adds the product. An add whose outcome is unknown (its answer lost, a
   * 5xx, an answer that is not JSON) is never sent again: after the error dialog the cart is
   * reloaded to show what the service holds, and the add counts as held when the cart then holds
   * the product's code. A tap while an add is under way does nothing.
   */
  async addShoppingCart(
    id: unknown,
    name: string,
    picture: string,
    stock: number | undefined,
    product?: QuantityProduct,
  ): Promise<CartAdd> {
    const outcome = await this.underWay.run('add', () => this.add(id, name, picture, stock, product));
    if (outcome === 'applied') return 'added';
    if (outcome !== 'unknown') return 'not-added';
    const load = await this.loadShoppingCart();
    return load === 'loaded' && this.holds(product) ? 'held-after-reload' : 'not-added';
  }

  /** Stores the order note on the server; not sent when offline. The answer is not read. */
  async saveNote(note: string): Promise<ActionEnd> {
    if (!(await this.requests.checkConnection())) return 'offline';
    void this.requests.post('/save-note', { SiparisNotu: note }, { loader: 'Notunuz Kaydediliyor..' });
    return 'shown';
  }

  private async add(
    id: unknown,
    name: string,
    picture: string,
    stock: number | undefined,
    product?: QuantityProduct,
  ): Promise<ChangeOutcome | 'cancelled'> {
    if (!(await this.requests.checkConnection())) return 'cancelled';
    const miktar = await this.askQuantity(name, { stock, picture, product, inCart: this.piecesInCart(product), miktar: '1' });
    if (miktar === undefined) return 'cancelled';
    const fields = { miktar, urunID: String(id) };
    // Never repeated: a lost answer may mean the service added the line already.
    const outcome = changeOutcome(await this.requests.post('/add-to-cart', fields, { loader: null, repeat: false, errorDialog: false }));
    if (outcome === 'unknown') this.requests.commonErrorDialog();
    if (outcome === 'refused') this.notices.failure('Ürün Ekleme Başarısız !');
    if (outcome === 'applied') {
      this.state.added();
      this.notices.success(name + ' - Adlı Ürünü Sepete Ekleme Başarılı !', 'until-closed');
    }
    return outcome;
  }

  private piecesInCart(product?: QuantityProduct): number {
    return product ? this.state.piecesOf(product.Kodu) : 0;
  }

  private holds(product?: QuantityProduct): boolean {
    return product !== undefined && this.state.sepet().some((line) => line.Kodu === product.Kodu);
  }

  /**
   * The quantity exactly as typed, or undefined when the dealer cancelled. The input starts focused
   * with its "1" selected; Enter is "Sepete At"; offline, "Sepete At" warns and keeps the dialog.
   */
  private async askQuantity(name: string, view: QuantityView): Promise<string | undefined> {
    const mayAdd = async () => ((await this.requests.checkConnection()) ? undefined : false);
    const input: AlertInput = {
      name: 'miktar',
      type: 'number',
      placeholder: 'Miktar',
      value: '1',
      attributes: {
        inputmode: 'numeric',
        enterkeyhint: 'done',
        'aria-label': 'Miktar',
        onInput: (event: Event) => (dialog.message = quantityMessage({ ...view, miktar: (event.target as HTMLInputElement).value })),
        onKeyDown: async (event: KeyboardEvent) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          const miktar = (event.target as HTMLInputElement).value;
          if ((await mayAdd()) !== false) await dialog.dismiss({ values: { miktar } }, 'confirm');
        },
      },
    };
    const dialog = await this.overlays.alert({
      header: 'Ürün Miktarını Giriniz.',
      subHeader: name,
      message: quantityMessage(view),
      cssClass: 'quantity-dialog',
      backdropDismiss: false,
      inputs: [input],
      buttons: [
        { text: 'İptal', role: 'cancel' },
        { text: 'Sepete At', role: 'confirm', handler: mayAdd },
      ],
    });
    await dialog.present();
    this.overlays.focusInput(dialog);
    const { data, role } = await dialog.onDidDismiss<{ values?: { miktar?: unknown } }>();
    if (role !== 'confirm') return undefined;
    return String(data?.values?.miktar ?? '');
  }
}
