import { Injectable, signal } from '@angular/core';
import type { CartLine } from './cart-line';
import { amount } from './decimal';
import { priceText } from './price-text';

/** Line identifiers: a number and its text count as equal. */
function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

function roundTo4(value: number): number {
  return Number(value.toFixed(4));
}

/**
 * The one cart state of the app. Every instance of the cart service reads this, so the header
 * badge and a cart screen with a service of its own can never disagree. Only the changes named
 * here write it.
 */
@Injectable({ providedIn: 'root' })
export class CartState {
  private readonly lines = signal<readonly CartLine[]>([]);
  private readonly count = signal(0);
  private readonly total = signal<string | number>(0);
  private readonly note = signal('');

  readonly sepet = this.lines.asReadonly();
  readonly urunadedi = this.count.asReadonly();
  /** Two-decimal text after a load; a number after a removal; 0 after clearing or confirming. */
  readonly totalSum = this.total.asReadonly();
  readonly siparisNotu = this.note.asReadonly();

  /** The lines of a "/cart" answer: the total of their prices as two-decimal text, the note of the last line that carries one. */
  takeIn(lines: readonly CartLine[]): void {
    let total = 0;
    for (const line of lines) {
      total += amount(line.Fiyat) * amount(line.Miktar);
      if (typeof line.SiparisNotu === 'string') this.note.set(line.SiparisNotu);
    }
    this.lines.set(lines);
    this.total.set(priceText(total));
    this.count.set(lines.length);
  }

  /** Whether a line with this identifier is in the cart. */
  holds(id: unknown): boolean {
    return this.lines().some((line) => sameId(line.ID, id));
  }

  /** Pieces of the product with this code in the cart, over all its lines. */
  piecesOf(code: string): number {
    return this.lines().reduce((pieces, line) => (line.Kodu === code ? pieces + amount(line.Miktar) : pieces), 0);
  }

  /** One more line accepted by the service; the reload that follows brings the lines. */
  added(): void {
    this.count.update((count) => count + 1);
  }

  /** Takes out every line with this identifier; the total is summed anew from the last line to the first, to four decimals. */
  removed(id: unknown): void {
    const kept: CartLine[] = [];
    let total = 0;
    for (const line of [...this.lines()].reverse()) {
      if (sameId(line.ID, id)) continue;
      total = roundTo4(total + amount(line.Fiyat) * amount(line.Miktar));
      kept.unshift(line);
    }
    this.lines.set(kept);
    this.count.set(kept.length);
    this.total.set(total);
  }

  /** The service emptied the cart. The note stays. */
  clear(): void {
    this.lines.set([]);
    this.count.set(0);
    this.total.set(0);
  }

  /** The service made the cart an order: no lines and no total; the summary resets the rest. */
  afterOrder(): void {
    this.lines.set([]);
    this.total.set(0);
  }

  /** The summary of the new order is showing: no count, no note. */
  afterSummary(): void {
    this.count.set(0);
    this.note.set('');
  }
}
