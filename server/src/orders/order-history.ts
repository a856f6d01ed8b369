/*
 * Reads a dealer's orders for display: orderHistory lists the newest confirmed ones, and
 * orderLines gives the lines of one order. Both filter by dealer in the SQL itself and map rows to
 * the field names of the wire types, turning numeric strings into numbers.
 */
import type pg from 'pg';
import type { OrderHistoryAnswer, OrderLineRecord } from '@bayi/wire';
import { maxCartLines } from '../cart/cart-store.ts';

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('tr-TR', { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' });
}

export async function orderHistory(pool: pg.Pool, dealerId: string, limit: number, timeZone: string): Promise<OrderHistoryAnswer> {
  // The window count is taken before LIMIT: 30 orders with a limit of 10 give 10 rows, each with
  // total 30. The id breaks ties between equal confirmation times.
  const { rows } = await pool.query<{ id: string; confirmed_at: Date; total: string }>(
    `SELECT id, confirmed_at, count(*) OVER () AS total FROM orders
     WHERE dealer_id = $1 AND status = 'confirmed' ORDER BY confirmed_at DESC, id DESC LIMIT $2`,
    [dealerId, limit],
  );
  const format = dayFormat(timeZone);
  return {
    orders: rows.map((row) => ({ ID: Number(row.id), Tarih: format.format(row.confirmed_at) })),
    totalCount: rows.length > 0 ? Number(rows[0].total) : 0,
  };
}

interface OrderLineRow {
  name: string;
  state: string;
  code: string;
  quantity: number;
  shipped_quantity: number;
  price: string;
}

/** Lines of one of the dealer's own orders, at most as many as a cart holds; another dealer's order has none. */
export async function orderLines(pool: pg.Pool, dealerId: string, orderId: string): Promise<OrderLineRecord[]> {
  // An open order's lines show 'Sepette' whatever their stored state. A line without a fixed
  // unit_price falls back to the product's current price.
  const { rows } = await pool.query<OrderLineRow>(
    `SELECT p.name, CASE WHEN o.status = 'open' THEN 'Sepette' ELSE l.state END AS state, p.code,
       l.quantity, l.shipped_quantity, coalesce(l.unit_price, p.price) AS price
     FROM orders o JOIN order_lines l ON l.order_id = o.id JOIN products p ON p.id = l.product_id
     WHERE o.id = $1 AND o.dealer_id = $2 ORDER BY l.id LIMIT $3`,
    [orderId, dealerId, maxCartLines],
  );
  return rows.map((row) => ({
    UrunAdi: row.name,
    Durum: row.state,
    Kodu: row.code,
    Miktar: row.quantity,
    SevkMiktar: row.shipped_quantity,
    Fiyat: Number(row.price),
  }));
}
