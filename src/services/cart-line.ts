import { cartLineRecord } from '@bayi/wire';
import type * as v from 'valibot';
import { receiveRecords } from './receive-records';

/** One line of the dealer's cart as "/cart" sends it; the record is kept as received. */
export type CartLine = v.InferOutput<typeof cartLineRecord>;

/** The cart's lines in the answer's order, or null when the answer has no list of lines. */
export function receiveCart(answer: unknown): CartLine[] | null {
  return receiveRecords(answer, 'products', cartLineRecord);
}
