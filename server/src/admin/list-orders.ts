/*
 * Lists orders with the highest id first, each with its line count and total, through one grouped
 * query whose column aliases match the fields of the returned type.
 */
import type pg from 'pg';

export interface OrderSummary {
  id: string;
  dealer: string;
  status: string;
  delivery: string;
  lines: number;
  /**
   * A line without its own unit price counts at the product's price: 2 at 3.50 plus 1 at 4.00
   * gives "11.00". An order without lines gives "0.00".
   */
  total: string;
  confirmedAt: Date | null;
  note: string;
}

export async function listOrders(pool: pg.Pool, username: string | undefined, limit: number): Promise<OrderSummary[]> {
  // A missing username is passed as null, which turns the dealer filter off.
  const { rows } = await pool.query<OrderSummary>(
    `SELECT o.id, d.username AS dealer, o.status, coalesce(o.delivery_type, '') AS delivery,
       count(l.id)::int AS lines, coalesce(sum(l.quantity * coalesce(l.unit_price, p.price)), 0)::numeric(14, 2)::text AS total,
       o.confirmed_at AS "confirmedAt", o.note
     FROM orders o JOIN dealers d ON d.id = o.dealer_id
     LEFT JOIN order_lines l ON l.order_id = o.id LEFT JOIN products p ON p.id = l.product_id
     WHERE ($1::text IS NULL OR d.username = $1)
     GROUP BY o.id, d.username ORDER BY o.id DESC LIMIT $2`,
    [username ?? null, limit],
  );
  return rows;
}
