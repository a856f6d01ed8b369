/**
 * Pieces wanted on one line: a whole number from 1 to the cap, or, for a number that is not whole
 * ("2,5", "1.5"), the text as the dealer wrote it, shown as not valid and never rounded.
 */
export type Quantity = number | string;

/** One line of a quick order as the dealer typed, pasted or scanned it. */
export interface TypedLine {
  code: string;
  quantity: Quantity;
}

/** Highest quantity one line may ask for; the wholesaler refuses more. */
export const MAX_QUANTITY = 9999;

/** Whether the quantity can be ordered: a whole number of pieces. */
export function isWhole(quantity: Quantity): quantity is number {
  return typeof quantity === 'number';
}

/** Two quantities of one code on one line; a quantity that is not valid stays, to be fixed. */
export function joinQuantities(a: Quantity, b: Quantity): Quantity {
  if (!isWhole(a)) return a;
  if (!isWhole(b)) return b;
  return Math.min(a + b, MAX_QUANTITY);
}

// A number, whole or with a decimal comma or point, and the unit dealers write after it ("5 adet", "5 ad.").
const QUANTITY = String.raw`(\d+(?:[.,]\d+)?)(?:\s*(?:adet|ad\.))?`;
/** "2 x CODE": the quantity first. */
const TIMES_CODE = /^(\d+)\s*[x×]\s+(\S.*)$/i;
/** "CODE 2", "CODE 2,5", "CODE 5 adet", "CODE,2": the shortest code before a space or comma and a number that ends the line. */
const CODE_QUANTITY = new RegExp(String.raw`^(.*?\S)(?:\s*,\s*|\s+)${QUANTITY}$`, 'i');
const UNIT = /\s*(?:adet|ad\.)$/i;

/**
 * Reads pasted or typed lines of "code quantity": one line each, blank lines skipped, a missing or
 * unreadable quantity taken as 1. Spreadsheet copies (tab between cells, CRLF line ends), codes
 * with spaces in them ("BRK 1001 4"), a unit after the number ("5 adet") and the quantity first
 * ("2 x CODE") read as the dealer meant.
 */
export function readOrderLines(text: string): TypedLine[] {
  const lines: TypedLine[] = [];
  for (const raw of text.split(/\r?\n|\r/)) {
    const line = raw.trim();
    if (line === '') continue;
    lines.push(readOne(line));
  }
  return lines;
}

// A tab or ";" stands between the cells; else "N x CODE"; else a space or "," before a closing number.
function readOne(line: string): TypedLine {
  const cells = line
    .split(/[\t;]/)
    .map((cell) => cell.trim())
    .filter((cell) => cell !== '');
  if (cells.length > 1) return { code: cells[0]!, quantity: quantityOf(cells[1]!) };
  const one = cells[0] ?? line;
  const times = one.match(TIMES_CODE);
  if (times) return { code: times[2]!.trim(), quantity: quantityOf(times[1]!) };
  const spaced = one.match(CODE_QUANTITY);
  if (spaced) return { code: spaced[1]!, quantity: quantityOf(spaced[2]!) };
  const parts = one
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return { code: parts[0] ?? one, quantity: parts.length > 1 ? quantityOf(parts[1]!) : 1 };
}

/** A whole number from 1 to the cap; a number that is not whole as written; anything else asks for one piece. */
export function quantityOf(text: string): Quantity {
  const written = text.trim().replace(UNIT, '');
  if (/^\d+[.,]\d+$/.test(written)) return written;
  if (!/^\d+$/.test(written)) return 1;
  const quantity = Number(written);
  if (quantity < 1) return 1;
  return Math.min(quantity, MAX_QUANTITY);
}
