import { Injectable, inject } from '@angular/core';
import { Alert } from './alert';
import type { CartLine } from './cart-line';
import { CartState } from './cart-state';
import { amount } from './decimal';
import { Notices } from './notices';
import { Requests } from './requests';
import { receiveSuccess } from './result-answer';

/** Line identifiers: a number and its text count as equal. */
function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

function roundTo4(value: number): number {
  return Number(value.toFixed(4));
}

/** Removes one line of the cart, or all of them, after asking; the cart state follows the answer without a reload. */
@Injectable({ providedIn: 'root' })
export class DeleteFromCart {
  private readonly requests = inject(Requests);
  private readonly dialogs = inject(Alert);
  private readonly notices = inject(Notices);
  private readonly state = inject(CartState);

  /** Yields false at once when offline. */
  async deleteFromCart(id: CartLine['ID'], name: string): Promise<false | undefined> {
    if (!(await this.requests.checkConnection())) return false;
    const answer = await this.dialogs.question('Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?');
    if (answer === 'Hayır') this.notices.failure('Silme İşlemi İptal Edildi.');
    if (answer !== 'Evet' || !(await this.requests.checkConnection())) return undefined;
    const outcome = await this.requests.post('/delete-from-cart', [['id', String(id)]], { loader: null });
    if (outcome.kind === 'failed') return undefined;
    if (outcome.kind === 'unreadable' || !receiveSuccess(outcome.body)) {
      this.notices.failure('Ürün Sepetten Kaldırılamadı !');
      return undefined;
    }
    this.removeLines(id);
    this.notices.success(name + ' - Adlı Ürün BAŞARILI Bir Şekilde Sepetten Kaldırıldı!');
    return undefined;
  }

  /** Yields false at once when offline. A refused or failed clearing shows nothing. */
  async cleanCart(): Promise<false | undefined> {
    if (!(await this.requests.checkConnection())) return false;
    const answer = await this.dialogs.question('Sepeti Temizlemek İstediğinize Emin Misiniz ?', undefined, () => this.requests.checkConnection());
    if (answer === 'Hayır') this.notices.failure('Temizleme İşlemi İptal Edildi.');
    if (answer !== 'Evet') return undefined;
    const outcome = await this.requests.post('/clear', [], { loader: null, timeLimit: 5000, errorDialog: false });
    if (outcome.kind === 'failed') return undefined;
    if (outcome.kind === 'unreadable' || !receiveSuccess(outcome.body)) {
      console.log('Temizlenemedi');
      return undefined;
    }
    this.state.urunadedi.set(0);
    this.state.totalSum.set(0);
    this.state.sepet.set([]);
    return undefined;
  }

  /** The count drops by one; the total is summed anew from the last line to the first, over the lines that stay. */
  private removeLines(id: CartLine['ID']): void {
    const kept: CartLine[] = [];
    let total = 0;
    for (const line of [...this.state.sepet()].reverse()) {
      if (sameId(line.ID, id)) continue;
      total = roundTo4(total + amount(line.Fiyat) * amount(line.Miktar));
      kept.unshift(line);
    }
    this.state.urunadedi.update((count) => count - 1);
    this.state.totalSum.set(total);
    this.state.sepet.set(kept);
  }
}
