/*
 * Pins both ways through `priceText`: what reads as a number gets two rounded decimals, anything
 * else keeps its own text, with null and undefined becoming empty.
 */
import { priceText } from './price-text';

describe('priceText', () => {
  it.each([
    [12.5, '12.50'],
    [7, '7.00'],
    [99.999, '100.00'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [0, '0.00'],
    [1234567.891, '1234567.89'],
    ['7.5', '7.50'],
    ['25.999 TL', '26.00'],
    ['-3.2', '-3.20'],
  ])('writes %s as "%s"', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it.each([
    ['yok', 'yok'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('keeps %s, which reads as no number, as "%s"', (value, text) => {
    expect(priceText(value)).toBe(text);
  });
});
