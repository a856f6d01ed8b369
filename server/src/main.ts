import path from 'node:path';
import { readConfig, checkoutRoot } from './config.ts';
import { openDatabase } from './db/database.ts';
import { buildApp } from './app.ts';
import { ensureAppBuilt } from './web/app-build.ts';
import { checkPortFree, listenProblem } from './http/port-check.ts';
import { databaseIsEmpty, seedDemoData } from './demo/seed-demo-data.ts';
import { demoCredentialLines } from './demo/print-credentials.ts';
import { ServiceStop, StopRequested, closeServer } from './process/service-stop.ts';

async function start(stop: ServiceStop): Promise<void> {
  const config = readConfig();
  await checkPortFree(config.host, config.port);
  const defaultAppDir = path.join(checkoutRoot, 'dist', 'app', 'browser');
  if (config.appDir === defaultAppDir) ensureAppBuilt(config.appDir);
  stop.check();

  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  stop.closes(() => db.close());
  stop.check();
  if (await databaseIsEmpty(db.pool)) {
    console.log('Empty database: adding the demo catalogue, dealers, orders and announcements...');
    // Seeding is one transaction: a stop between its batches rolls it back and leaves the database empty.
    await seedDemoData(db.pool, config.dataDir, { onProgress: () => stop.check() });
  }

  const { app, context } = await buildApp(config, db);
  stop.closes(() => closeServer(app));
  stop.check();
  await app.listen({ host: config.host, port: config.port }).catch((error: NodeJS.ErrnoException) => {
    throw listenProblem(error, config.host, config.port);
  });
  const demoLines = await demoCredentialLines(db.pool);

  console.log(`
Dealer ordering app:   ${context.publicOrigin()}/
Service interface:     ${context.publicOrigin()}/b2b/api/index
Database:              ${db.kind}${config.databaseUrl ? '' : ` in ${config.dataDir}`}
${demoLines.length > 0 ? `Demo dealers (user / password):\n${demoLines.join('\n')}\n` : ''}Press Ctrl-C to stop.`);
}

// Listening for stop signals from the first moment: a stop during the start still closes the database.
const stop = new ServiceStop();
start(stop).then(
  () => stop.running(),
  // A setting, a held data folder or an unreachable database is one line for the operator, not a stack trace.
  (error: Error) => {
    if (error instanceof StopRequested) return stop.close(0);
    console.error(`The service did not start: ${error.message}`);
    return stop.close(1);
  },
);
