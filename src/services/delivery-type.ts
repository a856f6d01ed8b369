/** The delivery types an order is confirmed with, by the names the cart screen offers them under. */
const DELIVERY_TYPE_NAMES: Readonly<Record<string, string>> = { '1': 'KARGO', '2': 'BURSA İÇİ' };

/** The name of a delivery type ("1", "2"); an empty text for one the app does not know. */
export function deliveryTypeName(type: string): string {
  return DELIVERY_TYPE_NAMES[type] ?? '';
}
