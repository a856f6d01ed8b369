import { Injectable, inject } from '@angular/core';
import { ShareSheet } from '../platform/share-sheet';
import { Notices } from './notices';
import { SharedOrder, orderShareText } from './order-share-text';

/** Hands an order, as text, to whatever the dealer sends it with. */
@Injectable({ providedIn: 'root' })
export class OrderSharing {
  private readonly sheet = inject(ShareSheet);
  private readonly notices = inject(Notices);

  async share(order: SharedOrder): Promise<void> {
    try {
      const outcome = await this.sheet.share(`Sipariş No: ${order.number}`, orderShareText(order));
      if (outcome === 'copied') this.notices.success('Sipariş bilgileri panoya kopyalandı.');
    } catch (error) {
      console.log(error);
      this.notices.failure('Sipariş paylaşılamadı.');
    }
  }
}
