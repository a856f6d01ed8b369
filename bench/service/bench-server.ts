/**
 * The service as the benchmark drives it, in a process of its own: the real app plus one route
 * that only parses the form, which gives the ceiling the other routes are measured against.
 */
import { readConfig } from '../../server/src/config.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { buildApp } from '../../server/src/app.ts';
import { readForm } from '../../server/src/http/read-form.ts';
import { databaseIsEmpty, seedDemoData } from '../../server/src/demo/seed-demo-data.ts';
import { saveDealer } from '../../server/src/dealers/dealer-store.ts';
import { serveForParent } from '../../server/src/process/child-service.ts';
import { benchDealers } from './bench-dealers.ts';

export const ceilingPath = '/b2b/api/index/_parse-only';
const products = Number(process.env.BENCH_PRODUCTS || 100_000);

const config = readConfig();
const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, poolSize: Number(process.env.BENCH_POOL || 20) });
if (await databaseIsEmpty(db.pool)) {
  process.stderr.write(`seeding ${products} products into the ${db.kind} database...\n`);
  await seedDemoData(db.pool, config.dataDir, { products });
  await db.pool.query('ANALYZE');
}
// Many dealers at once, so that requests of different dealers meet as they would in use.
await Promise.all(benchDealers.map((dealer) => saveDealer(db.pool, { ...dealer, displayName: dealer.username })));
const { app } = await buildApp(config, db);
app.post(ceilingPath, async (request) => {
  await readForm(request);
  return { result: 'success' };
});
await serveForParent(app, db);
