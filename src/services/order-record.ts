import { jsonObject } from '@bayi/wire';
import type * as v from 'valibot';
import { requiredId, textField } from './receive-fields';
import { receiveRecords } from './receive-records';

/** An "/order-history" order as the app reads it; without an order number it cannot be opened, so no row. */
const receivedOrder = jsonObject({
  /** The order number; "/order-detail" takes it as "id". */
  ID: requiredId,
  /** Day of confirmation, formatted by the service (DD.MM.YYYY). */
  Tarih: textField,
});

/** One past order as "/order-history" sends it; keys no screen reads are carried along untouched. */
export type OrderRecord = v.InferOutput<typeof receivedOrder>;

/** The answer's orders; an answer without a list of orders has none. */
export function receiveOrders(answer: unknown): OrderRecord[] {
  return receiveRecords(answer, 'orders', receivedOrder) ?? [];
}
