import { amount } from './decimal';
import { priceText } from './price-text';

/** One line of a placed order as "/order-detail" sends it; keys no screen reads are carried along untouched. */
export interface OrderLineWire {
  UrunAdi: string;
  /** The line's state, worded by the service. */
  Durum: string;
  Kodu: string;
  Miktar: number;
  /** The quantity shipped so far. */
  SevkMiktar: number;
  /** Unit price: a number, or a text holding one. */
  Fiyat: number | string;
  [key: string]: unknown;
}

/** An order line as the app holds it: its unit price written as two-decimal text. */
export interface OrderLine extends OrderLineWire {
  Fiyat: string;
}

/** Answer of "/order-detail". */
export interface OrderDetailAnswer {
  urunler?: OrderLineWire[];
}

/** An order's lines with their prices as text, and the order total (price times quantity, rounded once) as two-decimal text. */
export interface ReceivedOrder {
  lines: OrderLine[];
  totalSum: string;
}

/** Takes in an answer; one without a list of lines is an order without lines. */
export function receiveOrder(answer: unknown): ReceivedOrder {
  const wire = (answer as OrderDetailAnswer | null)?.urunler;
  const lines = Array.isArray(wire) ? wire : [];
  // The total uses the prices as they arrived; only the shown price is rounded per line.
  const total = lines.reduce((sum, line) => sum + amount(line.Fiyat) * amount(line.Miktar), 0);
  return { lines: lines.map((line) => ({ ...line, Fiyat: priceText(line.Fiyat) })), totalSum: priceText(total) };
}
