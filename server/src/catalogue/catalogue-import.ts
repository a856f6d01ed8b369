import { parse, CsvError } from 'csv-parse/sync';
import type { Database } from '../db/database.ts';
import { inTransaction } from '../db/transaction.ts';
import { isValidEan13 } from './ean13.ts';
import { isPlainImagePath } from '../web/image-path.ts';
import { analyseCatalogue, upsertProducts, type CatalogueProduct } from './product-store.ts';

export const catalogueColumns = ['code', 'name', 'barcode', 'price', 'stock', 'picture', 'campaign'] as const;
type Column = (typeof catalogueColumns)[number];

export interface RejectedRow {
  line: number;
  reason: string;
}

export interface ImportReport {
  imported: number;
  rejected: RejectedRow[];
  /** The file as a whole was refused (not valid CSV, or a header without the columns): nothing in it was read. */
  refused: boolean;
}

const campaignFlags: Record<string, boolean> = {
  '': false,
  '0': false,
  '1': true,
  true: true,
  false: false,
  evet: true,
  hayır: false,
  yes: true,
  no: false,
};

type Row = Record<Column, string>;

function parsePrice(text: string): number | undefined {
  return /^\d{1,10}([.,]\d{1,2})?$/.test(text) ? Number(text.replace(',', '.')) : undefined;
}

/** Checks one row; answers the product or why it was rejected. */
function productFromRow(row: Row): CatalogueProduct | string {
  const price = parsePrice(row.price);
  const campaign = campaignFlags[row.campaign.toLocaleLowerCase('tr')];
  if (!row.code || row.code.length > 50) return 'code is missing or longer than 50 characters';
  if (!row.name || row.name.length > 200) return 'name is missing or longer than 200 characters';
  if (row.barcode && !isValidEan13(row.barcode)) return `barcode "${row.barcode}" is not a valid EAN-13`;
  if (price === undefined) return `price "${row.price}" is not a number with at most two decimals`;
  if (!/^\d{1,9}$/.test(row.stock)) return `stock "${row.stock}" is not a whole number of 0 or more`;
  if (row.picture && !isPlainImagePath(row.picture)) return `picture "${row.picture}" is not a plain path under the image folder`;
  if (campaign === undefined) return `campaign "${row.campaign}" is not one of 1, 0, true, false, evet, hayır`;
  return {
    code: row.code,
    name: row.name,
    barcode: row.barcode || null,
    price,
    stock: Number(row.stock),
    picture: row.picture || null,
    onCampaign: campaign,
  };
}

/** One parsed line of the file, with the line it starts on. */
interface CsvRecord {
  line: number;
  fields: string[];
}

/** Spreadsheets set to Turkish write ";" between fields; the header line tells which was used. */
function detectSeparator(text: string): string {
  const header = text.split(/\r?\n/, 1)[0];
  return header.split(';').length > header.split(',').length ? ';' : ',';
}

function parseRecords(csv: string): CsvRecord[] {
  // With "info" each record comes with where it was read; the library's types do not say so.
  const parsed = parse(csv, {
    delimiter: detectSeparator(csv),
    bom: true,
    info: true,
    relax_column_count: true,
    relax_quotes: true,
  }) as unknown as { record: string[]; info: { lines: number } }[];
  // A record's line count is where it ends, and a quoted field may span lines.
  return parsed.map(({ record }, i) => ({ line: i === 0 ? 1 : parsed[i - 1].info.lines + 1, fields: record }));
}

function headerIndexes(header: string[]): Record<Column, number> | string {
  const names = header.map((h) => h.trim().toLowerCase());
  const missing = catalogueColumns.filter((c) => !names.includes(c));
  if (missing.length > 0) return `the header lacks the column(s) ${missing.join(', ')}; expected ${catalogueColumns.join(',')}`;
  return Object.fromEntries(catalogueColumns.map((c) => [c, names.indexOf(c)])) as Record<Column, number>;
}

function checkRows(records: CsvRecord[], indexes: Record<Column, number>): { products: CatalogueProduct[]; rejected: RejectedRow[] } {
  const products: CatalogueProduct[] = [];
  const rejected: RejectedRow[] = [];
  const seen = new Map<string, number>();
  for (const { line, fields } of records) {
    if (fields.every((f) => f.trim() === '')) continue;
    const row = Object.fromEntries(catalogueColumns.map((c) => [c, (fields[indexes[c]] ?? '').trim()])) as Row;
    const product = productFromRow(row);
    const earlier = typeof product === 'string' ? undefined : seen.get(product.code);
    if (typeof product === 'string') rejected.push({ line, reason: product });
    else if (earlier !== undefined) rejected.push({ line, reason: `code "${product.code}" already on line ${earlier}` });
    else {
      seen.set(product.code, line);
      products.push(product);
    }
  }
  return { products, rejected };
}

/**
 * Adds or updates products by code from CSV text. Valid rows go in together in one transaction, so
 * a failed import leaves the catalogue as it was; invalid rows are reported with their line number
 * and left out. Between its batches the embedded database is checkpointed as it needs, since its
 * own periodic check waits for the one connection the import holds, and the log would grow meanwhile.
 */
export async function importCatalogue(
  db: Pick<Database, 'pool' | 'checkpointIfDue'>,
  csv: string,
  onProgress?: (done: number, total: number) => void,
): Promise<ImportReport> {
  let parsed: CsvRecord[];
  try {
    parsed = parseRecords(csv);
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    return {
      imported: 0,
      rejected: [{ line: typeof error.lines === 'number' ? error.lines : 1, reason: `the file is not valid CSV: ${error.message}` }],
      refused: true,
    };
  }
  const [header, ...records] = parsed;
  const indexes = headerIndexes(header?.fields ?? []);
  if (typeof indexes === 'string') return { imported: 0, rejected: [{ line: 1, reason: indexes }], refused: true };
  const { products, rejected } = checkRows(records, indexes);
  const batchSize = 500;
  await inTransaction(db.pool, async (client) => {
    for (let start = 0; start < products.length; start += batchSize) {
      await upsertProducts(client, products.slice(start, start + batchSize));
      onProgress?.(Math.min(start + batchSize, products.length), products.length);
      await db.checkpointIfDue(client);
    }
  });
  if (products.length > 0) await analyseCatalogue(db.pool);
  return { imported: products.length, rejected, refused: false };
}
