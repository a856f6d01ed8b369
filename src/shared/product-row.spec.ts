/*
 * Checks how a product record becomes the values of a list row: stock label, muted flag, cart mark
 * and add button name. Each table calls the pure function directly, so no component is rendered.
 */
import type { ProductRecord } from '../services/product-record';
import { productRow } from './product-row';

function product(Stok: number, Sepet?: boolean): ProductRecord {
  return { ID: 1, UrunAdi: 'Balata', Kodu: 'B-1', Fiyat: '1.00', Stok, Resim: ' ', Sepet };
}

describe('productRow', () => {
  // NaN is neither above nor equal to 0, so like -1 it gets an empty label.
  it.each([
    [5, 'Stok: Var'],
    [0.5, 'Stok: Var'],
    [0, 'Stok: Yok'],
    [-1, ''],
    [Number.NaN, ''],
  ])('labels stock %s as "%s"', (stock, label) => {
    expect(productRow(product(stock)).stockLabel).toBe(label);
  });

  // Stock is overwritten on a finished record because the helper accepts only a number, while this
  // table also needs undefined.
  it.each([
    [0, true],
    [3, false],
    [-1, false],
    [undefined, false],
  ])('draws a row with stock %s muted: %s', (stock, soldOut) => {
    expect(productRow({ ...product(1), Stok: stock }).soldOut).toBe(soldOut);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('marks "Sepet" %s as in the cart: %s', (sepet, inCart) => {
    expect(productRow(product(1, sepet)).inCart).toBe(inCart);
  });

  it.each([
    [true, 'Sepette: Balata (sepete ekle)'],
    [false, 'Sepete ekle: Balata'],
  ])('names the add button of a product in the cart (%s) so, not by colour alone: "%s"', (sepet, label) => {
    expect(productRow(product(1, sepet)).addLabel).toBe(label);
  });
});
