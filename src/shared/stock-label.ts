/** "Stok: Var" above 0, "Stok: Yok" at exactly 0, and nothing for any other value. */
export function stockLabel(stock: unknown): string {
  if (typeof stock !== 'number') return '';
  if (stock > 0) return 'Stok: Var';
  return stock === 0 ? 'Stok: Yok' : '';
}
