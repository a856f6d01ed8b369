/** One line of the dealer's cart as "/cart" sends it; the record is kept as received. */
export interface CartLine {
  /** The line; a number and its text count as equal. */
  ID: number | string;
  UrunAdi: string;
  Kodu: string;
  Miktar: number;
  Fiyat: number;
  Stok: number;
  /** The order that the cart forms on the server. */
  SiparisID?: unknown;
  SiparisNotu?: string;
  [key: string]: unknown;
}

/** Answer of "/cart". */
export interface CartAnswer {
  products?: CartLine[];
}

/** Answer of "/add-to-cart". */
export interface AddToCartAnswer {
  result?: unknown;
}
