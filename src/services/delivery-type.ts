/** The delivery types an order is confirmed with, by the code the cart screen sends: "1" by cargo, "2" within the city. */
const DELIVERY_TYPE_NAMES: ReadonlyMap<string, string> = new Map([
  ['1', 'KARGO'],
  ['2', 'BURSA İÇİ'],
]);

/** The name of a delivery type ("1", "2"); an empty text for one the app does not know. */
export function deliveryTypeName(type: string): string {
  return DELIVERY_TYPE_NAMES.get(type) ?? '';
}
