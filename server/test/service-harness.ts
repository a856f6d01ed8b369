import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { readConfig, type ServiceConfig } from '../src/config.ts';
import { openDatabase, type Database } from '../src/db/database.ts';
import { buildApp, type ServiceSeams } from '../src/app.ts';
import type { PasswordCheck } from '../src/auth/authenticate.ts';
import { saveDealer } from '../src/dealers/dealer-store.ts';
import { upsertProducts, type CatalogueProduct } from '../src/catalogue/product-store.ts';

process.env.LOG_LEVEL ??= 'silent';

/**
 * An answer's body as the tests read it: field by field, each test asserting the fields it is about
 * (the strict wire types are checked by the contract test, not restated in every assertion).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a loose JSON body, see above
export type JsonBody = any;

export interface Answer<T = JsonBody> {
  status: number;
  body: T;
  headers: http.IncomingHttpHeaders;
}

/** Where a request comes from: `from` binds the client side to that loopback address. */
export interface Sender {
  from?: string;
  headers?: Record<string, string>;
}

/** One more service process on the same database, as behind a load balancer. */
export interface Peer {
  post<T = JsonBody>(endpoint: string, fields: Record<string, string>, sender?: Sender): Promise<Answer<T>>;
  close(): Promise<void>;
}

export interface Harness {
  origin: string;
  db: Database;
  config: ServiceConfig;
  dataDir: string;
  post<T = JsonBody>(endpoint: string, fields: Record<string, string>, sender?: Sender): Promise<Answer<T>>;
  postRaw(endpoint: string, body: string | Uint8Array, contentType: string, sender?: Sender): Promise<Answer>;
  /** Only on a database server: the embedded database has one process. */
  startPeer(): Promise<Peer>;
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

export interface StartOptions {
  /** A database as an older version of the service left it, for the service to open and upgrade. */
  olderSchema?: { version: number; fill: (pool: pg.Pool) => Promise<void> };
  /** Replaces the password hash check of this instance and its peers. */
  verifyPassword?: PasswordCheck;
}

/** Posts with node's own client, which can choose the local address of the connection. */
function send(url: string, body: Uint8Array, headers: Record<string, string>, sender: Sender = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', localAddress: sender.from, agent: false, headers: { ...headers, ...sender.headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : undefined, headers: response.headers });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Posts a form to a full endpoint address, as the app does. */
export async function postForm(url: string, fields: Record<string, string>, sender?: Sender): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Request(url, { method: 'POST', body: form });
  return send(url, new Uint8Array(await encoded.arrayBuffer()), { 'content-type': encoded.headers.get('content-type')! }, sender);
}

async function listen(config: ServiceConfig, db: Database, seams: ServiceSeams) {
  const { app } = await buildApp(config, db, seams);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, origin, api: `${origin}/b2b/api/index` };
}

export async function startService(env: Record<string, string> = {}, options: StartOptions = {}): Promise<Harness> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-test-'));
  const database = await freshDatabaseUrl(process.env.DATABASE_URL);
  if (options.olderSchema) {
    const older = await openDatabase({ dataDir, databaseUrl: database.url, poolSize: 2, schemaVersion: options.olderSchema.version });
    await options.olderSchema.fill(older.pool);
    await older.close();
  }
  const config = readConfig({
    DATA_DIR: dataDir,
    DATABASE_URL: database.url,
    APP_DIR: path.join(dataDir, 'app'),
    LOG_LEVEL: process.env.LOG_LEVEL,
    ...env,
  });
  const db = await openDatabase({ dataDir, databaseUrl: database.url, poolSize: 10 });
  const { app, origin, api } = await listen(config, db, options);
  const peers: Peer[] = [];

  return {
    origin,
    db,
    config,
    dataDir,
    post: (endpoint, fields, sender) => postForm(api + endpoint, fields, sender),
    postRaw: (endpoint, body, contentType, sender) =>
      send(api + endpoint, typeof body === 'string' ? Buffer.from(body) : body, { 'content-type': contentType }, sender),
    async startPeer() {
      if (!database.url) throw new Error('a second service process needs a database server');
      const peerDb = await openDatabase({ dataDir, databaseUrl: database.url, poolSize: 10 });
      const peer = await listen(config, peerDb, options);
      const handle: Peer = {
        post: (endpoint, fields, sender) => postForm(peer.api + endpoint, fields, sender),
        async close() {
          await peer.app.close();
          await peerDb.close();
        },
      };
      peers.push(handle);
      return handle;
    },
    addDealer: (username, password, balance = 0) => saveDealer(db.pool, { username, password, displayName: `${username} Ltd.`, balance }),
    async addProducts(partials) {
      const products = partials.map(product);
      await upsertProducts(db.pool, products);
      const { rows } = await db.pool.query<{ id: string }>(
        'SELECT id FROM products WHERE code = ANY($1) ORDER BY array_position($1, code)',
        [products.map((p) => p.code)],
      );
      return rows.map((r) => r.id);
    },
    async close() {
      for (const peer of peers) await peer.close();
      await app.close();
      await db.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
