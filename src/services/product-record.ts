import { productRecord } from '@bayi/wire';
import type * as v from 'valibot';
import { priceText } from './price-text';
import { receiveRecords } from './receive-records';

/** A product as the app holds it: the "/search" record with its price already written as two-decimal text. */
export type ProductRecord = v.InferOutput<typeof productRecord> & { Fiyat: string };

/** The answer's products with their prices as text, or null when the answer has no product list. */
export function receiveProducts(answer: unknown): ProductRecord[] | null {
  const products = receiveRecords(answer, 'products', productRecord);
  return products && products.map((product) => ({ ...product, Fiyat: priceText(product.Fiyat) }));
}
