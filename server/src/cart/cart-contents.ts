import type pg from 'pg';
import { groupRows, TurnBatch } from '../db/turn-batch.ts';

/** Which products are in a dealer's cart, for the "Sepet" flag of search answers. */
export interface CartContents {
  productIds(dealerId: string): Promise<Set<number>>;
  /** Told after every committed change of that dealer's cart, before the change is answered. */
  changed(dealerId: string): void;
}

const cartProducts = {
  name: 'cart-product-ids',
  text: `SELECT o.dealer_id, l.product_id FROM orders o JOIN order_lines l ON l.order_id = o.id
         WHERE o.dealer_id = ANY($1::bigint[]) AND o.status = 'open'`,
};

function productIdReads(pool: pg.Pool): TurnBatch<Set<number>> {
  return new TurnBatch(
    async (dealerIds) => {
      const { rows } = await pool.query<{ dealer_id: string; product_id: string }>({ ...cartProducts, values: [dealerIds] });
      const groups = groupRows(
        rows,
        (row) => row.dealer_id,
        (row) => Number(row.product_id),
      );
      return new Map([...groups].map(([dealerId, ids]) => [dealerId, new Set(ids)]));
    },
    () => new Set(),
  );
}

/** Asks the database for every request: right however many processes share it. */
export function queriedCartContents(pool: pg.Pool): CartContents {
  const reads = productIdReads(pool);
  return { productIds: (dealerId) => reads.load(dealerId), changed: () => undefined };
}

/**
 * Remembers each dealer's cart products until this process changes that cart. Sound only when
 * this process is the database's one user, as with the embedded database under its lock.
 * A load is remembered from its start, so a change forgets a load still running: the next
 * request after a change always reads the database anew.
 */
export function rememberedCartContents(pool: pg.Pool, maxDealers = 10_000): CartContents {
  const reads = productIdReads(pool);
  const known = new Map<string, Promise<Set<number>>>();
  return {
    productIds(dealerId) {
      const remembered = known.get(dealerId);
      if (remembered) return remembered;
      if (known.size >= maxDealers) known.clear();
      const loading = reads.load(dealerId);
      known.set(dealerId, loading);
      loading.catch(() => {
        if (known.get(dealerId) === loading) known.delete(dealerId);
      });
      return loading;
    },
    changed(dealerId) {
      known.delete(dealerId);
    },
  };
}

/** Runs a change of the dealer's cart and tells the contents once it has committed or failed. */
export async function changeCart<T>(contents: CartContents, dealerId: string, change: () => Promise<T>): Promise<T> {
  try {
    return await change();
  } finally {
    contents.changed(dealerId);
  }
}
