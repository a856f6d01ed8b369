/**
 * An amount of lira as staff type it: digits, then a point or a comma and at most two decimals,
 * negative for a debt. Anything else (hexadecimal, exponents, a third decimal) is refused rather
 * than read as some other number. Twelve digits before the decimals are what the balance column holds.
 */
const plainAmount = /^-?\d{1,12}(?:[.,]\d{1,2})?$/;

export function parseAmount(text: string): number | undefined {
  return plainAmount.test(text) ? Number(text.replace(',', '.')) : undefined;
}
