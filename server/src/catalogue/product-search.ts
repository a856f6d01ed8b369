import { setImmediate } from 'node:timers/promises';
import type pg from 'pg';
import type { ProductRecord } from '@bayi/wire';
import { JsonText } from '../http/json-text.ts';
import type { CartContents } from '../cart/cart-contents.ts';
import { ExpiringMemo, type Sized } from './expiring-memo.ts';
import pLimit, { type LimitFunction } from 'p-limit';
import { likeLiteral, searchTerms } from './search-key.ts';

/** Which products an answer holds, in order, and how many matched. */
interface Ranking {
  total: string;
  /** Comma-separated product identifiers; null for none. */
  ids: string | null;
}

interface Statement {
  text: string;
  values: unknown[];
}

/**
 * How many matches a search reads at most besides the code ranges. Reading every match of a
 * one-letter text takes longer than a search may; beyond this number the answer is ranked among
 * the matches read and "totalCount" says how many were read.
 */
const matchCeiling = 500;

// No product is named in more words; each one more is another condition to plan and check.
const maxWords = 24;

/**
 * The longest text searched, in characters: far more than any product name, code or barcode a
 * dealer types or scans. Each letter of a word is more trigrams to look up and compare, so a text
 * of thousands would cost every other request its turn.
 */
export const maxSearchLength = 200;

// Above every character a code holds, so that [code, code + this) is every code that starts with it.
const afterPrefix = '\u{10FFFF}';

/**
 * Exact code or barcode first, then codes that start with the text, then products where every
 * typed word starts a word, then the rest with the typed words making up most of the product's
 * text first; within a rank by name. Each part reads a bounded number of rows: the code ranges
 * through their index, the matches through the trigram index or a scan that stops at the ceiling.
 * Words of one or two letters match where a word starts: inside words they match nearly everything.
 */
function rankingStatement(words: string[], code: string, limit: number): Statement {
  const values: unknown[] = [code, code + afterPrefix, limit, Math.max(matchCeiling, limit)];
  const like = (pattern: string) => `search_fold LIKE $${values.push(pattern)}`;
  const starts = words.map((word) => like(`% ${likeLiteral(word)}%`));
  const matches = words.map((word, i) => ([...word].length < 3 ? starts[i] : like(`%${likeLiteral(word)}%`)));
  return {
    text: `
    WITH head AS (
      SELECT id, name_fold, 0 AS rank, 0 AS len FROM products WHERE code_fold = $1 OR barcode = $1
      UNION ALL
      SELECT * FROM (SELECT id, name_fold, 1, 0 FROM products WHERE code_fold > $1 AND code_fold < $2 ORDER BY code_fold, id LIMIT $3) prefixed
    ), found AS (
      SELECT id, name_fold, CASE WHEN ${starts.join(' AND ')} THEN 2 ELSE 3 END AS rank, length(search_fold) AS len
      FROM products
      WHERE ${matches.join(' AND ')} AND NOT (code_fold >= $1 AND code_fold < $2) AND barcode IS DISTINCT FROM $1
      LIMIT greatest($4 - (SELECT count(*) FROM head), 0)
    ), hits AS (
      SELECT id, name_fold, rank, CASE WHEN rank = 3 THEN len ELSE 0 END AS len FROM found UNION ALL SELECT * FROM head
    )
    SELECT (SELECT count(*) FROM hits) AS total,
      (SELECT string_agg(id::text, ',' ORDER BY rank, len, name_fold, id) FROM (SELECT * FROM hits ORDER BY rank, len, name_fold, id LIMIT $3) t) AS ids`,
    values,
  };
}

function campaignStatement(limit: number): Statement {
  return {
    text: `SELECT (SELECT count(*) FROM products WHERE on_campaign) AS total,
      (SELECT string_agg(id::text, ',' ORDER BY name, id) FROM (SELECT id, name FROM products WHERE on_campaign ORDER BY name, id LIMIT $1) c) AS ids`,
    values: [limit],
  };
}

// Every key of a product record, in the order the database writes them below.
const recordKeys = ['ID', 'UrunAdi', 'Kodu', 'Fiyat', 'Stok', 'Resim', 'Sepet'] as const satisfies readonly (keyof ProductRecord)[];

/**
 * The products as the answer's text, made by the database: one line a product, its identifier, a
 * space, and its record's JSON up to the value of "Sepet" (the last key), which each dealer's answer
 * completes. JSON text has no raw line break, so the lines cannot run into each other. Made here,
 * the service neither parses rows nor serialises records, which was most of an answer's cost; the
 * price as float8 is written as the shortest text that reads back as the same number, as in
 * JavaScript.
 */
const productsStatement = `SELECT string_agg(id::text || ' {"${recordKeys[0]}":' || id
    || ',"${recordKeys[1]}":' || to_json(name)::text || ',"${recordKeys[2]}":' || to_json(code)::text
    || ',"${recordKeys[3]}":' || price::float8::text || ',"${recordKeys[4]}":' || stock
    || ',"${recordKeys[5]}":' || to_json(coalesce(picture, ' '))::text || ',"${recordKeys[6]}":', E'\n') AS heads
  FROM products WHERE id = ANY($1::bigint[])`;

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

function answerText(heads: string[], flag: (i: number) => boolean, totalCount: number): JsonText {
  return new JsonText(
    `{"products":[${heads.map((head, i) => head + (flag(i) ? 'true}' : 'false}')).join(',')}],"totalCount":${totalCount}}`,
  );
}

const maxFlaggedVariants = 200;

function serialise(ids: number[], heads: string[], totalCount: number): SerialisedAnswer {
  const plain = answerText(heads, () => false, totalCount);
  const bytes = plain.bytes + heads.reduce((sum, head) => sum + head.length * 2, 0) + ids.length * 8;
  return { ids, heads, totalCount, plain, flagged: new Map(), bytes };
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
  const text = answerText(answer.heads, (i) => inCart.has(answer.ids[i]), answer.totalCount);
  if (answer.flagged.size >= maxFlaggedVariants) forgetVariants(answer);
  answer.flagged.set(key, text);
  answer.bytes += text.bytes;
  return text;
}

export interface SearchOptions {
  /** Most products in one answer. */
  limit: number;
  /** How long the dealer-independent part of an answer is reused. */
  cacheSeconds: number;
  /** Search statements running at once. */
  concurrency: number;
  /** Products read by one statement; fewer keep each statement short where others wait for it. */
  recordsPerStatement: number;
  /** Memory the kept answers may take in bytes; the memo's own bound when absent. */
  cacheBytes?: number;
}

/**
 * Catalogue search. Matching, counting and ordering is most of the cost of a search and the same
 * texts are asked again and again, so the dealer-independent part of an answer is kept for a short
 * time. Whether a product is in the dealer's cart is looked up anew for every request.
 *
 * Every statement is bounded, and at most `concurrency` of them run at once, so other requests
 * never queue behind many searches; on the embedded database, which runs one statement at a time
 * on this thread, that is one. Statements are sent unnamed, so each is planned for its own words
 * (a plan shared by all texts would scan the whole trigram index for a short one).
 */
export class ProductSearch {
  private readonly answers: ExpiringMemo<SerialisedAnswer>;
  private readonly gate: LimitFunction;

  private readonly limit: number;
  private readonly recordsPerStatement: number;

  constructor(
    private readonly pool: pg.Pool,
    private readonly cart: CartContents,
    options: SearchOptions,
  ) {
    this.answers = new ExpiringMemo(options.cacheSeconds * 1000, options.cacheBytes);
    this.gate = pLimit(options.concurrency);
    this.limit = options.limit;
    this.recordsPerStatement = options.recordsPerStatement;
  }

  private async forDealer(dealerId: string, memoKey: string, answer: SerialisedAnswer): Promise<JsonText> {
    if (answer.ids.length === 0) return answer.plain;
    const held = answer.bytes;
    const text = withFlags(answer, await this.cart.productIds(dealerId));
    if (answer.bytes !== held) this.answers.grew(memoKey, answer);
    return text;
  }

  private query<T extends pg.QueryResultRow>(statement: Statement): Promise<pg.QueryResult<T>> {
    return this.gate(async () => {
      // The embedded database runs on this thread: let requests that arrived meanwhile send their
      // statements first, or one search after another would run without a break.
      await setImmediate();
      return this.pool.query<T>(statement.text, statement.values);
    });
  }

  /** The ranking first, then the ranked products: short statements rather than one long one. */
  private async run(ranking: Statement): Promise<SerialisedAnswer> {
    const { rows } = await this.query<Ranking>(ranking);
    const ids = rows[0].ids?.split(',') ?? [];
    const total = Number(rows[0].total);
    const byId = new Map<string, string>();
    for (let start = 0; start < ids.length; start += this.recordsPerStatement) {
      const found = await this.query<{ heads: string | null }>({
        text: productsStatement,
        values: [ids.slice(start, start + this.recordsPerStatement)],
      });
      for (const line of found.rows[0].heads?.split('\n') ?? []) {
        const space = line.indexOf(' ');
        byId.set(line.slice(0, space), line.slice(space + 1));
      }
    }
    // A product removed between the two statements is left out.
    const kept = ids.filter((id) => byId.has(id));
    return serialise(
      kept.map(Number),
      kept.map((id) => byId.get(id)!),
      total,
    );
  }

  /** Products where every word of the text matches the name, code or barcode, folded (see search-key.ts). */
  async byText(dealerId: string, text: string): Promise<JsonText> {
    const { words, code } = searchTerms(text);
    if (words.length === 0 || words.length > maxWords) return serialise([], [], 0).plain;
    const memoKey = `t:${code}:${words.join(' ')}`;
    const answer = await this.answers.get(memoKey, () => this.run(rankingStatement(words, code, this.limit)));
    return this.forDealer(dealerId, memoKey, answer);
  }

  async campaign(dealerId: string): Promise<JsonText> {
    const answer = await this.answers.get('campaign', () => this.run(campaignStatement(this.limit)));
    return this.forDealer(dealerId, 'campaign', answer);
  }
}
