import { jsonObject, optionalKey } from '@bayi/wire';
import * as v from 'valibot';
import { countField, optionalId, priceField, textField } from './receive-fields';
import { receiveRecords } from './receive-records';

/**
 * A "/cart" line as the app reads it. Every line the service holds is kept, so that the count and
 * the total are the service's; a line without an identifier is shown but cannot be removed.
 */
const receivedCartLine = jsonObject({
  ID: optionalId,
  UrunAdi: textField,
  Kodu: textField,
  /** Pieces; absent when it is no number, and then adds nothing to the total. */
  Miktar: countField,
  /** Unit price, shown as received. */
  Fiyat: priceField,
  Stok: countField,
  /** The open order's number, the same on every line; sent back as "cartID" to confirm it. */
  SiparisID: v.optional(v.unknown()),
  /** The order note, the same on every line. */
  SiparisNotu: optionalKey(v.string()),
});

/** One line of the dealer's cart as "/cart" sends it, each field read as the screens use it. */
export type CartLine = v.InferOutput<typeof receivedCartLine>;

/** The cart's lines in the answer's order, or null when the answer has no list of lines. */
export function receiveCart(answer: unknown): CartLine[] | null {
  return receiveRecords(answer, 'products', receivedCartLine);
}
