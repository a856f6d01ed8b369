import type pg from 'pg';

/** Which products are in a dealer's cart, for the "Sepet" flag of search answers. */
export interface CartContents {
  productIds(dealerId: string): Promise<Set<number>>;
  /** Told after every committed change of that dealer's cart, before the change is answered. */
  changed(dealerId: string): void;
}

const cartProducts = {
  name: 'cart-product-ids',
  text: `SELECT l.product_id FROM orders o JOIN order_lines l ON l.order_id = o.id
         WHERE o.dealer_id = $1 AND o.status = 'open'`,
};

async function queryProductIds(pool: pg.Pool, dealerId: string): Promise<Set<number>> {
  const { rows } = await pool.query<{ product_id: string }>({ ...cartProducts, values: [dealerId] });
  return new Set(rows.map((row) => Number(row.product_id)));
}

/** Asks the database every time: right however many processes share it. */
export function queriedCartContents(pool: pg.Pool): CartContents {
  return { productIds: (dealerId) => queryProductIds(pool, dealerId), changed: () => undefined };
}

/**
 * Remembers each dealer's cart products until this process changes that cart. Sound only when
 * this process is the database's one user, as with the embedded database under its lock.
 * A load is remembered from its start, so a change forgets a load still running: the next
 * request after a change always reads the database anew.
 */
export function rememberedCartContents(pool: pg.Pool, maxDealers = 10_000): CartContents {
  const known = new Map<string, Promise<Set<number>>>();
  return {
    productIds(dealerId) {
      const remembered = known.get(dealerId);
      if (remembered) return remembered;
      if (known.size >= maxDealers) known.clear();
      const loading = queryProductIds(pool, dealerId);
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
