import { readConfig, checkoutRoot } from './config.ts';
import path from 'node:path';
import { openDatabase } from './db/database.ts';
import { buildApp } from './app.ts';
import { ensureAppBuilt } from './web/app-build.ts';
import { databaseIsEmpty, seedDemoData } from './demo/seed-demo-data.ts';
import { demoCredentialLines } from './demo/print-credentials.ts';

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

console.log(`
Dealer ordering app:   ${context.publicOrigin()}/
Service interface:     ${context.publicOrigin()}/b2b/api/index
Database:              ${db.kind}${config.databaseUrl ? '' : ` in ${config.dataDir}`}
Demo dealers (user / password):
${demoCredentialLines().join('\n')}
Press Ctrl-C to stop.`);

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
