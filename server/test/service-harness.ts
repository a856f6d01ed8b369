import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { readConfig, type ServiceConfig } from '../src/config.ts';
import { openDatabase, type Database } from '../src/db/database.ts';
import { buildApp } from '../src/app.ts';
import { saveDealer } from '../src/dealers/dealer-store.ts';
import { upsertProducts, type CatalogueProduct } from '../src/catalogue/product-store.ts';

process.env.LOG_LEVEL ??= 'silent';

export interface Answer<T = any> {
  status: number;
  body: T;
}

export interface Harness {
  origin: string;
  db: Database;
  config: ServiceConfig;
  dataDir: string;
  post<T = any>(endpoint: string, fields: Record<string, string>): Promise<Answer<T>>;
  postRaw(endpoint: string, body: string, contentType: string): Promise<Answer>;
  addDealer(username: string, password: string, balance?: number): Promise<string>;
  addProducts(products: Partial<CatalogueProduct>[]): Promise<string[]>;
  close(): Promise<void>;
}

/** With DATABASE_URL set, each test file gets a database of its own on that server. */
export async function freshDatabaseUrl(serverUrl: string | undefined): Promise<{ url: string | undefined; drop: () => Promise<void> }> {
  if (!serverUrl) return { url: undefined, drop: async () => undefined };
  const name = `test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const client = new pg.Client({ connectionString: serverUrl });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    },
  };
}

let productSerial = 0;

function product(partial: Partial<CatalogueProduct>): CatalogueProduct {
  productSerial++;
  return {
    code: `TST-${productSerial}`,
    name: `Test Ürün ${productSerial}`,
    barcode: null,
    price: 10,
    stock: 5,
    picture: null,
    onCampaign: false,
    ...partial,
  };
}

export async function startService(env: Record<string, string> = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-test-'));
  const database = await freshDatabaseUrl(process.env.DATABASE_URL);
  const config = readConfig({ DATA_DIR: dataDir, DATABASE_URL: database.url, APP_DIR: path.join(dataDir, 'app'), LOG_LEVEL: process.env.LOG_LEVEL, ...env });
  const db = await openDatabase({ dataDir, databaseUrl: database.url, poolSize: 10 });
  const { app } = await buildApp(config, db);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const api = `${origin}/b2b/api/index`;

  async function answer(response: Response): Promise<Answer> {
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : undefined };
  }

  return {
    origin,
    db,
    config,
    dataDir,
    async post(endpoint, fields) {
      const form = new FormData();
      for (const [name, value] of Object.entries(fields)) form.append(name, value);
      return answer(await fetch(api + endpoint, { method: 'POST', body: form }));
    },
    async postRaw(endpoint, body, contentType) {
      return answer(await fetch(api + endpoint, { method: 'POST', body, headers: { 'content-type': contentType } }));
    },
    addDealer: (username, password, balance = 0) => saveDealer(db.pool, { username, password, displayName: `${username} Ltd.`, balance }),
    async addProducts(partials) {
      const products = partials.map(product);
      await upsertProducts(db.pool, products);
      const { rows } = await db.pool.query<{ id: string }>('SELECT id FROM products WHERE code = ANY($1) ORDER BY array_position($1, code)', [products.map((p) => p.code)]);
      return rows.map((r) => r.id);
    },
    async close() {
      await app.close();
      await db.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
