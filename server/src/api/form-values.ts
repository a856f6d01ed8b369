import type { DeliveryType } from '../orders/confirm-order.ts';
import { maxLineQuantity } from '../cart/cart-store.ts';

/** A quantity as typed: a whole number from 1 to the line maximum, digits only. */
export function parseQuantity(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,4}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 && value <= maxLineQuantity ? value : undefined;
}

/** Record numbers stay text: bigint columns exceed what a JS number holds exactly. */
export function parseRecordId(text: string | undefined): string | undefined {
  return text !== undefined && /^[1-9]\d{0,17}$/.test(text) ? text : undefined;
}

export function parseDeliveryType(text: string | undefined): DeliveryType | undefined {
  return text === '1' || text === '2' ? text : undefined;
}
