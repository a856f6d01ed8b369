/** A number as it is, a text by its leading decimal number (point as separator); NaN when it reads as none. */
export function readDecimal(value: unknown): number {
  return typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
}

/** For sums over cart lines: a value that reads as no number adds nothing. */
export function amount(value: unknown): number {
  const number = readDecimal(value);
  return Number.isFinite(number) ? number : 0;
}
