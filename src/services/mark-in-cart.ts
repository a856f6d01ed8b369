import type { ProductRecord } from './product-record';

/** Products with this identifier flagged as in the cart; a number and its text count as equal. */
export function markInCart(products: readonly ProductRecord[], id: unknown): readonly ProductRecord[] {
  return products.map((product) => (String(product.ID) === String(id) ? { ...product, Sepet: true } : product));
}
