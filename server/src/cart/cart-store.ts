import type pg from 'pg';
import { maxLineQuantity, type CartLineRecord } from '@bayi/wire';
import { inTransaction } from '../db/transaction.ts';
import { lockOpenOrder } from './open-order.ts';
import { groupRows, TurnBatch } from '../db/turn-batch.ts';

interface CartLineRow {
  dealer_id: string;
  id: string;
  name: string;
  code: string;
  quantity: number;
  price: string;
  stock: number;
  order_id: string;
  note: string;
}

const cartLinesQuery = {
  name: 'cart-lines',
  text: `SELECT o.dealer_id, l.id, p.name, p.code, l.quantity, p.price, p.stock, o.id AS order_id, o.note
         FROM orders o JOIN order_lines l ON l.order_id = o.id JOIN products p ON p.id = l.product_id
         WHERE o.dealer_id = ANY($1::bigint[]) AND o.status = 'open' ORDER BY l.id`,
};

function toCartLine(row: CartLineRow): CartLineRecord {
  return {
    ID: Number(row.id),
    UrunAdi: row.name,
    Kodu: row.code,
    Miktar: row.quantity,
    Fiyat: Number(row.price),
    Stok: row.stock,
    SiparisID: Number(row.order_id),
    SiparisNotu: row.note,
  };
}

/** Reads dealers' carts, those asked for in one turn together. */
export function cartLineReads(pool: pg.Pool): TurnBatch<CartLineRecord[]> {
  return new TurnBatch(async (dealerIds) => {
    const { rows } = await pool.query<CartLineRow>({ ...cartLinesQuery, values: [dealerIds] });
    return groupRows(rows, (row) => row.dealer_id, toCartLine);
  }, () => []);
}

export type AddOutcome = 'added' | 'unknown-product' | 'quantity-exceeded';

/** Adds to the line of that product when the cart has one, else opens a new line. */
export function addToCart(pool: pg.Pool, dealerId: string, productId: string, quantity: number): Promise<AddOutcome> {
  return inTransaction(pool, async (client) => {
    const product = await client.query('SELECT 1 FROM products WHERE id = $1', [productId]);
    if (product.rowCount === 0) return 'unknown-product';
    const orderId = await lockOpenOrder(client, dealerId);
    const { rowCount } = await client.query(
      `INSERT INTO order_lines (order_id, product_id, quantity) VALUES ($1, $2, $3)
       ON CONFLICT (order_id, product_id) DO UPDATE SET quantity = order_lines.quantity + excluded.quantity
       WHERE order_lines.quantity + excluded.quantity <= $4`,
      [orderId, productId, quantity, maxLineQuantity],
    );
    return rowCount === 1 ? 'added' : 'quantity-exceeded';
  });
}

export function saveCartNote(pool: pg.Pool, dealerId: string, note: string): Promise<void> {
  return inTransaction(pool, async (client) => {
    const orderId = await lockOpenOrder(client, dealerId);
    await client.query('UPDATE orders SET note = $2 WHERE id = $1', [orderId, note]);
  });
}

export async function removeCartLine(pool: pg.Pool, dealerId: string, lineId: string): Promise<boolean> {
  const { rowCount } = await pool.query(
    `DELETE FROM order_lines l USING orders o
     WHERE l.id = $2 AND l.order_id = o.id AND o.dealer_id = $1 AND o.status = 'open'`,
    [dealerId, lineId],
  );
  return rowCount === 1;
}

export async function clearCart(pool: pg.Pool, dealerId: string): Promise<void> {
  await pool.query(
    `DELETE FROM order_lines l USING orders o
     WHERE l.order_id = o.id AND o.dealer_id = $1 AND o.status = 'open'`,
    [dealerId],
  );
}
