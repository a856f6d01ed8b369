import { Injectable, inject } from '@angular/core';
import type { CartLine } from './cart-line';
import { CartState } from './cart-state';
import { changeOutcome } from './change-outcome';
import { amount } from './decimal';
import { Overlays } from './overlays';
import { PShoppingCart } from './p-shopping-cart';
import { CodeMatch, ProductLookup } from './product-lookup';
import type { ProductRecord } from './product-record';
import { Requests } from './requests';
import { html, markup } from './safe-html';

/** One line to put in the cart: a part number with the wanted quantity, and its product when already looked up. */
export interface FillLine {
  code: string;
  /** The name the dealer knows the line by: the past order's, or the found product's. */
  name: string;
  quantity: number;
  product?: ProductRecord;
}

/** Why a run ended before its last line: the dealer left the screen, or an answer did not come. */
export type StopReason = 'left' | 'failed';

/** What a run did, line by line. */
export interface FillReport {
  total: number;
  /** Lines finished, whatever their outcome. */
  done: number;
  added: FillLine[];
  notFound: FillLine[];
  outOfStock: FillLine[];
  refused: FillLine[];
  stopped?: StopReason;
}

/** Lines of the report dialog, in the order the dealer reads them. */
export function reportLines(report: FillReport): string[] {
  const named = (lines: FillLine[]) => lines.map((line) => (line.name ? `${line.name} (${line.code})` : line.code)).join(', ');
  const lines = [`${report.added.length} / ${report.total} ürün sepete eklendi.`];
  if (report.notFound.length) lines.push('Bulunamayan: ' + named(report.notFound));
  if (report.outOfStock.length) lines.push('Stokta olmayan: ' + named(report.outOfStock));
  if (report.refused.length) lines.push('Eklenemeyen: ' + named(report.refused));
  if (report.stopped === 'left') lines.push(`Ekrandan çıkıldığı için ${report.done} / ${report.total} satırda durduruldu.`);
  if (report.stopped === 'failed') lines.push(`Bağlantı sorunu nedeniyle ${report.done} / ${report.total} satırda durduruldu.`);
  return lines;
}

/** How one line ended. */
type LineOutcome = 'added' | 'notFound' | 'outOfStock' | 'refused';

/** How one line went: its outcome when known, and whether the run stops after it (an answer that did not come). */
interface LineEnd {
  outcome?: LineOutcome;
  stop: boolean;
}

/** Pieces of each product code in these cart lines. */
function piecesByCode(lines: readonly CartLine[]): Map<string, number> {
  const pieces = new Map<string, number>();
  for (const line of lines) pieces.set(String(line.Kodu), (pieces.get(String(line.Kodu)) ?? 0) + amount(line.Miktar));
  return pieces;
}

/**
 * Puts many lines into the cart, one "/add-to-cart" at a time under one loader that counts them,
 * then shows one report and reloads the cart, so the badge and the marks show what the server holds.
 * A line whose add answer did not come may or may not have been added, and is never sent again:
 * the run stops there, and the cart reloaded at once tells whether the line went in, which the
 * report then says.
 */
@Injectable({ providedIn: 'root' })
export class CartFilling {
  private readonly requests = inject(Requests);
  private readonly lookup = inject(ProductLookup);
  private readonly overlays = inject(Overlays);
  private readonly cart = inject(PShoppingCart);
  private readonly state = inject(CartState);

  /** `stopped` is asked before each line; callers check the connection first. */
  async fill(lines: readonly FillLine[], match: CodeMatch, stopped: () => boolean): Promise<FillReport> {
    const report: FillReport = { total: lines.length, done: 0, added: [], notFound: [], outOfStock: [], refused: [] };
    const loader = this.requests.loaderFunctionGlobal(progressText(Math.min(1, lines.length), lines.length));
    // The cart's pieces by code as this run knows them: the cart state at its start, then its own adds.
    const known = piecesByCode(this.state.sepet());
    try {
      for (const line of lines) {
        if (stopped()) {
          report.stopped = 'left';
          break;
        }
        // Worked out now: the loader may show only after faster answers have moved the count on.
        const text = progressText(report.done + 1, lines.length);
        void loader.then((shown) => (shown.message = text));
        const end = await this.fillOne(line, match, known);
        if (end.outcome) {
          report[end.outcome].push(line);
          report.done++;
        }
        if (end.stop) {
          report.stopped = 'failed';
          break;
        }
      }
    } finally {
      await this.requests.dismissLoader(loader);
    }
    await this.showReport(report);
    void this.cart.loadShoppingCart();
    return report;
  }

  private async fillOne(line: FillLine, match: CodeMatch, known: Map<string, number>): Promise<LineEnd> {
    // A past order's line may come without a usable quantity: nothing to send, and nothing guessed.
    if (!Number.isInteger(line.quantity) || line.quantity < 1) return { outcome: 'refused', stop: false };
    let product = line.product;
    if (!product) {
      const found = await this.lookup.find(line.code, match);
      if (found.kind === 'failed') return { stop: true };
      if (found.kind === 'not-found') return { outcome: 'notFound', stop: false };
      product = found.product;
    }
    if (!((product.Stok ?? 0) > 0)) return { outcome: 'outOfStock', stop: false };
    const code = String(product.Kodu);
    const fields = { miktar: String(line.quantity), urunID: String(product.ID) };
    // Never repeated: a lost answer may mean the service added the line already.
    const outcome = changeOutcome(await this.requests.post('/add-to-cart', fields, { loader: null, errorDialog: false, repeat: false }));
    if (outcome === 'applied') {
      known.set(code, (known.get(code) ?? 0) + line.quantity);
      return { outcome: 'added', stop: false };
    }
    if (outcome === 'refused') return { outcome: 'refused', stop: false };
    const held = await this.piecesHeld();
    // More pieces of the product than before the add: the service took it in.
    return held && (held.get(code) ?? 0) > (known.get(code) ?? 0) ? { outcome: 'added', stop: true } : { stop: true };
  }

  /** The cart's pieces by code as the service holds them now, taken into the cart state; undefined when the cart cannot be had. */
  private async piecesHeld(): Promise<Map<string, number> | undefined> {
    if ((await this.cart.loadShoppingCart({ quietly: true })) !== 'loaded') return undefined;
    return piecesByCode(this.state.sepet());
  }

  private async showReport(report: FillReport): Promise<void> {
    const message = markup(
      reportLines(report)
        .map((line) => html`<p>${line}</p>`)
        .join(''),
    );
    const dialog = await this.overlays.alert({ header: 'Sepete Ekleme Sonucu', message, cssClass: 'fill-report', buttons: ['Tamam'] });
    await dialog.present();
  }
}

function progressText(at: number, total: number): string {
  return `Ürünler Sepete Ekleniyor.. ${at} / ${total}`;
}
