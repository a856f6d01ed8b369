import type { PoolClient } from 'pg';

/**
 * Finds or opens the dealer's cart and locks it for this transaction, so two requests of one
 * dealer change the cart one after the other.
 */
export async function lockOpenOrder(client: PoolClient, dealerId: string): Promise<string> {
  // A confirmation that commits between the insert and the lock closes the order we found: open another.
  for (let attempt = 0; attempt < 3; attempt++) {
    await client.query(
      `INSERT INTO orders (dealer_id, status) VALUES ($1, 'open')
       ON CONFLICT (dealer_id) WHERE status = 'open' DO NOTHING`,
      [dealerId],
    );
    const id = await lockExistingOpenOrder(client, dealerId);
    if (id) return id;
  }
  throw new Error('could not open a cart');
}

/**
 * Locks the dealer's cart if there is one, taking the lock a confirmation takes. A change that waits
 * here for a confirmation finds the order confirmed and no cart, instead of changing the order's lines.
 */
export async function lockExistingOpenOrder(client: PoolClient, dealerId: string): Promise<string | undefined> {
  const { rows } = await client.query<{ id: string }>(`SELECT id FROM orders WHERE dealer_id = $1 AND status = 'open' FOR UPDATE`, [
    dealerId,
  ]);
  return rows[0]?.id;
}
