import type pg from 'pg';
import { inTransaction } from './transaction.ts';

/** Schema changes in the order they were made; a released step is never edited, only followed by a new one. */
const migrations: string[] = [
  `
  CREATE EXTENSION IF NOT EXISTS pg_trgm;

  CREATE TABLE dealers (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    username text NOT NULL UNIQUE,
    password_hash text NOT NULL,
    display_name text NOT NULL,
    balance numeric(14, 2) NOT NULL DEFAULT 0,
    active boolean NOT NULL DEFAULT true,
    created_at timestamptz NOT NULL DEFAULT now()
  );

  CREATE TABLE products (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    code text NOT NULL UNIQUE,
    name text NOT NULL,
    barcode text,
    price numeric(12, 2) NOT NULL CHECK (price >= 0),
    stock integer NOT NULL,
    picture text,
    on_campaign boolean NOT NULL DEFAULT false,
    code_key text NOT NULL,
    name_key text NOT NULL,
    search_key text NOT NULL
  );
  CREATE INDEX products_search_key_trgm ON products USING gin (search_key gin_trgm_ops);
  CREATE INDEX products_barcode ON products (barcode);
  CREATE INDEX products_campaign ON products (name) WHERE on_campaign;

  CREATE TABLE orders (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    dealer_id bigint NOT NULL REFERENCES dealers (id),
    status text NOT NULL CHECK (status IN ('open', 'confirmed')),
    note text NOT NULL DEFAULT '',
    delivery_type text CHECK (delivery_type IN ('1', '2')),
    created_at timestamptz NOT NULL DEFAULT now(),
    confirmed_at timestamptz
  );
  CREATE UNIQUE INDEX orders_one_open_per_dealer ON orders (dealer_id) WHERE status = 'open';
  CREATE INDEX orders_history ON orders (dealer_id, confirmed_at DESC) WHERE status = 'confirmed';

  CREATE TABLE order_lines (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    order_id bigint NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    product_id bigint NOT NULL REFERENCES products (id),
    quantity integer NOT NULL CHECK (quantity BETWEEN 1 AND 9999),
    unit_price numeric(12, 2),
    shipped_quantity integer NOT NULL DEFAULT 0,
    state text NOT NULL DEFAULT 'Onay Bekliyor',
    UNIQUE (order_id, product_id)
  );

  CREATE TABLE announcements (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    title text NOT NULL DEFAULT '',
    image text NOT NULL,
    created_at timestamptz NOT NULL DEFAULT now()
  );
  `,
];

// Any fixed number: serialises schema upgrades of instances that start together.
const migrationLockKey = 72_410_003;

export async function migrate(pool: pg.Pool): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLockKey]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())');
    const { rows } = await client.query<{ version: number }>('SELECT coalesce(max(version), 0) AS version FROM schema_migrations');
    for (let version = rows[0].version + 1; version <= migrations.length; version++) {
      await client.query(migrations[version - 1]);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
  });
}
