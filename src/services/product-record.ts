import { priceText } from './price-text';

/** One catalogue product as "/search" sends it; keys no screen reads are carried along untouched. */
export interface ProductWire {
  ID: number | string;
  UrunAdi: string;
  Kodu: string;
  Fiyat: number | string;
  Stok: number;
  /** Path under the image base address; a single space when there is no picture. */
  Resim: string;
  Sepet?: boolean;
  [key: string]: unknown;
}

/** A product as the app holds it: its price already written as two-decimal text. */
export interface ProductRecord extends ProductWire {
  Fiyat: string;
}

/** Answer of "/search", plain and campaign variant alike. */
export interface SearchAnswer {
  products?: ProductWire[];
  totalCount?: number;
}

/** The answer's products with their prices as text, or null when the answer has no product list. */
export function receiveProducts(answer: unknown): ProductRecord[] | null {
  const products = (answer as SearchAnswer | null)?.products;
  if (!Array.isArray(products)) return null;
  return products.map((product) => ({ ...product, Fiyat: priceText(product.Fiyat) }));
}
