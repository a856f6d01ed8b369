import { Injectable, inject } from '@angular/core';
import { ShareSheet } from '../platform/share-sheet';
import { Notices } from './notices';
import { OneAtATime } from './one-at-a-time';
import { SharedOrder, orderShareText } from './order-share-text';

/** Hands an order, as text, to whatever the dealer sends it with. */
@Injectable({ providedIn: 'root' })
export class OrderSharing {
  private readonly sheet = inject(ShareSheet);
  private readonly notices = inject(Notices);
  private readonly open = new OneAtATime();

  /** A tap while the share sheet is open does nothing: one sheet, one copy, one notice. */
  async share(order: SharedOrder): Promise<void> {
    await this.open.run('share', () => this.shareOnce(order));
  }

  private async shareOnce(order: SharedOrder): Promise<void> {
    try {
      const outcome = await this.sheet.share(`Sipariş No: ${order.number}`, orderShareText(order));
      if (outcome === 'copied') this.notices.success('Sipariş bilgileri panoya kopyalandı.');
    } catch (error) {
      console.log(error);
      this.notices.failure('Sipariş paylaşılamadı.');
    }
  }
}
