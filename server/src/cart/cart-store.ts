import type pg from 'pg';
import { maxLineQuantity, type CartLineRecord, type DeliveryType } from '@bayi/wire';
import { inTransaction } from '../db/transaction.ts';
import { groupRows, TurnBatch } from '../db/turn-batch.ts';
import { applyOnce, type Outcome } from '../idempotency/request-key-store.ts';
import type { RequestKey } from '../idempotency/idempotency-key.ts';
import { confirmOrder } from '../orders/confirm-order.ts';
import { changeCart, type CartContents } from './cart-contents.ts';
import { lockExistingOpenOrder, lockOpenOrder } from './open-order.ts';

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
function cartLineReads(pool: pg.Pool): TurnBatch<CartLineRecord[]> {
  return new TurnBatch(
    async (dealerIds) => {
      const { rows } = await pool.query<CartLineRow>({ ...cartLinesQuery, values: [dealerIds] });
      return groupRows(rows, (row) => row.dealer_id, toCartLine);
    },
    () => [],
  );
}

export type AddOutcome = 'added' | 'unknown-product' | 'quantity-exceeded' | 'cart-full';

/**
 * The most lines one cart holds: as many as one answer lists products, far more than one order
 * needs, and a bound on what "/cart" and the confirmed order's "/order-detail" answer.
 */
export const maxCartLines = 500;

/**
 * The dealers' carts (each dealer's open order). Every change runs here, in one transaction that
 * holds the cart's lock, and tells the remembered cart contents when it is done, so no endpoint can
 * change a cart and leave the "Sepet" flags of search answers stale.
 */
export class CartStore {
  private readonly lineReads: TurnBatch<CartLineRecord[]>;

  constructor(
    private readonly pool: pg.Pool,
    private readonly contents: CartContents,
  ) {
    this.lineReads = cartLineReads(pool);
  }

  lines(dealerId: string): Promise<CartLineRecord[]> {
    return this.lineReads.load(dealerId);
  }

  /**
   * Adds to the line of that product when the cart has one, else opens a new line. With a key, a
   * repeat of that key gets the first outcome and adds nothing.
   */
  add(dealerId: string, productId: string, quantity: number, key?: RequestKey): Promise<AddOutcome> {
    return this.changeOnce(dealerId, key, async (client) => {
      const product = await client.query('SELECT 1 FROM products WHERE id = $1', [productId]);
      if (product.rowCount === 0) return 'unknown-product';
      const orderId = await lockOpenOrder(client, dealerId);
      // Counted under the cart's lock, so two adds cannot both take the last free line.
      const lines = await client.query<{ count: string; held: boolean }>(
        'SELECT count(*) AS count, coalesce(bool_or(product_id = $2), false) AS held FROM order_lines WHERE order_id = $1',
        [orderId, productId],
      );
      if (!lines.rows[0].held && Number(lines.rows[0].count) >= maxCartLines) return 'cart-full';
      const { rowCount } = await client.query(
        `INSERT INTO order_lines (order_id, product_id, quantity) VALUES ($1, $2, $3)
         ON CONFLICT (order_id, product_id) DO UPDATE SET quantity = order_lines.quantity + excluded.quantity
         WHERE order_lines.quantity + excluded.quantity <= $4`,
        [orderId, productId, quantity, maxLineQuantity],
      );
      return rowCount === 1 ? 'added' : 'quantity-exceeded';
    });
  }

  saveNote(dealerId: string, note: string): Promise<void> {
    return this.change(dealerId, async (client) => {
      const orderId = await lockOpenOrder(client, dealerId);
      await client.query('UPDATE orders SET note = $2 WHERE id = $1', [orderId, note]);
    });
  }

  removeLine(dealerId: string, lineId: string): Promise<boolean> {
    return this.change(dealerId, async (client) => {
      const orderId = await lockExistingOpenOrder(client, dealerId);
      if (!orderId) return false;
      const { rowCount } = await client.query('DELETE FROM order_lines WHERE id = $2 AND order_id = $1', [orderId, lineId]);
      return rowCount === 1;
    });
  }

  clear(dealerId: string): Promise<void> {
    return this.change(dealerId, async (client) => {
      const orderId = await lockExistingOpenOrder(client, dealerId);
      if (orderId) await client.query('DELETE FROM order_lines WHERE order_id = $1', [orderId]);
    });
  }

  /** Confirms the dealer's open order; with a key, a repeat of the confirmation that went through succeeds again. */
  confirm(dealerId: string, orderId: string, deliveryType: DeliveryType, note: string, key?: RequestKey): Promise<boolean> {
    return this.changeOnce(dealerId, key, (client) => confirmOrder(client, dealerId, orderId, deliveryType, note));
  }

  private change<T>(dealerId: string, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return changeCart(this.contents, dealerId, () => inTransaction(this.pool, work));
  }

  private changeOnce<T extends Outcome>(
    dealerId: string,
    key: RequestKey | undefined,
    work: (client: pg.PoolClient) => Promise<T>,
  ): Promise<T> {
    if (!key) return this.change(dealerId, work);
    return this.change(dealerId, (client) => applyOnce(client, dealerId, key, () => work(client)));
  }
}
