/*
 * Seeds the database from the command line with demo products, dealers and announcements, then
 * prints the demo dealers' sign-in lines. The product count is settled before the database is
 * opened, so a bad --products ends the run first. A failure at any step prints its message on
 * stderr and leaves exit code 1.
 */
import { readConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { defaultDemoProducts, seedDemoData } from './demo/seed-demo-data.ts';
import { demoCredentialLines } from './demo/print-credentials.ts';
import { ProgressBar } from './admin/progress-bar.ts';

function productCount(args: string[]): number {
  const at = args.indexOf('--products');
  if (at < 0) return defaultDemoProducts;
  // With --products last on the line this is Number(undefined), which is NaN and refused below, as
  // are 0 and 2.5; 1e3 passes as 1000.
  const count = Number(args[at + 1]);
  if (!Number.isInteger(count) || count < 1) throw new Error('--products needs a whole number');
  return count;
}

async function seed(args: string[]): Promise<void> {
  const config = readConfig();
  const count = productCount(args);
  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  try {
    console.log(`Adding the demo data (${count} products)...`);
    const bar = new ProgressBar('Products');
    const seeded = await seedDemoData(db, config.dataDir, { products: count, onProgress: (done, total) => bar.update(done, total) });
    bar.finish();
    if (!seeded) throw new Error('The database already holds data; the demo data go only into an empty one.');
    console.log(
      `Demo data added: ${count} products, 3 dealers with past orders, 3 announcements.\nDemo dealers (user / password):\n${(await demoCredentialLines(db.pool)).join('\n')}`,
    );
  } finally {
    await db.close();
  }
}

seed(process.argv.slice(2)).catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
