/*
 * Checks how raw answers of the service turn into the records the app works with: product, cart,
 * order and announcement lists first, then the sign-in verdict and the outcome of a cart change.
 * The list cases start from a sound fixture, alter a field or two, pass it through the receiving
 * function inside the answer's envelope and compare the whole record, so a neighbouring field that
 * changes shows up too. Two rules run through them: an odd field is converted or read as a missing
 * one, and a row is dropped only when it is no record or lacks what it needs. The functions are
 * called directly and the fixtures are only copied, so the cases do not depend on each other's
 * order.
 */
import { receiveAnnouncements } from './announcement';
import { receiveCart } from './cart-line';
import { receiveOrder } from './order-line';
import { receiveOrders } from './order-record';
import { receiveProducts } from './product-record';
import { changeOutcome } from './change-outcome';
import { receiveSignIn } from './sign-in-answer';

// Values that are not records at all, as a list of a broken answer may hold them.
const NOT_RECORDS = [null, undefined, 0, 7, '', 'ürün', true, [], [1]];

/**
 * The price is a number here but comes out of receiveProducts as the text '12.50', so expected
 * products override Fiyat; the other fields come back as they stand.
 */
const product = { ID: 1, UrunAdi: 'Balata', Kodu: 'B-1', Fiyat: 12.5, Stok: 4, Resim: ' ', Sepet: true };
/**
 * Unlike a product, a cart line keeps its price as received: 12.5 stays the number 12.5, so a
 * sound line is expected back unchanged.
 */
const line = { ID: 9, UrunAdi: 'Balata', Kodu: 'B-1', Miktar: 2, Fiyat: 12.5, Stok: 4, SiparisID: 5, SiparisNotu: 'not' };
/**
 * A SevkMiktar of 0 is a real count and must come back as 0, not as a missing one.
 */
const orderLine = { UrunAdi: 'Balata', Durum: 'Sevk Edildi', Kodu: 'B-1', Miktar: 2, SevkMiktar: 0, Fiyat: 12.5 };

describe('receiving a list answer', () => {
  const order = (ID: number) => ({ ID, Tarih: '01.03.2026' });
  const picture = (name: string) => ({ image: `https://b2b.test/${name}.png` });
  // Each row holds a name, a reader that wraps the list under the key its function looks for, two
  // sound records and what they read as. The orders run 1300 then 1299, so a reader that sorted by
  // rising number would fail.
  it.each([
    [
      'products',
      (list: unknown[]) => receiveProducts({ products: list }),
      [product, { ...product, ID: 2 }],
      [
        { ...product, Fiyat: '12.50' },
        { ...product, ID: 2, Fiyat: '12.50' },
      ],
    ],
    ['cart lines', (list: unknown[]) => receiveCart({ products: list }), [line, { ...line, ID: 10 }], [line, { ...line, ID: 10 }]],
    ['orders', (list: unknown[]) => receiveOrders({ orders: list }), [order(1300), order(1299)], [order(1300), order(1299)]],
    [
      'order lines',
      (list: unknown[]) => receiveOrder({ urunler: list }).lines,
      [orderLine, { ...orderLine, Kodu: 'B-2' }],
      [
        { ...orderLine, Fiyat: '12.50' },
        { ...orderLine, Kodu: 'B-2', Fiyat: '12.50' },
      ],
    ],
    [
      'announcements',
      (list: unknown[]) => receiveAnnouncements({ notifications: list }),
      [picture('a'), picture('b')],
      [picture('a'), picture('b')],
    ],
  ])('keeps the valid %s in order and leaves out every value that is not a record', (_name, receive, [first, second], received) => {
    // Nine values that are no records stand before each sound one, so 2 of 20 entries must
    // survive. The arrays are the subtle ones: JavaScript counts them as objects, and a cart line
    // may lack its identifier, so a missing ID cannot be what rules an array out there.
    expect(receive([...NOT_RECORDS, first, ...NOT_RECORDS, second])).toEqual(received);
  });

  const history = { ID: 1300, Tarih: '01.03.2026' };
  const announcement = { image: 'https://b2b.test/a.png' };

  // Only a record whose row would have nothing to show or nothing to act on is left out.
  it.each([
    [
      'a product without an identifier',
      (list: unknown[]) => receiveProducts({ products: list })?.length,
      { ...product, ID: undefined },
      product,
    ],
    [
      'a product whose identifier is null',
      (list: unknown[]) => receiveProducts({ products: list })?.length,
      { ...product, ID: null },
      product,
    ],
    [
      'a product whose identifier is an object',
      (list: unknown[]) => receiveProducts({ products: list })?.length,
      { ...product, ID: { id: 1 } },
      product,
    ],
    [
      'a product whose identifier is a blank text',
      (list: unknown[]) => receiveProducts({ products: list })?.length,
      { ...product, ID: ' ' },
      product,
    ],
    ['an order without a number', (list: unknown[]) => receiveOrders({ orders: list }).length, { ...history, ID: null }, history],
    [
      'an announcement without a picture address',
      (list: unknown[]) => receiveAnnouncements({ notifications: list }).length,
      { image: null },
      announcement,
    ],
    [
      'an announcement whose picture address is blank',
      (list: unknown[]) => receiveAnnouncements({ notifications: list }).length,
      { image: '' },
      announcement,
    ],
    [
      'an announcement whose picture address is a number',
      (list: unknown[]) => receiveAnnouncements({ notifications: list }).length,
      { image: 7 },
      announcement,
    ],
  ])('leaves out %s and keeps the rows around it', (_name, count, broken, sound) => {
    // The same sound record stands on both sides, so 2 also proves that equal records are not
    // merged: 3 would mean the broken one stayed, 1 that a duplicate was dropped. The product rows
    // count with `?.` because receiveProducts can return null, which then fails here as undefined.
    expect(count([sound, broken, sound])).toBe(2);
  });

  // Each row gives a change to the sound product and the fields expected afterwards. A stock text
  // counts only when all of it is a number: ' 0 ' gives 0, while '5 adet' gives no stock rather
  // than 5. Zero and no stock stay distinct, and so do a cart flag of false and no flag, yet the
  // number 0 counts as no flag. A price that reads as no number keeps its text instead of becoming
  // empty.
  it.each([
    ['a price as text', { Fiyat: '7.5' }, { Fiyat: '7.50' }],
    ['a price that reads as no number', { Fiyat: 'yok' }, { Fiyat: 'yok' }],
    ['a price that is null, as an empty text', { Fiyat: null }, { Fiyat: '' }],
    ['no price, as an empty text', { Fiyat: undefined }, { Fiyat: '' }],
    ['a text identifier', { ID: '00042' }, { ID: '00042' }],
    ['a name that is null, as an empty text', { UrunAdi: null }, { UrunAdi: '' }],
    ['no name, as an empty text', { UrunAdi: undefined }, { UrunAdi: '' }],
    ['a code that is a number, as its text', { Kodu: 120045 }, { Kodu: '120045' }],
    ['a code that is an object, as an empty text', { Kodu: { kod: 'B-1' } }, { Kodu: '' }],
    ['a stock that is null, as no stock', { Stok: null }, { Stok: undefined }],
    ['no stock', { Stok: undefined }, { Stok: undefined }],
    ['a stock as text, as that number', { Stok: '5' }, { Stok: 5 }],
    ['a stock of zero as text, as zero', { Stok: ' 0 ' }, { Stok: 0 }],
    ['a stock text that is no number, as no stock', { Stok: '5 adet' }, { Stok: undefined }],
    ['a blank stock text, as no stock', { Stok: '' }, { Stok: undefined }],
    ['a stock that is a flag, as no stock', { Stok: true }, { Stok: undefined }],
    ['a picture path that is null, as no picture', { Resim: null }, { Resim: ' ' }],
    ['no picture path, as no picture', { Resim: undefined }, { Resim: ' ' }],
    ['an empty picture path, as no picture', { Resim: '' }, { Resim: ' ' }],
    ['a picture path that is a number, as no picture', { Resim: 7 }, { Resim: ' ' }],
    ['no cart flag', { Sepet: undefined }, { Sepet: undefined }],
    ['a cart flag 1, as in the cart', { Sepet: 1 }, { Sepet: true }],
    ['a cart flag "1", as in the cart', { Sepet: '1' }, { Sepet: true }],
    ['a cart flag "true", as in the cart', { Sepet: 'true' }, { Sepet: true }],
    ['a cart flag false', { Sepet: false }, { Sepet: false }],
    ['a cart flag that is not a flag, as none', { Sepet: 'evet' }, { Sepet: undefined }],
    ['a cart flag 0, as none', { Sepet: 0 }, { Sepet: undefined }],
    ['a key no screen reads, untouched', { Barkod: '8690000000011' }, { Barkod: '8690000000011' }],
  ])('takes in a product with %s', (_name, change, expected) => {
    // The change is not spread into the expectation, so a row must name each altered field in
    // `expected`, which comes last and overrules the default '12.50'. toEqual treats a key holding
    // undefined like an absent one, so { Stok: undefined } passes whether the reader leaves the
    // key out or sets it.
    expect(receiveProducts({ products: [{ ...product, ...change }] })).toEqual([{ ...product, Fiyat: '12.50', ...expected }]);
  });

  // An empty third entry means the value is kept exactly as received. A missing or null identifier
  // does not cost a cart line its place, as it does a product; both read as undefined.
  it.each([
    ['a price as text, kept as received', { Fiyat: '12.50' }, {}],
    ['no order number and no note', { SiparisID: undefined, SiparisNotu: undefined }, {}],
    ['an order number of any kind', { SiparisID: 'S-5' }, {}],
    ['a note that is not text, as no note', { SiparisNotu: null }, { SiparisNotu: undefined }],
    ['no stock', { Stok: undefined }, { Stok: undefined }],
    ['a stock that is null, as no stock', { Stok: null }, { Stok: undefined }],
    ['a stock as text, as that number', { Stok: '3' }, { Stok: 3 }],
    ['a quantity as text, as that number', { Miktar: '2' }, { Miktar: 2 }],
    ['a quantity that is null, as none', { Miktar: null }, { Miktar: undefined }],
    ['a price that is null, as an empty text', { Fiyat: null }, { Fiyat: '' }],
    ['a name that is null, as an empty text', { UrunAdi: null }, { UrunAdi: '' }],
    ['a code that is a number, as its text', { Kodu: 120045 }, { Kodu: '120045' }],
    ['no identifier, kept without one', { ID: undefined }, { ID: undefined }],
    ['an identifier that is null, kept without one', { ID: null }, { ID: undefined }],
  ])('takes in a cart line with %s', (_name, change, expected) => {
    // Here `change` is spread before `expected`, so a row lists only what the reading alters: the
    // quantity '2' needs its entry of 2, the price '12.50' needs none.
    expect(receiveCart({ products: [{ ...line, ...change }] })).toEqual([{ ...line, ...change, ...expected }]);
  });

  // None of these odd values drops the order line: texts fall back to the empty text, quantities
  // to none.
  it.each([
    ['no state, as an empty text', { Durum: undefined }, { Durum: '' }],
    ['a state that is a number, as its text', { Durum: 3 }, { Durum: '3' }],
    ['a shipped quantity that is null, as none', { SevkMiktar: null }, { SevkMiktar: undefined }],
    ['a shipped quantity as text, as that number', { SevkMiktar: '1' }, { SevkMiktar: 1 }],
    ['a quantity as text, as that number', { Miktar: '2' }, { Miktar: 2 }],
    ['a code that is a number, as its text', { Kodu: 120045 }, { Kodu: '120045' }],
    ['a name that is null, as an empty text', { UrunAdi: null }, { UrunAdi: '' }],
    ['a price that is null, as an empty text', { Fiyat: null }, { Fiyat: '' }],
  ])('takes in an order line with %s', (_name, change, expected) => {
    // The order of the spreads matters: '12.50' stands in for the fixture's 12.5, and a row that
    // alters the price must be able to overrule it, as the null price does.
    expect(receiveOrder({ urunler: [{ ...orderLine, ...change }] }).lines).toEqual([
      { ...orderLine, Fiyat: '12.50', ...change, ...expected },
    ]);
  });

  // The date is carried as text and not parsed, so the number 20260301 merely becomes '20260301'.
  // An order number sent as text keeps its form.
  it.each([
    ['a text number', { ID: 'S-1300' }, { ID: 'S-1300' }],
    ['a date that is a number, as its text', { Tarih: 20260301 }, { Tarih: '20260301' }],
    ['no date, as an empty text', { Tarih: undefined }, { Tarih: '' }],
    ['a date that is null, as an empty text', { Tarih: null }, { Tarih: '' }],
  ])('takes in an order with %s', (_name, change, expected) => {
    // As with products, `change` is left out of the expectation, so each row must name the field
    // it alters.
    expect(receiveOrders({ orders: [{ ...history, ...change }] })).toEqual([{ ...history, ...expected }]);
  });

  // The null entry is left out. The others add 2 x 12.50 = 25.00, nothing for 'iki', 1 x 3.33 =
  // 3.33 and 2 x 12.50 = 25.00, in all 53.33. Lines with a shipped quantity of 0 or none still
  // count in full, so the sum follows the ordered quantity.
  it('sums an order over every line it holds, a quantity as text read as its number and no number adding nothing', () => {
    expect(
      receiveOrder({
        urunler: [
          null,
          orderLine,
          { ...orderLine, Miktar: 'iki' },
          { ...orderLine, Fiyat: '3.333', Miktar: 1 },
          { ...orderLine, Miktar: '2', Durum: undefined, SevkMiktar: null },
        ],
      }),
    ).toEqual({
      lines: [
        { ...orderLine, Fiyat: '12.50' },
        { ...orderLine, Fiyat: '12.50', Miktar: undefined },
        { ...orderLine, Fiyat: '3.33', Miktar: 1 },
        { ...orderLine, Fiyat: '12.50', Miktar: 2, Durum: '', SevkMiktar: undefined },
      ],
      totalSum: '53.33',
    });
  });

  // Each answer sits in its own one-element row because it.each spreads an array row into
  // arguments: a bare [] would call the test with no answer at all.
  const WITHOUT_LIST: [unknown][] = [
    [null],
    ['x'],
    [3],
    [[]],
    [{}],
    [{ products: null }],
    [{ products: {} }],
    [{ products: 'x' }],
    [{ liste: [] }],
  ];

  // Null stands for an answer that holds no list, an empty array for a list that holds nothing, so
  // a caller can tell a broken answer from an empty result.
  it.each(WITHOUT_LIST)('tells an answer %j without a list of products or lines from one with an empty list', (answer) => {
    expect(receiveProducts(answer)).toBeNull();
    expect(receiveCart(answer)).toBeNull();
    expect([receiveProducts({ products: [] }), receiveCart({ products: [] })]).toEqual([[], []]);
  });

  // These three readers give an empty result instead of null. For them the rows with `products`
  // are simply answers without the key they look under.
  it.each(WITHOUT_LIST)('takes an answer %j without a list of orders, lines or announcements as one with none', (answer) => {
    expect(receiveOrders(answer)).toEqual([]);
    expect(receiveAnnouncements(answer)).toEqual([]);
    // The sum of no lines is still a text with two decimals, the same form as a real total.
    expect(receiveOrder(answer)).toEqual({ lines: [], totalSum: '0.00' });
  });
});

describe('receiving a sign-in answer', () => {
  // A result other than exactly 'success' is refused, the capital in 'Success' included. An answer
  // that is no record, or a success without a user record, is unreadable. A missing `bakiye` does
  // not spoil an accepted sign-in: null reads as undefined, while 0 stays 0 and a text stays the
  // text it was.
  it.each([
    [
      { result: 'success', user: { bakiye: 15420.75 } },
      { kind: 'accepted', bakiye: 15420.75 },
    ],
    [
      { result: 'success', user: { bakiye: '-2380.40', ad: 'Demo' } },
      { kind: 'accepted', bakiye: '-2380.40' },
    ],
    [
      { result: 'success', user: { bakiye: 0 } },
      { kind: 'accepted', bakiye: 0 },
    ],
    [
      { result: 'success', user: {} },
      { kind: 'accepted', bakiye: undefined },
    ],
    [
      { result: 'success', user: { bakiye: null } },
      { kind: 'accepted', bakiye: undefined },
    ],
    [{ result: 'error' }, { kind: 'refused' }],
    [{ result: 'Success', user: { bakiye: 1 } }, { kind: 'refused' }],
    [{ result: 1 }, { kind: 'refused' }],
    [{}, { kind: 'refused' }],
    [{ result: 'success' }, { kind: 'unreadable' }],
    [{ result: 'success', user: 'demo' }, { kind: 'unreadable' }],
    [{ result: 'success', user: [] }, { kind: 'unreadable' }],
    [null, { kind: 'unreadable' }],
    ['success', { kind: 'unreadable' }],
    [[], { kind: 'unreadable' }],
  ])('reads %j as %j', (answer, verdict) => {
    expect(receiveSignIn(answer)).toEqual(verdict);
  });
});

describe('receiving the answer of a cart change', () => {
  // Only an object whose result is the exact text 'success' counts; the bare text 'success', the
  // value true and other casing do not, and extra keys do no harm.
  it.each([
    [{ result: 'success' }, true],
    [{ result: 'success', extra: 1 }, true],
    [{ result: 'error' }, false],
    [{ result: 'SUCCESS' }, false],
    [{ result: true }, false],
    [{}, false],
    [null, false],
    ['success', false],
  ])('reads %j as success: %s', (answer, success) => {
    // Comparing with 'applied' folds the other outcomes into false, so these rows do not tell
    // which of them an answer gives.
    expect(changeOutcome({ kind: 'answer', body: answer }) === 'applied').toBe(success);
  });
});
