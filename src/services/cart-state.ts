import { Injectable, signal } from '@angular/core';
import type { CartLine } from './cart-line';

/**
 * The one cart state of the app. Every instance of the cart service reads and writes this, so the
 * header badge and a cart screen with a service of its own can never disagree.
 */
@Injectable({ providedIn: 'root' })
export class CartState {
  readonly sepet = signal<readonly CartLine[]>([]);
  readonly urunadedi = signal(0);
  /** Two-decimal text after a load; a number after a removal; 0 after clearing or confirming. */
  readonly totalSum = signal<string | number>(0);
  readonly siparisNotu = signal('');
}
