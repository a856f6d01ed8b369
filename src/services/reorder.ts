import { Injectable, inject } from '@angular/core';
import { Alert } from './alert';
import { CartFilling, FillLine } from './cart-filling';
import { Notices } from './notices';
import { OneAtATime } from './one-at-a-time';
import type { OrderLine } from './order-line';
import { Requests } from './requests';

/** Puts the lines of a past order into the cart again, each found by its own code and added with its ordered quantity. */
@Injectable({ providedIn: 'root' })
export class Reorder {
  private readonly requests = inject(Requests);
  private readonly dialogs = inject(Alert);
  private readonly notices = inject(Notices);
  private readonly filling = inject(CartFilling);
  private readonly underWay = new OneAtATime();

  /**
   * After the dealer agrees; `stopped` tells when the dealer has left the order. Offline, only the
   * warning. While one runs, from its question to its report, another tap does nothing.
   */
  async reorder(lines: readonly OrderLine[], stopped: () => boolean): Promise<void> {
    await this.underWay.run('reorder', async () => {
      if (!(await this.requests.checkConnection())) return;
      const answer = await this.dialogs.question('Tekrar Sipariş Ver', 'Bu siparişteki ürünler sepetinize eklensin mi ?', () =>
        this.requests.checkConnection(),
      );
      if (answer === 'Hayır') this.notices.failure('Tekrar Sipariş İptal Edildi.');
      if (answer !== 'Evet') return;
      await this.filling.fill(lines.map(fillLine), 'exact', stopped);
    });
  }
}

function fillLine(line: OrderLine): FillLine {
  return { code: String(line.Kodu), name: String(line.UrunAdi), quantity: Number(line.Miktar) };
}
