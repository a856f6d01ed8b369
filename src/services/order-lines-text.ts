/** One line of a quick order as the dealer typed, pasted or scanned it. */
export interface TypedLine {
  code: string;
  quantity: number;
}

/** Highest quantity one line may ask for; the wholesaler refuses more. */
export const MAX_QUANTITY = 9999;

/**
 * Reads pasted or typed lines of "code quantity": one line each, blank lines skipped, a missing or
 * unreadable quantity taken as 1. Spreadsheet copies (tab between cells, CRLF line ends) and
 * codes with spaces in them ("BRK 1001 4") read as the dealer meant.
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

// A tab, ";" or "," stands between the code and the quantity; else the last space before a number.
function readOne(line: string): TypedLine {
  const cells = line.split(/[\t;,]/).map((cell) => cell.trim()).filter((cell) => cell !== '');
  if (cells.length > 1) return { code: cells[0]!, quantity: quantityOf(cells[1]!) };
  const spaced = line.match(/^(.*\S)\s+(\d+)$/);
  if (spaced) return { code: spaced[1]!, quantity: quantityOf(spaced[2]!) };
  return { code: cells[0] ?? line, quantity: 1 };
}

/** A whole number from 1 to the cap; anything else asks for one piece. */
export function quantityOf(text: string): number {
  if (!/^\d+$/.test(text.trim())) return 1;
  const quantity = Number(text);
  if (quantity < 1) return 1;
  return Math.min(quantity, MAX_QUANTITY);
}
