import type pg from 'pg';
import type { ProductRecord, SearchAnswer } from '../api/wire-records.ts';
import { foldText, likeLiteral } from './search-key.ts';

interface ProductRow {
  id: string;
  name: string;
  code: string;
  price: string;
  stock: number;
  picture: string | null;
  in_cart: boolean;
  total: string;
}

const cartProducts = `
  SELECT l.product_id FROM order_lines l JOIN orders o ON o.id = l.order_id
  WHERE o.dealer_id = $1 AND o.status = 'open'`;

// Exact code or barcode first, then code prefixes, then name prefixes, then the rest, each by name.
const textSearchSql = `
  WITH matches AS (
    SELECT id, name, code, price, stock, picture,
      CASE WHEN code_key = $2 OR barcode = $2 THEN 0
           WHEN code_key LIKE $3 THEN 1
           WHEN name_key LIKE $3 THEN 2
           ELSE 3 END AS rank
    FROM products WHERE search_key LIKE $4
  )
  SELECT id, name, code, price, stock, picture, count(*) OVER () AS total,
    id IN (${cartProducts}) AS in_cart
  FROM matches ORDER BY rank, name, id LIMIT $5`;

const campaignSql = `
  SELECT id, name, code, price, stock, picture, count(*) OVER () AS total,
    id IN (${cartProducts}) AS in_cart
  FROM products WHERE on_campaign ORDER BY name, id LIMIT $2`;

function toRecord(row: ProductRow): ProductRecord {
  return {
    ID: Number(row.id),
    UrunAdi: row.name,
    Kodu: row.code,
    Fiyat: Number(row.price),
    Stok: row.stock,
    Resim: row.picture ?? ' ',
    Sepet: row.in_cart,
  };
}

function toAnswer(rows: ProductRow[]): SearchAnswer {
  return { products: rows.map(toRecord), totalCount: rows.length > 0 ? Number(rows[0].total) : 0 };
}

/** Products whose name, code or barcode contains the text, compared with Turkish case folding. */
export async function searchProducts(pool: pg.Pool, dealerId: string, text: string, limit: number): Promise<SearchAnswer> {
  if (text === '') return { products: [], totalCount: 0 };
  const key = foldText(text);
  const literal = likeLiteral(key);
  const { rows } = await pool.query<ProductRow>(textSearchSql, [dealerId, key, `${literal}%`, `%${literal}%`, limit]);
  return toAnswer(rows);
}

export async function campaignProducts(pool: pg.Pool, dealerId: string, limit: number): Promise<SearchAnswer> {
  const { rows } = await pool.query<ProductRow>(campaignSql, [dealerId, limit]);
  return toAnswer(rows);
}
