import type pg from 'pg';
import type { ProductRecord, SearchAnswer } from '../api/wire-records.ts';
import { ExpiringMemo } from './expiring-memo.ts';
import { foldText, likeLiteral } from './search-key.ts';

interface ProductRow {
  id: string;
  name: string;
  code: string;
  price: string;
  stock: number;
  picture: string | null;
  total: string;
}

// Exact code or barcode first, then code prefixes, then name prefixes, then the rest, each by name.
const textSearch = {
  name: 'product-text-search',
  text: `
  WITH matches AS (
    SELECT id, name, code, price, stock, picture,
      CASE WHEN code_key = $1 OR barcode = $1 THEN 0
           WHEN code_key LIKE $2 THEN 1
           WHEN name_key LIKE $2 THEN 2
           ELSE 3 END AS rank
    FROM products WHERE search_key LIKE $3
  )
  SELECT id, name, code, price, stock, picture, count(*) OVER () AS total
  FROM matches ORDER BY rank, name, id LIMIT $4`,
};

const campaignSearch = {
  name: 'product-campaign',
  text: `SELECT id, name, code, price, stock, picture, count(*) OVER () AS total
         FROM products WHERE on_campaign ORDER BY name, id LIMIT $1`,
};

const cartProducts = {
  name: 'cart-product-ids',
  text: `SELECT l.product_id FROM orders o JOIN order_lines l ON l.order_id = o.id
         WHERE o.dealer_id = $1 AND o.status = 'open'`,
};

function toRecord(row: ProductRow): ProductRecord {
  return {
    ID: Number(row.id),
    UrunAdi: row.name,
    Kodu: row.code,
    Fiyat: Number(row.price),
    Stok: row.stock,
    Resim: row.picture ?? ' ',
    Sepet: false,
  };
}

function toAnswer(rows: ProductRow[]): SearchAnswer {
  return { products: rows.map(toRecord), totalCount: rows.length > 0 ? Number(rows[0].total) : 0 };
}

/**
 * Catalogue search. A common word matches thousands of products, and matching, counting and
 * ordering them is most of the cost of a search; the same texts are asked again and again, so the
 * dealer-independent part of an answer is kept for a short time. Whether a product is in the
 * dealer's cart is looked up anew for every request.
 */
export class ProductSearch {
  private readonly answers: ExpiringMemo<SearchAnswer>;

  constructor(private readonly pool: pg.Pool, private readonly limit: number, cacheSeconds: number) {
    this.answers = new ExpiringMemo(cacheSeconds * 1000);
  }

  private async withCartFlags(dealerId: string, answer: SearchAnswer): Promise<SearchAnswer> {
    if (answer.products.length === 0) return answer;
    const { rows } = await this.pool.query<{ product_id: string }>({ ...cartProducts, values: [dealerId] });
    if (rows.length === 0) return answer;
    const inCart = new Set(rows.map((row) => Number(row.product_id)));
    return { ...answer, products: answer.products.map((p) => (inCart.has(p.ID) ? { ...p, Sepet: true } : p)) };
  }

  private async run(query: { name: string; text: string }, values: unknown[]): Promise<SearchAnswer> {
    const { rows } = await this.pool.query<ProductRow>({ ...query, values });
    return toAnswer(rows);
  }

  /** Products whose name, code or barcode contains the text, compared with Turkish case folding. */
  async byText(dealerId: string, text: string): Promise<SearchAnswer> {
    if (text === '') return { products: [], totalCount: 0 };
    const key = foldText(text);
    const literal = likeLiteral(key);
    const answer = await this.answers.get(`t:${key}`, () => this.run(textSearch, [key, `${literal}%`, `%${literal}%`, this.limit]));
    return this.withCartFlags(dealerId, answer);
  }

  async campaign(dealerId: string): Promise<SearchAnswer> {
    const answer = await this.answers.get('campaign', () => this.run(campaignSearch, [this.limit]));
    return this.withCartFlags(dealerId, answer);
  }
}
