import { receiveAnnouncements } from './announcement';
import { receiveCart } from './cart-line';
import { receiveOrder } from './order-line';
import { receiveOrders } from './order-record';
import { receiveProducts } from './product-record';
import { receiveSuccess } from './result-answer';
import { receiveSignIn } from './sign-in-answer';

// Values that are not records at all, as a list of a broken answer may hold them.
const NOT_RECORDS = [null, undefined, 0, 7, '', 'ürün', true, [], [1]];

const product = { ID: 1, UrunAdi: 'Balata', Kodu: 'B-1', Fiyat: 12.5, Stok: 4, Resim: ' ', Sepet: true };
const line = { ID: 9, UrunAdi: 'Balata', Kodu: 'B-1', Miktar: 2, Fiyat: 12.5, Stok: 4, SiparisID: 5, SiparisNotu: 'not' };
const orderLine = { UrunAdi: 'Balata', Durum: 'Sevk Edildi', Kodu: 'B-1', Miktar: 2, SevkMiktar: 0, Fiyat: 12.5 };

describe('receiving a list answer', () => {
  const order = (ID: number) => ({ ID, Tarih: '01.03.2026' });
  const picture = (name: string) => ({ image: `https://b2b.test/${name}.png` });
  it.each([
    ['products', (list: unknown[]) => receiveProducts({ products: list }), [product, { ...product, ID: 2 }], [{ ...product, Fiyat: '12.50' }, { ...product, ID: 2, Fiyat: '12.50' }]],
    ['cart lines', (list: unknown[]) => receiveCart({ products: list }), [line, { ...line, ID: 10 }], [line, { ...line, ID: 10 }]],
    ['orders', (list: unknown[]) => receiveOrders({ orders: list }), [order(1300), order(1299)], [order(1300), order(1299)]],
    ['order lines', (list: unknown[]) => receiveOrder({ urunler: list }).lines, [orderLine, { ...orderLine, Kodu: 'B-2' }], [{ ...orderLine, Fiyat: '12.50' }, { ...orderLine, Kodu: 'B-2', Fiyat: '12.50' }]],
    ['announcements', (list: unknown[]) => receiveAnnouncements({ notifications: list }), [picture('a'), picture('b')], [picture('a'), picture('b')]],
  ])('keeps the valid %s in order and leaves out every value that is not a record', (_name, receive, [first, second], received) => {
    expect(receive([...NOT_RECORDS, first, ...NOT_RECORDS, second])).toEqual(received);
  });

  it.each([
    ['a product without a name', { ...product, UrunAdi: undefined }],
    ['a product whose name is null', { ...product, UrunAdi: null }],
    ['a product whose stock is text', { ...product, Stok: '4' }],
    ['a product whose price is null', { ...product, Fiyat: null }],
    ['a product whose identifier is an object', { ...product, ID: { id: 1 } }],
    ['a product without a picture path', { ...product, Resim: undefined }],
  ])('leaves out %s and keeps the rows around it', (_name, broken) => {
    expect(receiveProducts({ products: [product, broken, { ...product, ID: 2 }] })?.map((p) => p.ID)).toEqual([1, 2]);
  });

  it.each([
    ['a price as text', { Fiyat: '7.5' }, { Fiyat: '7.50' }],
    ['a price that reads as no number', { Fiyat: 'yok' }, { Fiyat: 'yok' }],
    ['a text identifier', { ID: '00042' }, { ID: '00042' }],
    ['no cart flag', { Sepet: undefined }, { Sepet: undefined }],
    ['a cart flag that is not a flag, as none', { Sepet: 'evet' }, { Sepet: undefined }],
    ['a key no screen reads, untouched', { Barkod: '8690000000011' }, { Barkod: '8690000000011' }],
  ])('takes in a product with %s', (_name, change, expected) => {
    expect(receiveProducts({ products: [{ ...product, ...change }] })).toEqual([{ ...product, Fiyat: '12.50', ...expected }]);
  });

  it.each([
    ['a price as text, kept as received', { Fiyat: '12.50' }],
    ['no order number and no note', { SiparisID: undefined, SiparisNotu: undefined }],
    ['an order number of any kind', { SiparisID: 'S-5' }],
  ])('takes in a cart line with %s', (_name, change) => {
    expect(receiveCart({ products: [{ ...line, ...change }] })).toEqual([{ ...line, ...change }]);
  });

  it('takes a cart line whose note is not text as one without a note', () => {
    expect(receiveCart({ products: [{ ...line, SiparisNotu: null }] })).toEqual([{ ...line, SiparisNotu: undefined }]);
  });

  it('sums an order over its valid lines only', () => {
    expect(receiveOrder({ urunler: [null, orderLine, { ...orderLine, Miktar: 'iki' }, { ...orderLine, Fiyat: '3.333', Miktar: 1 }] })).toEqual({
      lines: [{ ...orderLine, Fiyat: '12.50' }, { ...orderLine, Fiyat: '3.33', Miktar: 1 }],
      totalSum: '28.33',
    });
  });

  const WITHOUT_LIST: [unknown][] = [[null], ['x'], [3], [[]], [{}], [{ products: null }], [{ products: {} }], [{ products: 'x' }], [{ liste: [] }]];

  it.each(WITHOUT_LIST)('tells an answer %j without a list of products or lines from one with an empty list', (answer) => {
    expect(receiveProducts(answer)).toBeNull();
    expect(receiveCart(answer)).toBeNull();
    expect([receiveProducts({ products: [] }), receiveCart({ products: [] })]).toEqual([[], []]);
  });

  it.each(WITHOUT_LIST)('takes an answer %j without a list of orders, lines or announcements as one with none', (answer) => {
    expect(receiveOrders(answer)).toEqual([]);
    expect(receiveAnnouncements(answer)).toEqual([]);
    expect(receiveOrder(answer)).toEqual({ lines: [], totalSum: '0.00' });
  });
});

describe('receiving a sign-in answer', () => {
  it.each([
    [{ result: 'success', user: { bakiye: 15420.75 } }, { kind: 'accepted', bakiye: 15420.75 }],
    [{ result: 'success', user: { bakiye: '-2380.40', ad: 'Demo' } }, { kind: 'accepted', bakiye: '-2380.40' }],
    [{ result: 'success', user: { bakiye: 0 } }, { kind: 'accepted', bakiye: 0 }],
    [{ result: 'success', user: {} }, { kind: 'accepted', bakiye: undefined }],
    [{ result: 'success', user: { bakiye: null } }, { kind: 'accepted', bakiye: undefined }],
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
    expect(receiveSuccess(answer)).toBe(success);
  });
});
