import { Injectable, inject } from '@angular/core';
import { looksLikeBarcode, sameCode } from './code-match';
import { ProductRecord, receiveProducts } from './product-record';
import { Requests } from './requests';

/** How a part number was looked up: its product, no such product, or no answer to go by. */
export type Lookup = { kind: 'found'; product: ProductRecord } | { kind: 'not-found' } | { kind: 'failed' };

/** How strictly a code must match: as written (a past order's own codes), or without separators, also as a barcode (typed or scanned). */
export type CodeMatch = 'exact' | 'loose';

/** The one product in a search answer that a code names. */
export function productForCode(products: readonly ProductRecord[], code: string, match: CodeMatch): ProductRecord | undefined {
  if (match === 'exact') return products.find((product) => product.Kodu === code);
  const byCode = products.find((product) => sameCode(product.Kodu, code));
  if (byCode) return byCode;
  // The record has no barcode field: a barcode counts as found when the search found just one product for it.
  return looksLikeBarcode(code) && products.length === 1 ? products[0] : undefined;
}

/** Finds single products by code through the catalogue search, quietly: callers report the outcome themselves. */
@Injectable({ providedIn: 'root' })
export class ProductLookup {
  private readonly requests = inject(Requests);

  async find(code: string, match: CodeMatch): Promise<Lookup> {
    const outcome = await this.requests.post('/search', { search: code }, { loader: null, errorDialog: false });
    if (outcome.kind !== 'answer') return { kind: 'failed' };
    const product = productForCode(receiveProducts(outcome.body) ?? [], code, match);
    return product ? { kind: 'found', product } : { kind: 'not-found' };
  }
}
