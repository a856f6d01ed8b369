import { Injectable, InjectionToken, inject } from '@angular/core';
import type { DeliveryType } from '@bayi/wire';
import { SETTINGS } from '../settings';
import type { ActionEnd } from './action-end';
import { Alert } from './alert';
import { CartState } from './cart-state';
import { Notices } from './notices';
import { OneAtATime } from './one-at-a-time';
import { Overlays } from './overlays';
import { PShoppingCart } from './p-shopping-cart';
import { PPastOrdersDetails } from './p-past-orders-details';
import { priceText } from './price-text';
import { Requests } from './requests';
import { receiveRefusal } from './result-answer';

/** What the order summary is opened with. */
export interface OrderSummaryParameters {
  siparisnotu: string;
  gonderimtipi: string;
  siparisid: unknown;
  totalSum: string;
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
   * Yields at once when offline; the outcome is otherwise shown to the dealer. A tap while a
   * confirmation is under way (its question open or its request in flight) does nothing.
   */
  async confirmShoppingCart(cartId: unknown, note: string, deliveryType: DeliveryType): Promise<ActionEnd> {
    return (await this.underWay.run('confirm', () => this.confirm(cartId, note, deliveryType))) ?? 'under-way';
  }

  private async confirm(cartId: unknown, note: string, deliveryType: DeliveryType): Promise<ActionEnd> {
    if (!(await this.requests.checkConnection())) return 'offline';
    if (cartId === undefined || cartId === null || cartId === '') {
      this.requests.alertFunction('Hata', 'Siaprişiniz Oluşturulamadı. Lütfen internet bağlantınızı kontrol ediniz.', 'Tamam');
      return 'shown';
    }
    const answer = await this.dialogs.question('Sepeti Onaylamak İstediğinize Emin Misiniz ?', undefined, () =>
      this.requests.checkConnection(),
    );
    if (answer === 'Hayır') this.notices.failure('Sepet Onaylama İptal Edildi.');
    if (answer !== 'Evet') return 'shown';
    const totalSum = priceText(this.state.totalSum());
    const fields = { cartID: String(cartId), deliveryType, siparisNotu: note };
    // Never repeated: a lost answer may mean the order was created already.
    const outcome = await this.requests.post('/confirm-order', fields, { repeat: false });
    if (outcome.kind === 'failed') return this.reloadAfter(outcome.failure);
    if (outcome.kind === 'unreadable') {
      this.requests.commonErrorDialog();
      return this.reloadAfter('unreadable answer');
    }
    if (receiveRefusal(outcome.body)) {
      this.requests.commonErrorDialog('Siparişiniz oluşturulamadı. Lütfen tekrar deneyiniz.');
      return this.reloadAfter(JSON.stringify(outcome.body));
    }
    this.state.afterOrder();
    await this.showSummary({ siparisnotu: note, gonderimtipi: deliveryType, siparisid: cartId, totalSum });
    this.details.loadPastOrdersDetails(cartId);
    await this.showCreated();
    return 'shown';
  }

  /**
   * After the error dialog of a confirmation that did not visibly go through: without a readable
   * answer the order may exist or not, and a refusal may mean the cart shown is stale (confirmed
   * or changed on another phone). Either way the cart is shown as the service holds it (empty when
   * the order went through), so the next try confirms that.
   */
  private reloadAfter(failure: string): ActionEnd {
    console.log('hata= ' + failure);
    void this.cart.loadShoppingCart();
    return 'shown';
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
