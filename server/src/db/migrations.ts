import type pg from 'pg';
import { inTransaction } from './transaction.ts';
import { productSearchKeys } from '../catalogue/search-key.ts';

/** A schema change: SQL, or work that needs the service's own code (folding texts as the service does). */
type Migration = string | ((client: pg.PoolClient) => Promise<void>);

const backfillBatch = 1000;

/** Fills the folded search columns of every product, a batch at a time. */
async function foldProductTexts(client: pg.PoolClient): Promise<void> {
  for (let after = '0'; ;) {
    const { rows } = await client.query<{ id: string; name: string; code: string; barcode: string | null }>(
      'SELECT id, name, code, barcode FROM products WHERE id > $1 ORDER BY id LIMIT $2',
      [after, backfillBatch],
    );
    if (rows.length === 0) return;
    const keys = rows.map((row) => productSearchKeys(row.name, row.code, row.barcode));
    await client.query(
      `UPDATE products p SET name_fold = k.name_fold, code_fold = k.code_fold, search_fold = k.search_fold
       FROM unnest($1::bigint[], $2::text[], $3::text[], $4::text[]) AS k (id, name_fold, code_fold, search_fold)
       WHERE p.id = k.id`,
      [rows.map((r) => r.id), keys.map((k) => k.name_fold), keys.map((k) => k.code_fold), keys.map((k) => k.search_fold)],
    );
    after = rows[rows.length - 1].id;
  }
}

/**
 * Search folds marks away too and matches word by word; codes compare without their separators.
 * Byte order ("C") makes code prefix ranges and the name order the same on every database.
 */
async function foldedSearchColumns(client: pg.PoolClient): Promise<void> {
  await client.query(
    'ALTER TABLE products ADD COLUMN name_fold text COLLATE "C", ADD COLUMN code_fold text COLLATE "C", ADD COLUMN search_fold text',
  );
  await foldProductTexts(client);
  await client.query(`
    ALTER TABLE products ALTER COLUMN name_fold SET NOT NULL, ALTER COLUMN code_fold SET NOT NULL, ALTER COLUMN search_fold SET NOT NULL;
    DROP INDEX products_search_key_trgm;
    ALTER TABLE products DROP COLUMN code_key, DROP COLUMN name_key, DROP COLUMN search_key;
    -- Written straight into the index: a list of pending entries, which only a vacuum clears, would be read by every search.
    CREATE INDEX products_search_fold_trgm ON products USING gin (search_fold gin_trgm_ops) WITH (fastupdate = off);
    CREATE INDEX products_code_fold ON products (code_fold);
    -- The planner picks a scan by how many products a pattern matches; a larger sample judges rare words better.
    ALTER TABLE products ALTER COLUMN search_fold SET STATISTICS 1000;
    ANALYZE products;
  `);
}

/**
 * The idempotency keys of the changes that must apply once ("/add-to-cart", "/confirm-order"), with
 * what each first did, so a repeat sent to any instance gets that answer. The key is unique per dealer:
 * two requests with one key wait for each other there.
 */
const requestKeys = `
  CREATE TABLE request_keys (
    dealer_id bigint NOT NULL REFERENCES dealers (id),
    key text NOT NULL,
    fingerprint text NOT NULL,
    outcome jsonb,
    created_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (dealer_id, key)
  );
`;

/** Schema changes in the order they were made; a released step is never edited, only followed by a new one. */
const migrations: Migration[] = [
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
  foldedSearchColumns,
  requestKeys,
  `
  -- Failed sign-ins and the addresses dealers signed in from, where every service instance sees them.
  CREATE TABLE sign_in_failures (
    id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    name text NOT NULL,
    address text NOT NULL,
    at timestamptz NOT NULL DEFAULT now()
  );
  CREATE INDEX sign_in_failures_name ON sign_in_failures (name, at);
  CREATE INDEX sign_in_failures_address ON sign_in_failures (address, at);

  CREATE TABLE sign_in_addresses (
    name text NOT NULL,
    address text NOT NULL,
    signed_in_at timestamptz NOT NULL DEFAULT now(),
    PRIMARY KEY (name, address)
  );
  `,
];

// Any fixed number: serialises schema upgrades of instances that start together.
const migrationLockKey = 72_410_003;

/** Brings the schema up to the newest version, or to `target` (the upgrade tests start from an older one). */
export async function migrate(pool: pg.Pool, target = migrations.length): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLockKey]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const { rows } = await client.query<{ version: number }>('SELECT coalesce(max(version), 0) AS version FROM schema_migrations');
    for (let version = rows[0].version + 1; version <= target; version++) {
      const migration = migrations[version - 1];
      await (typeof migration === 'string' ? client.query(migration) : migration(client));
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
  });
}
