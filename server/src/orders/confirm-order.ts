import type { PoolClient } from 'pg';

export type DeliveryType = '1' | '2';

/**
 * Turns the dealer's cart into an order, in the caller's transaction. Confirming an order that is
 * already confirmed succeeds without change, because the app repeats a request whose answer it did not get.
 */
export async function confirmOrder(client: PoolClient, dealerId: string, orderId: string, deliveryType: DeliveryType, note: string): Promise<boolean> {
  // The same row lock as every other change of the cart, so none of them changes the lines meanwhile.
  const { rows } = await client.query<{ status: string }>(
    'SELECT status FROM orders WHERE id = $1 AND dealer_id = $2 FOR UPDATE',
    [orderId, dealerId],
  );
  if (!rows[0]) return false;
  if (rows[0].status === 'confirmed') return true;
  // Prices are fixed at confirmation; until then the cart shows the current price.
  const priced = await client.query(
    'UPDATE order_lines l SET unit_price = p.price FROM products p WHERE l.order_id = $1 AND p.id = l.product_id',
    [orderId],
  );
  if (priced.rowCount === 0) return false;
  await client.query(
    `UPDATE orders SET status = 'confirmed', delivery_type = $2, note = $3, confirmed_at = now() WHERE id = $1`,
    [orderId, deliveryType, note],
  );
  return true;
}
