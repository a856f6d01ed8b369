import cluster from 'node:cluster';
import path from 'node:path';
import { readConfig, checkoutRoot, connectionsPerProcess, publicOrigin, type ServiceConfig } from './config.ts';
import { openDatabase, type Database } from './db/database.ts';
import { buildApp } from './app.ts';
import { ensureAppBuilt } from './web/app-build.ts';
import { checkPortFree, listenProblem } from './http/port-check.ts';
import { databaseIsEmpty, seedDemoData } from './demo/seed-demo-data.ts';
import { demoCredentialLines } from './demo/print-credentials.ts';
import { ServiceStop, StopRequested, closeServer } from './process/service-stop.ts';
import { WorkerCluster, reportStartFailure, stopOnPrimaryWord } from './process/worker-cluster.ts';

/** What the start does before anything listens: the port, the app, the database and its demo data. */
async function prepare(stop: ServiceStop, config: ServiceConfig, poolSize: number): Promise<Database> {
  await checkPortFree(config.host, config.port);
  const defaultAppDir = path.join(checkoutRoot, 'dist', 'app', 'browser');
  if (config.appDir === defaultAppDir) ensureAppBuilt(config.appDir);
  stop.check();

  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, poolSize });
  stop.closes(() => db.close());
  stop.check();
  if (await databaseIsEmpty(db.pool)) {
    console.log('Empty database: adding the demo catalogue, dealers, orders and announcements...');
    // Seeding is one transaction: a stop between its batches rolls it back and leaves the database empty.
    await seedDemoData(db, config.dataDir, { onProgress: () => stop.check() });
  }
  return db;
}

/** Opens the database, builds every route and listens: the whole service, or one worker of it. */
async function serve(stop: ServiceStop, config: ServiceConfig, db: Database): Promise<number> {
  const { app } = await buildApp(config, db);
  stop.closes(() => closeServer(app));
  stop.check();
  await app.listen({ host: config.host, port: config.port }).catch((error: NodeJS.ErrnoException) => {
    throw listenProblem(error, config.host, config.port);
  });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : config.port;
}

async function announce(config: ServiceConfig, db: Database, port: number): Promise<void> {
  const demoLines = await demoCredentialLines(db.pool);
  const origin = publicOrigin(config, port);
  console.log(`
Dealer ordering app:   ${origin}/
Service interface:     ${origin}/b2b/api/index
Database:              ${db.kind}${config.databaseUrl ? '' : ` in ${config.dataDir}`}
${config.workers > 1 ? `Worker processes:      ${config.workers}\n` : ''}${demoLines.length > 0 ? `Demo dealers (user / password):\n${demoLines.join('\n')}\n` : ''}Press Ctrl-C to stop.`);
}

async function startAlone(stop: ServiceStop, config: ServiceConfig): Promise<void> {
  const db = await prepare(stop, config, connectionsPerProcess(config));
  await announce(config, db, await serve(stop, config, db));
}

/** The primary of several workers: it prepares the database once, then only starts and stops them. */
async function startPrimary(stop: ServiceStop, config: ServiceConfig): Promise<void> {
  const db = await prepare(stop, config, 2);
  const workers = new WorkerCluster(config.workers, (error) => {
    console.error(`A worker could not be replaced: ${error.message}`);
    void stop.close(1);
  });
  stop.closes(() => workers.stop());
  stop.stopsAtOnce(() => workers.stopAtOnce());
  const port = await workers.start();
  stop.check();
  await announce(config, db, port);
}

async function startWorker(stop: ServiceStop): Promise<void> {
  const config = readConfig();
  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, poolSize: connectionsPerProcess(config) });
  stop.closes(() => db.close());
  stop.check();
  await serve(stop, config, db);
}

async function start(stop: ServiceStop): Promise<void> {
  if (cluster.isWorker) return startWorker(stop);
  const config = readConfig();
  return config.workers > 1 ? startPrimary(stop, config) : startAlone(stop, config);
}

// Listening for stop signals from the first moment: a stop during the start still closes the database.
const stop = new ServiceStop(undefined, { worker: cluster.isWorker });
if (cluster.isWorker) stopOnPrimaryWord(stop);
start(stop).then(
  () => stop.running(),
  // A setting, a held data folder or an unreachable database is one line for the operator, not a stack trace.
  async (error: Error) => {
    if (error instanceof StopRequested) return stop.close(0);
    if (cluster.isWorker) await reportStartFailure(error.message);
    else console.error(`The service did not start: ${error.message}`);
    return stop.close(1);
  },
);
