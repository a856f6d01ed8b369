import { Injectable, inject } from '@angular/core';
import { Overlays } from './overlays';
import { PShoppingCart } from './p-shopping-cart';
import { CodeMatch, ProductLookup } from './product-lookup';
import type { ProductRecord } from './product-record';
import { Requests } from './requests';
import { receiveSuccess } from './result-answer';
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

/**
 * Puts many lines into the cart, one "/add-to-cart" at a time under one loader that counts them,
 * then shows one report and reloads the cart, so the badge and the marks show what the server holds.
 * A line whose answer did not come may or may not have been added: the run stops there rather
 * than guess, and the reloaded cart tells.
 */
@Injectable({ providedIn: 'root' })
export class CartFilling {
  private readonly requests = inject(Requests);
  private readonly lookup = inject(ProductLookup);
  private readonly overlays = inject(Overlays);
  private readonly cart = inject(PShoppingCart);

  /** `stopped` is asked before each line; callers check the connection first. */
  async fill(lines: readonly FillLine[], match: CodeMatch, stopped: () => boolean): Promise<FillReport> {
    const report: FillReport = { total: lines.length, done: 0, added: [], notFound: [], outOfStock: [], refused: [] };
    const loader = this.requests.loaderFunctionGlobal(progressText(Math.min(1, lines.length), lines.length));
    try {
      for (const line of lines) {
        if (stopped()) {
          report.stopped = 'left';
          break;
        }
        void loader.then((shown) => (shown.message = progressText(report.done + 1, lines.length)));
        const outcome = await this.fillOne(line, match);
        if (outcome === 'failed') {
          report.stopped = 'failed';
          break;
        }
        report[outcome].push(line);
        report.done++;
      }
    } finally {
      await this.requests.dismissLoader(loader);
    }
    await this.showReport(report);
    void this.cart.loadShoppingCart();
    return report;
  }

  private async fillOne(line: FillLine, match: CodeMatch): Promise<'added' | 'notFound' | 'outOfStock' | 'refused' | 'failed'> {
    let product = line.product;
    if (!product) {
      const found = await this.lookup.find(line.code, match);
      if (found.kind === 'failed') return 'failed';
      if (found.kind === 'not-found') return 'notFound';
      product = found.product;
    }
    if (!((product.Stok ?? 0) > 0)) return 'outOfStock';
    const fields = [['miktar', String(line.quantity)], ['urunID', String(product.ID)]] as const;
    // Never repeated: a lost answer may mean the service added the line already.
    const outcome = await this.requests.post('/add-to-cart', fields, { loader: null, errorDialog: false, repeat: false, idempotent: true });
    if (outcome.kind !== 'answer') return 'failed';
    return receiveSuccess(outcome.body) ? 'added' : 'refused';
  }

  private async showReport(report: FillReport): Promise<void> {
    const message = markup(reportLines(report).map((line) => html`<p>${line}</p>`).join(''));
    const dialog = await this.overlays.alert({ header: 'Sepete Ekleme Sonucu', message, cssClass: 'fill-report', buttons: ['Tamam'] });
    await dialog.present();
  }
}

function progressText(at: number, total: number): string {
  return `Ürünler Sepete Ekleniyor.. ${at} / ${total}`;
}
