import type pg from 'pg';
import type { ProductRecord, SearchAnswer } from '../api/wire-records.ts';
import { JsonText } from '../http/json-text.ts';
import type { CartContents } from '../cart/cart-contents.ts';
import { ExpiringMemo, type Sized } from './expiring-memo.ts';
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

/**
 * A search answer kept as text: each product's JSON up to its cart flag, so that an answer for one
 * dealer is a join of strings rather than a serialisation of hundreds of records.
 */
interface SerialisedAnswer extends Sized {
  ids: number[];
  heads: string[];
  totalCount: number;
  /** The whole answer with no product in the cart, the usual case. */
  plain: JsonText;
  /** Answers with some products flagged as in the cart, by the flagged identifiers; a cart changes less often than it is searched. */
  flagged: Map<string, JsonText>;
  /** Memory held, the variants included, so that the memo's bound counts them. */
  bytes: number;
}

const maxFlaggedVariants = 200;

function serialise(rows: ProductRow[]): SerialisedAnswer {
  const records = rows.map(toRecord);
  const totalCount = rows.length > 0 ? Number(rows[0].total) : 0;
  // "Sepet" is the last key of a record, so cutting its value off leaves the head.
  const heads = records.map((record) => JSON.stringify(record).replace(/false}$/, ''));
  const plain = new JsonText(JSON.stringify({ products: records, totalCount } satisfies SearchAnswer));
  const bytes = plain.bytes + heads.reduce((sum, head) => sum + head.length * 2, 0) + records.length * 8;
  return { ids: records.map((r) => r.ID), heads, totalCount, plain, flagged: new Map(), bytes };
}

function forgetVariants(answer: SerialisedAnswer): void {
  for (const text of answer.flagged.values()) answer.bytes -= text.bytes;
  answer.flagged.clear();
}

function withFlags(answer: SerialisedAnswer, inCart: Set<number>): JsonText {
  const key = answer.ids.filter((id) => inCart.has(id)).join(',');
  if (key === '') return answer.plain;
  const known = answer.flagged.get(key);
  if (known) return known;
  const products = answer.heads.map((head, i) => head + (inCart.has(answer.ids[i]) ? 'true}' : 'false}'));
  const text = new JsonText(`{"products":[${products.join(',')}],"totalCount":${answer.totalCount}}`);
  if (answer.flagged.size >= maxFlaggedVariants) forgetVariants(answer);
  answer.flagged.set(key, text);
  answer.bytes += text.bytes;
  return text;
}

/**
 * Catalogue search. A common word matches thousands of products, and matching, counting and
 * ordering them is most of the cost of a search; the same texts are asked again and again, so the
 * dealer-independent part of an answer is kept for a short time. Whether a product is in the
 * dealer's cart is looked up anew for every request.
 */
export class ProductSearch {
  private readonly answers: ExpiringMemo<SerialisedAnswer>;

  constructor(private readonly pool: pg.Pool, private readonly cart: CartContents, private readonly limit: number, cacheSeconds: number, cacheBytes?: number) {
    this.answers = new ExpiringMemo(cacheSeconds * 1000, cacheBytes);
  }

  private async forDealer(dealerId: string, memoKey: string, answer: SerialisedAnswer): Promise<JsonText> {
    if (answer.ids.length === 0) return answer.plain;
    const held = answer.bytes;
    const text = withFlags(answer, await this.cart.productIds(dealerId));
    if (answer.bytes !== held) this.answers.grew(memoKey, answer);
    return text;
  }

  private async run(query: { name: string; text: string }, values: unknown[]): Promise<SerialisedAnswer> {
    const { rows } = await this.pool.query<ProductRow>({ ...query, values });
    return serialise(rows);
  }

  /** Products whose name, code or barcode contains the text, compared with Turkish case folding. */
  async byText(dealerId: string, text: string): Promise<JsonText> {
    if (text === '') return serialise([]).plain;
    const key = foldText(text);
    const literal = likeLiteral(key);
    const memoKey = `t:${key}`;
    const answer = await this.answers.get(memoKey, () => this.run(textSearch, [key, `${literal}%`, `%${literal}%`, this.limit]));
    return this.forDealer(dealerId, memoKey, answer);
  }

  async campaign(dealerId: string): Promise<JsonText> {
    const answer = await this.answers.get('campaign', () => this.run(campaignSearch, [this.limit]));
    return this.forDealer(dealerId, 'campaign', answer);
  }
}
