/*
 * Pins down how free text becomes order lines, first for whole texts through `readOrderLines` and
 * then for a single quantity through `quantityOf`. Expected lines are built by `typed`, where a
 * number stands for an orderable quantity and a string for one kept as written.
 */
import { type Quantity, type TypedLine, quantityOf, readOrderLines } from './order-lines-text';

/** The lines read from their cells in turn: a code, then its quantity. */
function typed(...cells: Quantity[]): TypedLine[] {
  // Cells are taken in pairs, so a code always needs its quantity, even when that is the default
  // 1.
  const lines: TypedLine[] = [];
  for (let i = 0; i < cells.length; i += 2) lines.push({ code: String(cells[i]), quantity: cells[i + 1]! });
  return lines;
}

// In "BRK 1001 4" the shortest code, "BRK", fails because "1001" does not end the line, so the
// code grows to "BRK 1001". "2X-100 3" is not read as quantity first, since no space follows the
// X.
describe('readOrderLines', () => {
  it.each([
    ['a code and a quantity with a space', 'FDS-012972-E 2', typed('FDS-012972-E', 2)],
    ['a tab, as a spreadsheet copies cells', 'FDS-012972-E\t3\r\nBRK-1001\t1\r\n', typed('FDS-012972-E', 3, 'BRK-1001', 1)],
    ['a semicolon and a comma', 'A-1;4\nB-2,5', typed('A-1', 4, 'B-2', 5)],
    ['no quantity means one piece', 'YF-100', typed('YF-100', 1)],
    ['a code with spaces keeps them; the last number is the quantity', 'BRK 1001 4', typed('BRK 1001', 4)],
    ['blank lines and surrounding spaces are skipped', '\n  A-1  2  \n\n   \nB-2\n', typed('A-1', 2, 'B-2', 1)],
    ['an unreadable quantity asks for one', 'A-1;iki\nB-2;0\nC-3;-4', typed('A-1', 1, 'B-2', 1, 'C-3', 1)],
    ['a quantity over the cap is capped', 'A-1 120000', typed('A-1', 9999)],
    ['a barcode alone', '8690000000012', typed('8690000000012', 1)],
    ['a decimal comma: the code alone, the quantity as written', 'FDS-011022-K 2,5', typed('FDS-011022-K', '2,5')],
    ['a decimal point', 'FDS-011022-K 1.5', typed('FDS-011022-K', '1.5')],
    ['a decimal comma in a spreadsheet cell', 'FDS-011022-K\t2,5', typed('FDS-011022-K', '2,5')],
    ['"adet" after the number', 'MYG-011342-A 5 adet', typed('MYG-011342-A', 5)],
    [
      '"ad." after the number, in capitals, and "adet" without a space',
      'MYG-011342-A 5 AD.\nYF-100 3adet',
      typed('MYG-011342-A', 5, 'YF-100', 3),
    ],
    ['"adet" in a spreadsheet cell', 'MYG-011342-A;5 adet', typed('MYG-011342-A', 5)],
    ['the quantity first', '2 x AKS-013659-Y\n3x BRK 1001\n4 × YF-100', typed('AKS-013659-Y', 2, 'BRK 1001', 3, 'YF-100', 4)],
    ['a code that starts with a number and an x is a code', '2X-100 3', typed('2X-100', 3)],
    ['a comma and spaces between code and quantity', 'A-1 , 5\nB-2,', typed('A-1', 5, 'B-2', 1)],
    ['a separator at the end', 'A-1;\nB-2,iki', typed('A-1', 1, 'B-2', 1)],
    ['nothing', '  \n\t\n', typed()],
  ])('reads %s', (_case, text, lines) => {
    expect(readOrderLines(text)).toEqual(lines);
  });
});

describe('quantityOf', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['1.5', '1.5'],
    ['2,5', '2,5'],
    ['5 adet', 5],
    ['', 1],
    ['10000', 9999],
  ])('reads %j as %j', (text, quantity) => {
    // `toBe` tells 7 from "7", so whole quantities must come back as numbers and "2,5" as text.
    expect(quantityOf(text)).toBe(quantity);
  });
});
