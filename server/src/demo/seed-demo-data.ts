/*
 * Fills an empty database with demo content and writes the pictures that content refers to.
 * seedDemoData drives the rest: pictures go to disk first, then one transaction takes a lock,
 * checks for existing rows and inserts the catalogue batch by batch. Dealers and their past orders
 * follow, because order lines are picked from the products just inserted. Announcements come last
 * and refer to the banner files by number.
 */
import fs from 'node:fs';
import path from 'node:path';
import { analyseCatalogue, upsertProducts } from '../catalogue/product-store.ts';
import { saveDealer } from '../dealers/dealer-store.ts';
import { addAnnouncement } from '../announcements/announcement-store.ts';
import type { Database } from '../db/database.ts';
import { inTransaction, type Queryable } from '../db/transaction.ts';
import { imagesDir } from '../web/static-sites.ts';
import { demoCatalogue, pictureName, pictureVariants } from './demo-catalogue.ts';
import { demoDealers } from './demo-dealers.ts';
import { bannerPicture, partPicture, successIcon } from './part-artwork.ts';
import { partKinds } from './part-kinds.ts';
import { SeededRandom } from './random.ts';

export const defaultDemoProducts = 5200;

const emptyCheck =
  'SELECT NOT EXISTS (SELECT 1 FROM dealers) AND NOT EXISTS (SELECT 1 FROM products) AND NOT EXISTS (SELECT 1 FROM announcements) AS empty';

/**
 * A row in any one of the three tables makes the answer false. The outer SELECT has no FROM, so
 * exactly one row comes back.
 */
export async function databaseIsEmpty(db: Queryable): Promise<boolean> {
  const { rows } = await db.query<{ empty: boolean }>(emptyCheck);
  return rows[0].empty;
}

function writePictures(dataDir: string): void {
  const root = imagesDir(dataDir);
  fs.mkdirSync(path.join(root, 'urun'), { recursive: true });
  fs.mkdirSync(path.join(root, 'duyuru'), { recursive: true });
  fs.mkdirSync(path.join(root, 'ikon'), { recursive: true });
  for (const kind of partKinds) {
    for (let variant = 0; variant < pictureVariants; variant++)
      fs.writeFileSync(path.join(root, pictureName(kind.prefix, variant)), partPicture(kind, variant));
  }
  for (let i = 0; i < 3; i++) fs.writeFileSync(path.join(root, 'duyuru', `duyuru-${i + 1}.png`), bannerPicture(i));
  fs.writeFileSync(path.join(root, 'ikon', 'basarili.png'), successIcon());
}

const demoAnnouncementTitles = [
  'Yeni sezon fren ürünlerinde kampanya',
  'Bayram tatili sevkiyat takvimi',
  'Filtre gruplarında yeni ürünler',
];

/**
 * The repeated entry gives fully shipped lines two of the five places to draw from.
 */
const lineStates = ['Sevk Edildi', 'Sevk Edildi', 'Hazırlanıyor', 'Onay Bekliyor', 'Kısmi Sevk'];

async function seedPastOrders(client: Queryable, dealerId: string, random: SeededRandom, productCount: number): Promise<void> {
  for (let i = 0; i < random.int(12, 28); i++) {
    const daysAgo = random.int(1, 400);
    const { rows } = await client.query<{ id: string }>(
      `INSERT INTO orders (dealer_id, status, delivery_type, note, created_at, confirmed_at)
       VALUES ($1, 'confirmed', $2, $3, now() - make_interval(days => $4), now() - make_interval(days => $4))
       RETURNING id`,
      [dealerId, random.pick(['1', '2']), random.chance(0.3) ? 'Öğleden önce teslim lütfen.' : '', daysAgo],
    );
    for (let line = 0; line < random.int(1, 6); line++) {
      const quantity = random.int(1, 20);
      const state = random.pick(lineStates);
      // For a quantity of 8, 'Sevk Edildi' ships 8, 'Kısmi Sevk' ships a draw from random.int(1,
      // 8), and the other states ship 0.
      const shipped = state === 'Sevk Edildi' ? quantity : state === 'Kısmi Sevk' ? random.int(1, quantity) : 0;
      // The product is chosen by its position in id order, and its current price is copied into
      // the line. A product drawn twice for one order is skipped the second time, so an order can
      // end up with fewer lines than were drawn.
      await client.query(
        `INSERT INTO order_lines (order_id, product_id, quantity, unit_price, shipped_quantity, state)
         SELECT $1, id, $3, price, $4, $5 FROM products ORDER BY id OFFSET $2 LIMIT 1
         ON CONFLICT (order_id, product_id) DO NOTHING`,
        [rows[0].id, random.int(0, productCount - 1), quantity, shipped, state],
      );
    }
  }
}

export interface SeedOptions {
  products?: number;
  onProgress?: (done: number, total: number) => void;
}

// Any fixed number: two instances that start together on one empty server database seed it once.
const seedLockKey = 72_410_004;

/**
 * Fills an empty database with the demo catalogue, dealers, past orders and announcements, all in one
 * transaction: an interrupted seeding leaves the database empty, and the next start seeds it again.
 * Answers false, adding nothing, when the database already holds data. Between its batches the
 * embedded database is checkpointed as it needs, on the seeding's own connection.
 */
export async function seedDemoData(
  db: Pick<Database, 'pool' | 'checkpointIfDue'>,
  dataDir: string,
  options: SeedOptions = {},
): Promise<boolean> {
  const total = options.products ?? defaultDemoProducts;
  // Files cannot roll back with the transaction; their names are fixed, so a repeated seeding
  // overwrites them.
  writePictures(dataDir);
  return inTransaction(db.pool, async (client) => {
    // The lock is held until the transaction ends, and the emptiness check must come after it:
    // checked earlier, two instances could both find the tables empty.
    await client.query('SELECT pg_advisory_xact_lock($1)', [seedLockKey]);
    if (!(await databaseIsEmpty(client))) return false;
    let done = 0;
    for (const batch of demoCatalogue(total)) {
      await upsertProducts(client, batch);
      done += batch.length;
      // An exception from the callback ends the seeding here; main.ts uses this to abandon a
      // start.
      options.onProgress?.(done, total);
      await db.checkpointIfDue(client);
    }
    await analyseCatalogue(client);
    const random = new SeededRandom(7);
    for (const dealer of demoDealers) {
      const dealerId = await saveDealer(client, dealer);
      await seedPastOrders(client, dealerId, random, total);
    }
    // Index 0 gives duyuru/duyuru-1.png, the first banner from writePictures. That method makes
    // three banners, so a fourth title would need a fourth picture.
    for (const [i, title] of demoAnnouncementTitles.entries()) await addAnnouncement(client, `duyuru/duyuru-${i + 1}.png`, title);
    return true;
  });
}
