import { isWhole } from '../../services/order-lines-text';
import { priceText } from '../../services/price-text';
import type { LineState, QuickLine } from '../../services/quick-order';

/** A quick order line as its row shows it. */
export interface QuickOrderRow {
  line: QuickLine;
  codeLabel: string;
  quantityLabel: string;
  dropLabel: string;
  /** What is known of the line: the product found, or why there is none. */
  status: string;
  name: string;
  stock?: { inStock: boolean; text: string };
  price: string;
  missing: boolean;
  /** Why the quantity cannot be ordered; empty when it can. */
  quantityNote: string;
}

const STATUS: Record<Exclude<LineState, 'found'>, string> = {
  searching: 'Aranıyor...',
  'not-found': 'Ürün Bulunamadı',
  failed: 'Aranamadı, bağlantınızı kontrol ediniz.',
};

/** What a line looked up by its code says while it has no product to show. */
export function lookupStatus(state: LineState): string {
  return state === 'found' ? '' : STATUS[state];
}

export function quickOrderRow(line: QuickLine): QuickOrderRow {
  const product = line.state === 'found' ? line.product : undefined;
  const inStock = (product?.Stok ?? 0) > 0;
  return {
    line,
    codeLabel: 'Ürün kodu: ' + line.code,
    quantityLabel: 'Miktar: ' + line.code,
    dropLabel: 'Satırı sil: ' + line.code,
    status: lookupStatus(line.state),
    name: product?.UrunAdi ?? '',
    stock: product ? { inStock, text: inStock ? 'Stok: Var' : 'Stok: Yok' } : undefined,
    price: product ? priceText(product.Fiyat) : '',
    missing: line.state === 'not-found' || line.state === 'failed' || !isWhole(line.quantity),
    quantityNote: isWhole(line.quantity) ? '' : 'Geçersiz miktar: tam sayı giriniz.',
  };
}
