/** One past order as "/order-history" sends it; keys no screen reads are carried along untouched. */
export interface OrderRecord {
  /** The order number, shown as it comes. */
  ID: number | string;
  /** The order date, already formatted by the service. */
  Tarih: string;
  [key: string]: unknown;
}

/** Answer of "/order-history". */
export interface OrderHistoryAnswer {
  orders?: OrderRecord[];
  /** The number of all the dealer's orders; the app reveals the one page it gets. */
  totalCount?: number;
}
