import { quantityOf, readOrderLines } from './order-lines-text';

describe('readOrderLines', () => {
  it.each([
    ['a code and a quantity with a space', 'FDS-012972-E 2', [{ code: 'FDS-012972-E', quantity: 2 }]],
    [
      'a tab, as a spreadsheet copies cells',
      'FDS-012972-E\t3\r\nBRK-1001\t1\r\n',
      [
        { code: 'FDS-012972-E', quantity: 3 },
        { code: 'BRK-1001', quantity: 1 },
      ],
    ],
    [
      'a semicolon and a comma',
      'A-1;4\nB-2,5',
      [
        { code: 'A-1', quantity: 4 },
        { code: 'B-2', quantity: 5 },
      ],
    ],
    ['no quantity means one piece', 'YF-100', [{ code: 'YF-100', quantity: 1 }]],
    ['a code with spaces keeps them; the last number is the quantity', 'BRK 1001 4', [{ code: 'BRK 1001', quantity: 4 }]],
    [
      'blank lines and surrounding spaces are skipped',
      '\n  A-1  2  \n\n   \nB-2\n',
      [
        { code: 'A-1', quantity: 2 },
        { code: 'B-2', quantity: 1 },
      ],
    ],
    [
      'an unreadable quantity asks for one',
      'A-1;iki\nB-2;0\nC-3;-4',
      [
        { code: 'A-1', quantity: 1 },
        { code: 'B-2', quantity: 1 },
        { code: 'C-3', quantity: 1 },
      ],
    ],
    ['a quantity over the cap is capped', 'A-1 120000', [{ code: 'A-1', quantity: 9999 }]],
    ['a barcode alone', '8690000000012', [{ code: '8690000000012', quantity: 1 }]],
    ['a decimal comma: the code alone, the quantity as written', 'FDS-011022-K 2,5', [{ code: 'FDS-011022-K', quantity: '2,5' }]],
    ['a decimal point', 'FDS-011022-K 1.5', [{ code: 'FDS-011022-K', quantity: '1.5' }]],
    ['a decimal comma in a spreadsheet cell', 'FDS-011022-K\t2,5', [{ code: 'FDS-011022-K', quantity: '2,5' }]],
    ['"adet" after the number', 'MYG-011342-A 5 adet', [{ code: 'MYG-011342-A', quantity: 5 }]],
    [
      '"ad." after the number, in capitals, and "adet" without a space',
      'MYG-011342-A 5 AD.\nYF-100 3adet',
      [
        { code: 'MYG-011342-A', quantity: 5 },
        { code: 'YF-100', quantity: 3 },
      ],
    ],
    ['"adet" in a spreadsheet cell', 'MYG-011342-A;5 adet', [{ code: 'MYG-011342-A', quantity: 5 }]],
    [
      'the quantity first',
      '2 x AKS-013659-Y\n3x BRK 1001\n4 × YF-100',
      [
        { code: 'AKS-013659-Y', quantity: 2 },
        { code: 'BRK 1001', quantity: 3 },
        { code: 'YF-100', quantity: 4 },
      ],
    ],
    ['a code that starts with a number and an x is a code', '2X-100 3', [{ code: '2X-100', quantity: 3 }]],
    [
      'a comma and spaces between code and quantity',
      'A-1 , 5\nB-2,',
      [
        { code: 'A-1', quantity: 5 },
        { code: 'B-2', quantity: 1 },
      ],
    ],
    [
      'a separator at the end',
      'A-1;\nB-2,iki',
      [
        { code: 'A-1', quantity: 1 },
        { code: 'B-2', quantity: 1 },
      ],
    ],
    ['nothing', '  \n\t\n', []],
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
    expect(quantityOf(text)).toBe(quantity);
  });
});
