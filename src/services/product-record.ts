import { jsonObject } from '@bayi/wire';
import * as v from 'valibot';
import { priceText } from './price-text';
import { countField, flagField, pictureField, priceField, requiredId, textField } from './receive-fields';
import { receiveRecords } from './receive-records';

/** A "/search" product as the app reads it; without an identifier there is nothing to add, so no row. */
const receivedProduct = jsonObject({
  ID: requiredId,
  UrunAdi: textField,
  /** The wholesaler's part number. */
  Kodu: textField,
  Fiyat: priceField,
  /** Absent when it is no number: no stock label, and "Yok" in the quantity dialog. */
  Stok: countField,
  /** Path under the image base address; " " when there is no picture. */
  Resim: pictureField,
  /** In the dealer's cart; absent counts as not. */
  Sepet: flagField,
});

/** A product as the app holds it: the "/search" record with its price already written as two-decimal text. */
export type ProductRecord = v.InferOutput<typeof receivedProduct> & { Fiyat: string };

/** The answer's products with their prices as text, or null when the answer has no product list. */
export function receiveProducts(answer: unknown): ProductRecord[] | null {
  const products = receiveRecords(answer, 'products', receivedProduct);
  return products && products.map((product) => ({ ...product, Fiyat: priceText(product.Fiyat) }));
}

/** "totalCount" as a whole number of at least 0, also when sent as text; anything else is no count. */
const countedMatches = v.looseObject({
  totalCount: v.pipe(
    v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]),
    v.safeInteger(),
    v.minValue(0),
  ),
});

/** How many products the service says matched, or null when its answer says nothing usable. */
export function receiveTotalCount(answer: unknown): number | null {
  const parsed = v.safeParse(countedMatches, answer);
  return parsed.success ? parsed.output.totalCount : null;
}
