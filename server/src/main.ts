import path from 'node:path';
import { readConfig, checkoutRoot } from './config.ts';
import { openDatabase } from './db/database.ts';
import { buildApp } from './app.ts';
import { ensureAppBuilt } from './web/app-build.ts';
import { databaseIsEmpty, seedDemoData } from './demo/seed-demo-data.ts';
import { demoCredentialLines } from './demo/print-credentials.ts';

async function start(): Promise<void> {
  const config = readConfig();
  const defaultAppDir = path.join(checkoutRoot, 'dist', 'app', 'browser');
  if (config.appDir === defaultAppDir) ensureAppBuilt(config.appDir);

  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  if (await databaseIsEmpty(db.pool)) {
    console.log('Empty database: adding the demo catalogue, dealers, orders and announcements...');
    await seedDemoData(db.pool, config.dataDir);
  }

  const { app, context } = await buildApp(config, db);
  await app.listen({ host: config.host, port: config.port });
  const demoLines = await demoCredentialLines(db.pool);

  console.log(`
Dealer ordering app:   ${context.publicOrigin()}/
Service interface:     ${context.publicOrigin()}/b2b/api/index
Database:              ${db.kind}${config.databaseUrl ? '' : ` in ${config.dataDir}`}
${demoLines.length > 0 ? `Demo dealers (user / password):\n${demoLines.join('\n')}\n` : ''}Press Ctrl-C to stop.`);

  let stopping = false;
  async function stop(): Promise<void> {
    if (stopping) return;
    stopping = true;
    await app.close();
    await db.close();
    process.exit(0);
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A setting, a held data folder or an unreachable database is one line for the operator, not a stack trace.
start().catch((error: Error) => {
  console.error(`The service did not start: ${error.message}`);
  process.exit(1);
});
