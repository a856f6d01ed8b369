import fs from 'node:fs';
import path from 'node:path';
import type pg from 'pg';
import { analyseCatalogue, upsertProducts } from '../catalogue/product-store.ts';
import { saveDealer } from '../dealers/dealer-store.ts';
import { addAnnouncement } from '../announcements/announcement-store.ts';
import { inTransaction } from '../db/transaction.ts';
import { imagesDir } from '../web/static-sites.ts';
import { demoCatalogue, pictureName, pictureVariants } from './demo-catalogue.ts';
import { demoDealers } from './demo-dealers.ts';
import { bannerPicture, partPicture, successIcon } from './part-artwork.ts';
import { partKinds } from './part-kinds.ts';
import { SeededRandom } from './random.ts';

export const defaultDemoProducts = 5200;

export async function databaseIsEmpty(pool: pg.Pool): Promise<boolean> {
  const { rows } = await pool.query<{ empty: boolean }>('SELECT NOT EXISTS (SELECT 1 FROM dealers) AND NOT EXISTS (SELECT 1 FROM products) AS empty');
  return rows[0].empty;
}

function writePictures(dataDir: string): void {
  const root = imagesDir(dataDir);
  fs.mkdirSync(path.join(root, 'urun'), { recursive: true });
  fs.mkdirSync(path.join(root, 'duyuru'), { recursive: true });
  fs.mkdirSync(path.join(root, 'ikon'), { recursive: true });
  for (const kind of partKinds) {
    for (let variant = 0; variant < pictureVariants; variant++) fs.writeFileSync(path.join(root, pictureName(kind.prefix, variant)), partPicture(kind, variant));
  }
  for (let i = 0; i < 3; i++) fs.writeFileSync(path.join(root, 'duyuru', `duyuru-${i + 1}.png`), bannerPicture(i));
  fs.writeFileSync(path.join(root, 'ikon', 'basarili.png'), successIcon());
}

const lineStates = ['Sevk Edildi', 'Sevk Edildi', 'Hazırlanıyor', 'Onay Bekliyor', 'Kısmi Sevk'];

async function seedPastOrders(pool: pg.Pool, dealerId: string, random: SeededRandom, productCount: number): Promise<void> {
  await inTransaction(pool, async (client) => {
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
        const shipped = state === 'Sevk Edildi' ? quantity : state === 'Kısmi Sevk' ? random.int(1, quantity) : 0;
        await client.query(
          `INSERT INTO order_lines (order_id, product_id, quantity, unit_price, shipped_quantity, state)
           SELECT $1, id, $3, price, $4, $5 FROM products ORDER BY id OFFSET $2 LIMIT 1
           ON CONFLICT (order_id, product_id) DO NOTHING`,
          [rows[0].id, random.int(0, productCount - 1), quantity, shipped, state],
        );
      }
    }
  });
}

export interface SeedOptions {
  products?: number;
  onProgress?: (done: number, total: number) => void;
}

/** Fills an empty database with the demo catalogue, dealers, past orders and announcements. */
export async function seedDemoData(pool: pg.Pool, dataDir: string, options: SeedOptions = {}): Promise<void> {
  const total = options.products ?? defaultDemoProducts;
  writePictures(dataDir);
  let done = 0;
  for (const batch of demoCatalogue(total)) {
    await upsertProducts(pool, batch);
    done += batch.length;
    options.onProgress?.(done, total);
  }
  await analyseCatalogue(pool);
  const random = new SeededRandom(7);
  for (const dealer of demoDealers) {
    const dealerId = await saveDealer(pool, dealer);
    await seedPastOrders(pool, dealerId, random, total);
  }
  const titles = ['Yeni sezon fren ürünlerinde kampanya', 'Bayram tatili sevkiyat takvimi', 'Filtre gruplarında yeni ürünler'];
  for (const [i, title] of titles.entries()) await addAnnouncement(pool, `duyuru/duyuru-${i + 1}.png`, title);
}
