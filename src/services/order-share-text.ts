import { deliveryTypeName } from './delivery-type';

/** What the share text tells of one order line. */
export interface SharedLine {
  Kodu: string;
  UrunAdi: string;
  /** Absent when the service sent no number. */
  Miktar?: unknown;
  /** Unit price as two-decimal text. */
  Fiyat: string;
}

export interface SharedOrder {
  number: string;
  date: string;
  /** The delivery type's code, known only right after the order was confirmed; a code of no known type is left out. */
  deliveryType?: string;
  /** The dealer's note, likewise. */
  note?: string;
  lines: readonly SharedLine[];
  total: string;
}

/** An order as plain text for a message to a colleague: one line per part, the total last. */
export function orderShareText(order: SharedOrder): string {
  const deliveryType = order.deliveryType === undefined ? '' : deliveryTypeName(order.deliveryType);
  return [
    `Sipariş No: ${order.number}`,
    `Sipariş Tarihi: ${order.date}`,
    ...(deliveryType ? [`Gönderim Tipi: ${deliveryType}`] : []),
    ...(order.note ? [`Sipariş Notu: ${order.note}`] : []),
    '',
    ...order.lines.map((line) => `${line.Kodu} - ${line.UrunAdi} - ${String(line.Miktar ?? '')} ADET x ${line.Fiyat} TL`),
    '',
    `G.TOPLAM: ${order.total} TL`,
  ].join('\n');
}

/** Today as the service writes order dates: 23.12.2026. */
export function dateText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}
