import { Injectable, inject } from '@angular/core';
import { Alert } from './alert';
import type { CartLine } from './cart-line';
import { CartState } from './cart-state';
import { Notices } from './notices';
import { OneAtATime } from './one-at-a-time';
import { Requests } from './requests';

/** Answer of "/delete-from-cart" and "/clear". */
export interface CartChangeAnswer {
  result?: unknown;
}

/**
 * Removes one line of the cart, or all of them, after asking; the cart state follows the answer
 * without a reload. A tap on a line's remove button, or on clearing, while its question is open or
 * its request in flight does nothing.
 */
@Injectable({ providedIn: 'root' })
export class DeleteFromCart {
  private readonly requests = inject(Requests);
  private readonly dialogs = inject(Alert);
  private readonly notices = inject(Notices);
  private readonly state = inject(CartState);
  private readonly underWay = new OneAtATime();

  /** Yields false at once when offline. */
  async deleteFromCart(id: CartLine['ID'], name: string): Promise<false | undefined> {
    return this.underWay.run('remove ' + String(id), () => this.remove(id, name));
  }

  /** Yields false at once when offline. A refused or failed clearing shows nothing. */
  async cleanCart(): Promise<false | undefined> {
    return this.underWay.run('clear', () => this.clear());
  }

  private async remove(id: CartLine['ID'], name: string): Promise<false | undefined> {
    if (!(await this.requests.checkConnection())) return false;
    const answer = await this.dialogs.question('Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?');
    if (answer === 'Hayır') this.notices.failure('Silme İşlemi İptal Edildi.');
    if (answer !== 'Evet' || !(await this.requests.checkConnection())) return undefined;
    const outcome = await this.requests.post<CartChangeAnswer>('/delete-from-cart', [['id', String(id)]], { loader: null });
    if (outcome.kind === 'failed') return undefined;
    if (outcome.kind === 'unreadable' || outcome.body?.result !== 'success') {
      this.notices.failure('Ürün Sepetten Kaldırılamadı !');
      return undefined;
    }
    this.state.removed(id);
    this.notices.success(name + ' - Adlı Ürün BAŞARILI Bir Şekilde Sepetten Kaldırıldı!');
    return undefined;
  }

  private async clear(): Promise<false | undefined> {
    if (!(await this.requests.checkConnection())) return false;
    const answer = await this.dialogs.question('Sepeti Temizlemek İstediğinize Emin Misiniz ?', undefined, () => this.requests.checkConnection());
    if (answer === 'Hayır') this.notices.failure('Temizleme İşlemi İptal Edildi.');
    if (answer !== 'Evet') return undefined;
    const outcome = await this.requests.post<CartChangeAnswer>('/clear', [], { loader: null, timeLimit: 5000, errorDialog: false });
    if (outcome.kind === 'failed') return undefined;
    if (outcome.kind === 'unreadable' || outcome.body?.result !== 'success') {
      console.log('Temizlenemedi');
      return undefined;
    }
    this.state.clear();
    return undefined;
  }
}
