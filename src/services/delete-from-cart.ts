import { Injectable, inject } from '@angular/core';
import type { ActionEnd } from './action-end';
import { Alert } from './alert';
import type { CartLine } from './cart-line';
import { CartState } from './cart-state';
import { changeOutcome } from './change-outcome';
import { Notices } from './notices';
import { OneAtATime } from './one-at-a-time';
import { PShoppingCart } from './p-shopping-cart';
import { Requests } from './requests';

/**
 * Removes one line of the cart, or all of them, after asking; on "success" the cart state follows
 * the answer without a reload. Any other outcome may hide a change the service made (a lost answer
 * whose repeat the service refuses because the line is gone, a 5xx, an answer that is not JSON),
 * so the cart is reloaded and the dealer told what it then holds. A tap on a line's remove button,
 * or on clearing, while its question is open or its request in flight does nothing.
 */
@Injectable({ providedIn: 'root' })
export class DeleteFromCart {
  private readonly requests = inject(Requests);
  private readonly dialogs = inject(Alert);
  private readonly notices = inject(Notices);
  private readonly state = inject(CartState);
  private readonly cart = inject(PShoppingCart);
  private readonly underWay = new OneAtATime();

  /** Yields at once when offline. */
  async deleteFromCart(id: CartLine['ID'], name: string): Promise<ActionEnd> {
    return (await this.underWay.run('remove ' + String(id), () => this.remove(id, name))) ?? 'under-way';
  }

  /** Yields at once when offline. A clearing that did not empty the cart shows nothing. */
  async cleanCart(): Promise<ActionEnd> {
    return (await this.underWay.run('clear', () => this.clear())) ?? 'under-way';
  }

  private async remove(id: CartLine['ID'], name: string): Promise<ActionEnd> {
    if (!(await this.requests.checkConnection())) return 'offline';
    const answer = await this.dialogs.question('Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?');
    if (answer === 'Hayır') this.notices.failure('Silme İşlemi İptal Edildi.');
    if (answer !== 'Evet' || !(await this.requests.checkConnection())) return 'shown';
    const outcome = changeOutcome(await this.requests.post('/delete-from-cart', { id: String(id) }, { loader: null, errorDialog: false }));
    if (outcome === 'applied') {
      this.state.removed(id);
      return this.removedNotice(name);
    }
    // A failed reload has said so in its own dialog.
    if ((await this.cart.loadShoppingCart()) !== 'loaded') return 'shown';
    if (!this.state.holds(id)) return this.removedNotice(name);
    if (outcome === 'refused') this.notices.failure('Ürün Sepetten Kaldırılamadı !');
    else this.requests.commonErrorDialog();
    return 'shown';
  }

  private removedNotice(name: string): ActionEnd {
    this.notices.success(name + ' - Adlı Ürün BAŞARILI Bir Şekilde Sepetten Kaldırıldı!');
    return 'shown';
  }

  private async clear(): Promise<ActionEnd> {
    if (!(await this.requests.checkConnection())) return 'offline';
    const answer = await this.dialogs.question('Sepeti Temizlemek İstediğinize Emin Misiniz ?', undefined, () =>
      this.requests.checkConnection(),
    );
    if (answer === 'Hayır') this.notices.failure('Temizleme İşlemi İptal Edildi.');
    if (answer !== 'Evet') return 'shown';
    const outcome = changeOutcome(await this.requests.post('/clear', {}, { loader: null, timeLimit: 5000, errorDialog: false }));
    if (outcome === 'applied') {
      this.state.clear();
      return 'shown';
    }
    if (outcome === 'refused') console.log('Temizlenemedi');
    await this.cart.loadShoppingCart();
    return 'shown';
  }
}
