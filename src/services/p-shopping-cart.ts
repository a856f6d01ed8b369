import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';
import { CartLine, receiveCart } from './cart-line';
import { CartState } from './cart-state';
import { amount } from './decimal';
import { Notices } from './notices';
import { priceText } from './price-text';
import { Requests } from './requests';
import { receiveSuccess } from './result-answer';
import { html, markup } from './safe-html';

/** A completion for an outcome that has nothing to report: the caller's next step never runs. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/** The message of the quantity dialog: the stock state in its colour, and the picture when there is one. */
function quantityMessage(stock: number, picture: string) {
  const inStock = stock > 0;
  const stockLine = html`<b class="${inStock ? 'stock-var' : 'stock-yok'}">Stok Durumu: ${inStock ? 'Var' : 'Yok'}</b>`;
  const image = picture === ' ' ? '' : html`<img class="quantity-picture" src="${picture}" width="289" height="151" alt="" />`;
  return markup(stockLine + image);
}

/** The app's mirror of the dealer's cart on the server. */
@Injectable({ providedIn: 'root' })
export class PShoppingCart {
  private readonly requests = inject(Requests);
  private readonly overlays = inject(Overlays);
  private readonly notices = inject(Notices);
  private readonly state = inject(CartState);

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

  /** Fetches the cart and replaces the state; yields true once taken in, and never when offline or failed. */
  async loadShoppingCart(): Promise<true> {
    if (!(await this.requests.checkConnection())) return never();
    this.state.sepet.set([]);
    const outcome = await this.requests.post('/cart', []);
    const lines = outcome.kind === 'answer' ? receiveCart(outcome.body) : null;
    if (!lines) return never();
    this.takeIn(lines);
    return true;
  }

  /**
   * Asks for a quantity and adds the product; yields the product's identifier once the server
   * accepted the line, and never when the dealer cancels, the server refuses or the request fails.
   */
  async addShoppingCart<Id>(id: Id, name: string, picture: string, stock: number): Promise<Id> {
    if (!(await this.requests.checkConnection())) return never();
    const miktar = await this.askQuantity(name, picture, stock);
    if (miktar === undefined) return never();
    const outcome = await this.requests.post('/add-to-cart', [['miktar', miktar], ['urunID', String(id)]], { loader: null });
    if (outcome.kind === 'failed') return never();
    if (outcome.kind === 'unreadable' || !receiveSuccess(outcome.body)) {
      this.notices.failure('Ürün Ekleme Başarısız !');
      return never();
    }
    this.state.urunadedi.update((count) => count + 1);
    this.notices.success(name + ' - Adlı Ürünü Sepete Ekleme Başarılı !', 'until-closed');
    return id;
  }

  /** Stores the order note on the server; yields false at once when offline. The answer is not read. */
  async saveNote(note: string): Promise<false | undefined> {
    if (!(await this.requests.checkConnection())) return false;
    void this.requests.post('/save-note', [['SiparisNotu', note]], { loader: 'Notunuz Kaydediliyor..' });
    return undefined;
  }

  private takeIn(lines: CartLine[]): void {
    let total = 0;
    for (const line of lines) {
      total += amount(line.Fiyat) * amount(line.Miktar);
      if (typeof line.SiparisNotu === 'string') this.state.siparisNotu.set(line.SiparisNotu);
    }
    this.state.sepet.set(lines);
    this.state.totalSum.set(priceText(total));
    this.state.urunadedi.set(lines.length);
  }

  /** The quantity exactly as typed, or undefined when the dealer cancelled. Offline, "Sepete At" warns and keeps the dialog. */
  private async askQuantity(name: string, picture: string, stock: number): Promise<string | undefined> {
    const dialog = await this.overlays.alert({
      header: 'Ürün Miktarını Giriniz.',
      subHeader: name,
      message: quantityMessage(stock, picture),
      cssClass: 'quantity-dialog',
      backdropDismiss: false,
      inputs: [{ name: 'miktar', type: 'number', placeholder: 'Miktar', value: '1' }],
      buttons: [
        { text: 'İptal', role: 'cancel' },
        { text: 'Sepete At', role: 'confirm', handler: async () => ((await this.requests.checkConnection()) ? undefined : false) },
      ],
    });
    await dialog.present();
    const { data, role } = await dialog.onDidDismiss<{ values?: { miktar?: unknown } }>();
    if (role !== 'confirm') return undefined;
    return String(data?.values?.miktar ?? '');
  }
}
