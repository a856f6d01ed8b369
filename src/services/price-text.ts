import { readDecimal } from './decimal';

/**
 * A price as text with exactly two decimals after a point, no thousands separator: 12.5 -> "12.50",
 * 0.125 -> "0.13", 1.005 -> "1.00" (its binary value lies just below the half). A text is read by
 * its leading decimal number; a value that reads as no number is kept as its own text.
 */
export function priceText(value: unknown): string {
  const number = readDecimal(value);
  if (!Number.isFinite(number)) return String(value ?? '');
  // toFixed rounds the exact binary value to the nearer hundredth and a true half upwards.
  return number.toFixed(2);
}
