import * as v from 'valibot';
import { amount, identifier, jsonObject } from './values.js';

/** One confirmed order of an "/order-history" answer. */
export const orderRecord = jsonObject({
  /** The order number; "/order-detail" takes it as "id". */
  ID: identifier,
  /** Day of confirmation, formatted by the service (DD.MM.YYYY). */
  Tarih: v.string(),
});

/** Answer of "/order-history". */
export const orderHistoryAnswer = jsonObject({
  orders: v.array(orderRecord),
  /** All the dealer's orders; "orders" may hold fewer. */
  totalCount: v.number(),
});

/** One line of an "/order-detail" answer. */
export const orderLineRecord = jsonObject({
  UrunAdi: v.string(),
  /** The line's state, worded by the service. */
  Durum: v.string(),
  Kodu: v.string(),
  Miktar: v.number(),
  /** Pieces shipped so far. */
  SevkMiktar: v.number(),
  /** Unit price. */
  Fiyat: amount,
});

/** Answer of "/order-detail". */
export const orderDetailAnswer = jsonObject({
  urunler: v.array(orderLineRecord),
});

export type OrderRecord = v.InferInput<typeof orderRecord>;
export type OrderHistoryAnswer = v.InferInput<typeof orderHistoryAnswer>;
export type OrderLineRecord = v.InferInput<typeof orderLineRecord>;
export type OrderDetailAnswer = v.InferInput<typeof orderDetailAnswer>;
