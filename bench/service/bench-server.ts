/**
 * The service as the benchmark drives it, in a process of its own (with WORKERS of them on a
 * database server, as the service starts): the real app plus one route that only parses the form,
 * which gives the ceiling the other routes are measured against.
 */
import cluster from 'node:cluster';
import { connectionsPerProcess, readConfig } from '../../server/src/config.ts';
import { openDatabase, type Database } from '../../server/src/db/database.ts';
import { buildApp } from '../../server/src/app.ts';
import { readForm } from '../../server/src/http/read-form.ts';
import { databaseIsEmpty, seedDemoData } from '../../server/src/demo/seed-demo-data.ts';
import { saveDealer } from '../../server/src/dealers/dealer-store.ts';
import { WorkerCluster } from '../../server/src/process/worker-cluster.ts';
import { serveForParent } from '../../server/src/process/child-service.ts';
import { benchDealers, crowdDealers } from './bench-dealers.ts';

export const ceilingPath = '/b2b/api/index/_parse-only';
const products = Number(process.env.BENCH_PRODUCTS || 100_000);
const config = readConfig();

/** Seeds an empty database; one seeded for another catalogue size is refused, so no figure is silently about another size. */
async function prepare(db: Database): Promise<void> {
  if (await databaseIsEmpty(db.pool)) {
    process.stderr.write(`seeding ${products} products into the ${db.kind} database...\n`);
    await seedDemoData(db, config.dataDir, { products });
    await db.pool.query('ANALYZE');
  }
  const { rows } = await db.pool.query<{ count: string }>('SELECT count(*) FROM products');
  if (Number(rows[0].count) !== products) {
    throw new Error(`the database holds ${rows[0].count} products, not BENCH_PRODUCTS=${products}: give the benchmark a fresh one`);
  }
  // Many dealers at once, so that requests of different dealers meet as they would in use; each hashed once.
  const dealers = [...benchDealers, ...crowdDealers];
  const known = await db.pool.query<{ username: string }>('SELECT username FROM dealers WHERE username = ANY($1)', [
    dealers.map((d) => d.username),
  ]);
  const saved = new Set(known.rows.map((row) => row.username));
  await Promise.all(
    dealers.filter((d) => !saved.has(d.username)).map((dealer) => saveDealer(db.pool, { ...dealer, displayName: dealer.username })),
  );
}

async function benchApp(db: Database) {
  const { app } = await buildApp(config, db);
  app.post(ceilingPath, async (request) => {
    await readForm(request);
    return { result: 'success' };
  });
  return app;
}

/** A worker listens where the others do; its primary says where, and stops it with a word. */
async function serveAsWorker(db: Database): Promise<void> {
  const app = await benchApp(db);
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.on('message', async (word: { stop?: string }) => {
    if (word?.stop !== 'clean') return;
    await app.close();
    await db.close();
    process.exit(0);
  });
}

const poolSize = Number(process.env.BENCH_POOL || connectionsPerProcess(config));
if (cluster.isWorker) {
  await serveAsWorker(await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, poolSize }));
} else {
  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, poolSize: config.workers > 1 ? 2 : poolSize });
  await prepare(db);
  if (config.workers > 1) {
    await db.close();
    const workers = new WorkerCluster(config.workers, (error) => {
      console.error(error.message);
      process.exit(1);
    });
    process.on(
      'SIGTERM',
      () =>
        void workers.stop().then(
          () => process.exit(0),
          () => process.exit(1),
        ),
    );
    process.stdout.write(`${JSON.stringify({ port: await workers.start() })}\n`);
  } else {
    await serveForParent(await benchApp(db), db);
  }
}
