/** Stock that can be ordered now: a number above 0. */
export function inStock(stock: unknown): boolean {
  return typeof stock === 'number' && stock > 0;
}

/** Known to be none: exactly 0; a stock that is missing or no number says nothing. */
export function soldOut(stock: unknown): boolean {
  return stock === 0;
}

/** "Stok: Var" above 0, "Stok: Yok" at exactly 0, and nothing for any other value. */
export function stockLabel(stock: unknown): string {
  if (inStock(stock)) return 'Stok: Var';
  return soldOut(stock) ? 'Stok: Yok' : '';
}
