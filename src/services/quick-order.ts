import { Injectable, computed, inject, signal } from '@angular/core';
import { CartFilling, FillLine } from './cart-filling';
import { codeKey } from './code-match';
import { OneAtATime } from './one-at-a-time';
import { Quantity, TypedLine, isWhole, joinQuantities, quantityOf, readOrderLines } from './order-lines-text';
import { ProductLookup } from './product-lookup';
import type { ProductRecord } from './product-record';
import { Requests } from './requests';

/** Where the look-up of a line stands. */
export type LineState = 'searching' | 'found' | 'not-found' | 'failed';

/** One line of the quick order list. */
export interface QuickLine {
  /** Stays with the line through every edit, so the list can track it. */
  readonly key: number;
  readonly code: string;
  readonly quantity: Quantity;
  readonly state: LineState;
  readonly product?: ProductRecord;
}

/** A line that can go into the cart: its product found and in stock, a whole number of pieces. */
type ReadyLine = QuickLine & { quantity: number; product: ProductRecord };

function isReady(line: QuickLine): line is ReadyLine {
  return line.state === 'found' && line.product !== undefined && (line.product.Stok ?? 0) > 0 && isWhole(line.quantity);
}

/**
 * The quick order: lines of part numbers typed, pasted or scanned, each looked up in the
 * catalogue as it comes, then put into the cart together.
 */
@Injectable({ providedIn: 'root' })
export class QuickOrder {
  private readonly requests = inject(Requests);
  private readonly lookup = inject(ProductLookup);
  private readonly filling = inject(CartFilling);
  private readonly underWay = new OneAtATime();
  private readonly list = signal<readonly QuickLine[]>([]);
  private nextKey = 1;
  // Look-ups go one at a time, so a long paste does not flood the service.
  private lookups = Promise.resolve();

  readonly lines = this.list.asReadonly();
  /** The lines "Sepete Ekle" puts in the cart; the others stay to be fixed. */
  readonly ready = computed(() => this.list().filter(isReady));

  /** Takes in pasted or typed lines; yields false, after the warning, when offline, and the text stays with the dealer. */
  async takeText(text: string): Promise<boolean> {
    const typed = readOrderLines(text);
    if (typed.length === 0) return true;
    if (!(await this.requests.checkConnection())) return false;
    for (const line of typed) this.take(line);
    return true;
  }

  /** A scanned code: a new line of one piece, or one more piece on the line that has it. */
  async takeScan(code: string): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    this.take({ code, quantity: 1 });
  }

  setQuantity(key: number, text: string): void {
    this.change(key, { quantity: quantityOf(text) });
  }

  /** A corrected code is looked up again. */
  async setCode(key: number, code: string): Promise<void> {
    const typed = code.trim();
    const line = this.list().find((l) => l.key === key);
    if (!line || typed === line.code) return;
    if (typed === '') return this.drop(key);
    if (!(await this.requests.checkConnection())) return;
    this.change(key, { code: typed, state: 'searching', product: undefined });
    this.queueFind(key, typed);
  }

  drop(key: number): void {
    this.list.update((lines) => lines.filter((line) => line.key !== key));
  }

  /** Adds every ready line; the lines that went in leave the list, the rest stay to be fixed. While it runs, another tap does nothing. */
  async addToCart(stopped: () => boolean): Promise<void> {
    await this.underWay.run('add', async () => {
      const lines = this.ready();
      if (lines.length === 0 || !(await this.requests.checkConnection())) return;
      const report = await this.filling.fill(lines.map(fillLine), 'loose', stopped);
      const added = new Set(report.added.map((line) => line.code));
      this.list.update((all) => all.filter((line) => !(isReady(line) && added.has(line.code))));
    });
  }

  private take(typed: TypedLine): void {
    const same = this.list().find((line) => codeKey(line.code) === codeKey(typed.code));
    if (same) {
      this.change(same.key, { quantity: joinQuantities(same.quantity, typed.quantity) });
      return;
    }
    const key = this.nextKey++;
    this.list.update((lines) => [...lines, { key, code: typed.code, quantity: typed.quantity, state: 'searching' }]);
    this.queueFind(key, typed.code);
  }

  private queueFind(key: number, code: string): void {
    this.lookups = this.lookups.then(() => this.find(key, code));
  }

  private async find(key: number, code: string): Promise<void> {
    if (this.list().find((line) => line.key === key)?.code !== code) return;
    const found = await this.lookup.find(code, 'loose');
    // A line dropped or changed meanwhile keeps what the dealer did.
    if (this.list().find((line) => line.key === key)?.code !== code) return;
    if (found.kind === 'found') this.change(key, { state: 'found', product: found.product });
    else this.change(key, { state: found.kind });
  }

  private change(key: number, change: Partial<QuickLine>): void {
    this.list.update((lines) => lines.map((line) => (line.key === key ? { ...line, ...change } : line)));
  }
}

function fillLine(line: ReadyLine): FillLine {
  return { code: line.code, name: line.product.UrunAdi, quantity: line.quantity, product: line.product };
}
