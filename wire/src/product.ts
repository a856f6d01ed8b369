import * as v from 'valibot';
import { amount, identifier, jsonObject, optionalKey } from './values.js';

/** One catalogue product of a "/search" answer. */
export const productRecord = jsonObject({
  ID: identifier,
  UrunAdi: v.string(),
  /** The wholesaler's part number. */
  Kodu: v.string(),
  /** Unit price. */
  Fiyat: amount,
  Stok: v.number(),
  /** Path under the image base address; a single space when there is no picture. */
  Resim: v.string(),
  /** In the dealer's cart; absent counts as not. */
  Sepet: optionalKey(v.boolean()),
});

/** Answer of "/search", plain and campaign variant alike. */
export const searchAnswer = jsonObject({
  products: v.array(productRecord),
  /** All matches; "products" may hold fewer. */
  totalCount: v.number(),
});

export type ProductRecord = v.InferInput<typeof productRecord>;
export type SearchAnswer = v.InferInput<typeof searchAnswer>;
