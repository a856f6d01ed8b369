import { jsonObject } from '@bayi/wire';
import type * as v from 'valibot';
import { amount } from './decimal';
import { priceText } from './price-text';
import { countField, priceField, textField } from './receive-fields';
import { receiveRecords } from './receive-records';

/** An "/order-detail" line as the app reads it: every line is kept, so the total is the whole order's. */
const receivedOrderLine = jsonObject({
  UrunAdi: textField,
  /** The line's state, worded by the service. */
  Durum: textField,
  Kodu: textField,
  /** Pieces ordered; absent when it is no number, and then adds nothing to the total. */
  Miktar: countField,
  /** Pieces shipped so far. */
  SevkMiktar: countField,
  /** Unit price. */
  Fiyat: priceField,
});

/** An order line as the app holds it: the "/order-detail" record with its unit price written as two-decimal text. */
export type OrderLine = v.InferOutput<typeof receivedOrderLine> & { Fiyat: string };

/** An order's lines with their prices as text, and the order total (price times quantity, rounded once) as two-decimal text. */
export interface ReceivedOrder {
  lines: OrderLine[];
  totalSum: string;
}

/** Takes in an answer; one without a list of lines is an order without lines. */
export function receiveOrder(answer: unknown): ReceivedOrder {
  const lines = receiveRecords(answer, 'urunler', receivedOrderLine) ?? [];
  // The total uses the prices as they arrived; only the shown price is rounded per line.
  const total = lines.reduce((sum, line) => sum + amount(line.Fiyat) * amount(line.Miktar), 0);
  return { lines: lines.map((line) => ({ ...line, Fiyat: priceText(line.Fiyat) })), totalSum: priceText(total) };
}
