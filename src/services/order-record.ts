import { orderRecord } from '@bayi/wire';
import type * as v from 'valibot';
import { receiveRecords } from './receive-records';

/** One past order as "/order-history" sends it; keys no screen reads are carried along untouched. */
export type OrderRecord = v.InferOutput<typeof orderRecord>;

/** The answer's orders; an answer without a list of orders has none. */
export function receiveOrders(answer: unknown): OrderRecord[] {
  return receiveRecords(answer, 'orders', orderRecord) ?? [];
}
