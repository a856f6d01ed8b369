import { soldOut, stockLabel } from '../../shared/stock-label';
import type { FavouriteLine } from '../../services/favourite-products';
import { lookupStatus } from '../quick-order/quick-order-row';

/** A favourite as its row shows it. */
export interface FavouriteRow {
  line: FavouriteLine;
  name: string;
  code: string;
  /** Why there is no product to show; empty when there is. */
  status: string;
  stockLabel: string;
  soldOut: boolean;
  inCart: boolean;
  starLabel: string;
  quantityLabel: string;
  addLabel: string;
}

export function favouriteRow(line: FavouriteLine): FavouriteRow {
  const product = line.product;
  // The catalogue's name when found, the one kept when not.
  const name = product?.UrunAdi || line.favourite.name;
  const inCart = product?.Sepet === true;
  return {
    line,
    name,
    code: line.favourite.code,
    status: lookupStatus(line.state),
    stockLabel: product ? stockLabel(product.Stok) : '',
    soldOut: soldOut(product?.Stok),
    inCart,
    starLabel: 'Sık Kullanılanlardan çıkar: ' + name,
    quantityLabel: 'Miktar: ' + name,
    addLabel: inCart ? `Sepette: ${name} (sepete ekle)` : 'Sepete ekle: ' + name,
  };
}
