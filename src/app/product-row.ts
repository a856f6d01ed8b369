import type { ProductRecord } from '../../services/product-record';

/** A product as a result row shows it. */
export interface ProductRow {
  product: ProductRecord;
  /** "Stok: Var", "Stok: Yok", or nothing for a stock that is neither above nor exactly 0. */
  stockLabel: string;
  inCart: boolean;
}

export function productRow(product: ProductRecord): ProductRow {
  const stockLabel = product.Stok > 0 ? 'Stok: Var' : product.Stok === 0 ? 'Stok: Yok' : '';
  return { product, stockLabel, inCart: product.Sepet === true };
}

/** "Resim" is a path under the image base address; a single space means the product has no picture. */
export function pictureAddress(imageBaseUrl: string, resim: string): string {
  return resim === ' ' ? ' ' : imageBaseUrl + resim;
}
