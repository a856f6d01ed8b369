import { readConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { databaseIsEmpty, defaultDemoProducts, seedDemoData } from './demo/seed-demo-data.ts';
import { demoCredentialLines } from './demo/print-credentials.ts';
import { ProgressBar } from './admin/progress-bar.ts';

function productCount(args: string[]): number {
  const at = args.indexOf('--products');
  if (at < 0) return defaultDemoProducts;
  const count = Number(args[at + 1]);
  if (!Number.isInteger(count) || count < 1) throw new Error('--products needs a whole number');
  return count;
}

const config = readConfig();
const count = productCount(process.argv.slice(2));
const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
try {
  if (!(await databaseIsEmpty(db.pool))) {
    console.error('The database already holds data; the demo data go only into an empty one.');
    process.exitCode = 1;
  } else {
    const bar = new ProgressBar('Products');
    await seedDemoData(db.pool, config.dataDir, { products: count, onProgress: (done, total) => bar.update(done, total) });
    bar.finish();
    console.log(`Demo data added: ${count} products, 3 dealers with past orders, 3 announcements.\nDemo dealers (user / password):\n${demoCredentialLines().join('\n')}`);
  }
} finally {
  await db.close();
}
