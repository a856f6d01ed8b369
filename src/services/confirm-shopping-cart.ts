import { Injectable, InjectionToken, inject } from '@angular/core';
import { SETTINGS } from '../settings';
import { Alert } from './alert';
import { CartState } from './cart-state';
import { Notices } from './notices';
import { OneAtATime } from './one-at-a-time';
import { Overlays } from './overlays';
import { PShoppingCart } from './p-shopping-cart';
import { PPastOrdersDetails } from './p-past-orders-details';
import { priceText } from './price-text';
import { Requests } from './requests';

/** What the order summary is opened with. */
export interface OrderSummaryParameters {
  siparisnotu: string;
  gonderimtipi: string;
  siparisid: unknown;
  totalSum: string;
}

/** Answer of "/confirm-order": only a "result" other than "success" is read, as a refusal. */
export interface ConfirmOrderAnswer {
  result?: unknown;
}

/** An answer without "result" counts as a created order, as the wholesaler's protocol allows. */
function refused(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null) return false;
  const result = (answer as ConfirmOrderAnswer).result;
  return result !== undefined && result !== 'success';
}

/** Makes the order summary the root of the navigation; provided by the screen that confirms, which owns the navigation. */
export const SHOW_ORDER_SUMMARY = new InjectionToken<(parameters: OrderSummaryParameters) => Promise<void>>('show order summary');

/** Turns the dealer's cart on the server into an order, after asking. */
@Injectable()
export class ConfirmShoppingCart {
  private readonly requests = inject(Requests);
  private readonly dialogs = inject(Alert);
  private readonly notices = inject(Notices);
  private readonly overlays = inject(Overlays);
  private readonly state = inject(CartState);
  private readonly details = inject(PPastOrdersDetails);
  private readonly showSummary = inject(SHOW_ORDER_SUMMARY);
  private readonly successIconUrl = inject(SETTINGS).successIconUrl;
  private readonly cart = inject(PShoppingCart);
  private readonly underWay = new OneAtATime();

  /**
   * Yields false at once when offline; the outcome is otherwise shown to the dealer. A tap while a
   * confirmation is under way (its question open or its request in flight) does nothing.
   */
  async confirmShoppingCart(cartId: unknown, note: string, deliveryType: string): Promise<false | undefined> {
    return this.underWay.run('confirm', () => this.confirm(cartId, note, deliveryType));
  }

  private async confirm(cartId: unknown, note: string, deliveryType: string): Promise<false | undefined> {
    if (!(await this.requests.checkConnection())) return false;
    if (cartId === undefined || cartId === null || cartId === '') {
      this.requests.alertFunction('Hata', 'Siaprişiniz Oluşturulamadı. Lütfen internet bağlantınızı kontrol ediniz.', 'Tamam');
      return undefined;
    }
    const answer = await this.dialogs.question('Sepeti Onaylamak İstediğinize Emin Misiniz ?', undefined, () => this.requests.checkConnection());
    if (answer === 'Hayır') this.notices.failure('Sepet Onaylama İptal Edildi.');
    if (answer !== 'Evet') return undefined;
    const totalSum = priceText(this.state.totalSum());
    const fields = [['cartID', String(cartId)], ['deliveryType', deliveryType], ['siparisNotu', note]] as const;
    // Never repeated: a lost answer may mean the order was created already.
    const outcome = await this.requests.post<ConfirmOrderAnswer>('/confirm-order', fields, { repeat: false });
    if (outcome.kind === 'failed') return this.lost(outcome.failure);
    if (outcome.kind === 'unreadable') {
      this.requests.commonErrorDialog();
      return this.lost('unreadable answer');
    }
    if (refused(outcome.body)) {
      console.log('hata= ' + JSON.stringify(outcome.body));
      this.requests.commonErrorDialog('Siparişiniz oluşturulamadı. Lütfen tekrar deneyiniz.');
      return undefined;
    }
    this.state.afterOrder();
    await this.showSummary({ siparisnotu: note, gonderimtipi: deliveryType, siparisid: cartId, totalSum });
    this.details.loadPastOrdersDetails(cartId);
    await this.showCreated();
    return undefined;
  }

  /**
   * The answer never came, or came unreadable, after the error dialog: the order may exist or not,
   * so the cart is shown as the service holds it (empty when the order went through).
   */
  private lost(failure: string): undefined {
    console.log('hata= ' + failure);
    void this.cart.loadShoppingCart();
    return undefined;
  }

  private async showCreated(): Promise<void> {
    const dialog = await this.overlays.alert({
      header: 'Başarılı !',
      subHeader: 'Siparişiniz başarılı bir şekilde oluşturulmuştur.',
      buttons: ['Tamam'],
      cssClass: 'order-created-dialog',
      // The success icon stands in the room left above the title; its address is a setting.
      htmlAttributes: { style: { '--success-icon': `url("${encodeURI(this.successIconUrl)}")` } },
    });
    await dialog.present();
  }
}
