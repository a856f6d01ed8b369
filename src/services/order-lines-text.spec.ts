import { quantityOf, readOrderLines } from './order-lines-text';

describe('readOrderLines', () => {
  it.each([
    ['a code and a quantity with a space', 'FDS-012972-E 2', [{ code: 'FDS-012972-E', quantity: 2 }]],
    ['a tab, as a spreadsheet copies cells', 'FDS-012972-E\t3\r\nBRK-1001\t1\r\n', [{ code: 'FDS-012972-E', quantity: 3 }, { code: 'BRK-1001', quantity: 1 }]],
    ['a semicolon and a comma', 'A-1;4\nB-2,5', [{ code: 'A-1', quantity: 4 }, { code: 'B-2', quantity: 5 }]],
    ['no quantity means one piece', 'YF-100', [{ code: 'YF-100', quantity: 1 }]],
    ['a code with spaces keeps them; the last number is the quantity', 'BRK 1001 4', [{ code: 'BRK 1001', quantity: 4 }]],
    ['blank lines and surrounding spaces are skipped', '\n  A-1  2  \n\n   \nB-2\n', [{ code: 'A-1', quantity: 2 }, { code: 'B-2', quantity: 1 }]],
    ['an unreadable quantity asks for one', 'A-1;iki\nB-2;0\nC-3;-4', [{ code: 'A-1', quantity: 1 }, { code: 'B-2', quantity: 1 }, { code: 'C-3', quantity: 1 }]],
    ['a quantity over the cap is capped', 'A-1 120000', [{ code: 'A-1', quantity: 9999 }]],
    ['a barcode alone', '8690000000012', [{ code: '8690000000012', quantity: 1 }]],
    ['nothing', '  \n\t\n', []],
  ])('reads %s', (_case, text, lines) => {
    expect(readOrderLines(text)).toEqual(lines);
  });
});

describe('quantityOf', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['1.5', 1],
    ['', 1],
    ['10000', 9999],
  ])('reads %j as %d', (text, quantity) => {
    expect(quantityOf(text)).toBe(quantity);
  });
});
