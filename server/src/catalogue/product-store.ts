import type { Queryable } from '../db/transaction.ts';
import { productSearchKeys } from './search-key.ts';

export interface CatalogueProduct {
  code: string;
  name: string;
  barcode: string | null;
  price: number;
  stock: number;
  /** Path under the image base address, or null for none. */
  picture: string | null;
  onCampaign: boolean;
}

const columns = ['code', 'name', 'barcode', 'price', 'stock', 'picture', 'on_campaign', 'name_fold', 'code_fold', 'search_fold'];

function values(product: CatalogueProduct): unknown[] {
  const keys = productSearchKeys(product.name, product.code, product.barcode);
  return [
    product.code,
    product.name,
    product.barcode,
    product.price,
    product.stock,
    product.picture,
    product.onCampaign,
    keys.name_fold,
    keys.code_fold,
    keys.search_fold,
  ];
}

/** Inserts or updates products by code, in one statement per batch. */
export async function upsertProducts(db: Queryable, products: CatalogueProduct[]): Promise<void> {
  if (products.length === 0) return;
  const placeholders = products.map((_, row) => `(${columns.map((_, col) => `$${row * columns.length + col + 1}`).join(', ')})`);
  const updates = columns
    .filter((c) => c !== 'code')
    .map((c) => `${c} = excluded.${c}`)
    .join(', ');
  await db.query(
    `INSERT INTO products (${columns.join(', ')}) VALUES ${placeholders.join(', ')}
     ON CONFLICT (code) DO UPDATE SET ${updates}`,
    products.flatMap(values),
  );
}

/** After a large change of the catalogue: the search's plans depend on how many products a word matches. */
export async function analyseCatalogue(db: Queryable): Promise<void> {
  await db.query('ANALYZE products');
}
