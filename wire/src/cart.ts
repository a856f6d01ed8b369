import * as v from 'valibot';
import { amount, identifier, jsonObject, optionalKey } from './values.js';

/** One line of the dealer's cart, the open order on the server. */
export const cartLineRecord = jsonObject({
  ID: identifier,
  UrunAdi: v.string(),
  Kodu: v.string(),
  /** Pieces. */
  Miktar: v.number(),
  /** Unit price. */
  Fiyat: amount,
  Stok: v.number(),
  /** The open order's number, the same on every line; sent back as "cartID" to confirm it. */
  SiparisID: v.optional(v.unknown()),
  /** The order note, the same on every line. */
  SiparisNotu: optionalKey(v.string()),
});

/** Answer of "/cart". */
export const cartAnswer = jsonObject({
  products: v.array(cartLineRecord),
});

export type CartLineRecord = v.InferInput<typeof cartLineRecord>;
export type CartAnswer = v.InferInput<typeof cartAnswer>;
