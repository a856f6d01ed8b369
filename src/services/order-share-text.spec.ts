/*
 * Checks the plain text built for one order and the date format that goes with it, comparing whole
 * texts or single lines by position. Optional parts drop out entirely rather than leave a gap, so
 * the lines after them move up.
 */
import { dateText, orderShareText } from './order-share-text';

describe('orderShareText', () => {
  // The quantity comes once as a number and once as a string; both print alike because the builder
  // passes it through String().
  const lines = [
    { Kodu: 'FDS-012972-E', UrunAdi: 'Fren Balatası Ön', Miktar: 2, Fiyat: '12.50' },
    { Kodu: 'YF-100', UrunAdi: 'Yağ Filtresi', Miktar: '1', Fiyat: '3.33' },
  ];

  it('tells the number, date, delivery type, each line and the total', () => {
    expect(orderShareText({ number: '1203', date: '12.03.2026', deliveryType: '1', lines, total: '28.33' })).toBe(
      [
        'Sipariş No: 1203',
        'Sipariş Tarihi: 12.03.2026',
        'Gönderim Tipi: KARGO',
        '',
        'FDS-012972-E - Fren Balatası Ön - 2 ADET x 12.50 TL',
        'YF-100 - Yağ Filtresi - 1 ADET x 3.33 TL',
        '',
        'G.TOPLAM: 28.33 TL',
      ].join('\n'),
    );
  });

  // The 'constructor' row guards against a lookup by code that finds a name inherited by plain
  // objects.
  it.each([
    ['1', 'Gönderim Tipi: KARGO'],
    ['2', 'Gönderim Tipi: BURSA İÇİ'],
    ['3', undefined],
    ['', undefined],
    ['KARGO', undefined],
    ['constructor', undefined],
    [undefined, undefined],
  ])('writes the delivery type of the code %j by its name: %s', (deliveryType, written) => {
    const text = orderShareText({ number: '1', date: '01.01.2026', deliveryType, lines, total: '28.33' });
    // Index 2 follows the number and date lines. An unknown code drops its line, so the blank
    // separator moves up to this place, hence ''.
    expect(text.split('\n')[2]).toBe(written ?? '');
  });

  it('tells the note after the delivery type, where there is one', () => {
    const text = orderShareText({
      number: '4711',
      date: '25.12.2026',
      deliveryType: '2',
      note: 'Öğleden sonra teslim',
      lines: [],
      total: '0.00',
    });
    expect(text.split('\n').slice(0, 4)).toEqual([
      'Sipariş No: 4711',
      'Sipariş Tarihi: 25.12.2026',
      'Gönderim Tipi: BURSA İÇİ',
      'Sipariş Notu: Öğleden sonra teslim',
    ]);
  });

  it('leaves out the delivery type where it is not known, and lists no lines for an empty order', () => {
    // With no order lines the two blank separators meet, which gives three newlines in a row.
    expect(orderShareText({ number: 'S-1', date: '02.02.2026', lines: [], total: '0.00' })).toBe(
      'Sipariş No: S-1\nSipariş Tarihi: 02.02.2026\n\n\nG.TOPLAM: 0.00 TL',
    );
  });
});

describe('dateText', () => {
  it('writes day, month and year with points', () => {
    // Date counts months from 0, so 0 is January, and both day and month are padded to two digits.
    expect(dateText(new Date(2026, 0, 5))).toBe('05.01.2026');
  });
});
