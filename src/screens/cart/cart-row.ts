import { stockLabel } from '../../shared/stock-label';
import type { CartLine } from '../../services/cart-line';

/** A cart line as its row shows it. */
export interface CartRow {
  line: CartLine;
  stockLabel: string;
  /** The remove button's name, which says what it removes. */
  removeLabel: string;
  /** Only a line with an identifier can be named to the service for removal. */
  removable: boolean;
}

export function cartRow(line: CartLine): CartRow {
  return { line, stockLabel: stockLabel(line.Stok), removeLabel: 'Sepetten kaldır: ' + line.UrunAdi, removable: line.ID !== undefined };
}
