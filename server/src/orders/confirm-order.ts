import type { DeliveryType } from '@bayi/wire';
import type { PoolClient } from 'pg';

/**
 * Turns the dealer's cart into an order, in the caller's transaction. Only the open order is
 * confirmed: an order confirmed already, say from another phone, is refused, so a confirmation
 * made from a stale cart never reports its delivery type and note as taken. (A repeat of the
 * confirmation that went through is answered by its idempotency key before this runs.)
 */
export async function confirmOrder(
  client: PoolClient,
  dealerId: string,
  orderId: string,
  deliveryType: DeliveryType,
  note: string,
): Promise<boolean> {
  // The same row lock as every other change of the cart, so none of them changes the lines meanwhile;
  // a confirmation that waited here for another finds the order confirmed and no longer matches.
  const { rows } = await client.query<{ status: string }>(
    "SELECT status FROM orders WHERE id = $1 AND dealer_id = $2 AND status = 'open' FOR UPDATE",
    [orderId, dealerId],
  );
  if (!rows[0]) return false;
  // Prices are fixed at confirmation; until then the cart shows the current price.
  const priced = await client.query(
    'UPDATE order_lines l SET unit_price = p.price FROM products p WHERE l.order_id = $1 AND p.id = l.product_id',
    [orderId],
  );
  if (priced.rowCount === 0) return false;
  await client.query(`UPDATE orders SET status = 'confirmed', delivery_type = $2, note = $3, confirmed_at = now() WHERE id = $1`, [
    orderId,
    deliveryType,
    note,
  ]);
  return true;
}
