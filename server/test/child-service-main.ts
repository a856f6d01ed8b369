/**
 * The service in a process of its own, for tests that need limits of the process itself (open
 * files): settings from the environment, one dealer from TEST_DEALER ("user:password"), and the
 * port it listens on printed as one JSON line.
 */
import { readConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { buildApp } from '../src/app.ts';
import { saveDealer } from '../src/dealers/dealer-store.ts';
import { serveForParent } from '../src/process/child-service.ts';

const config = readConfig();
const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, poolSize: 5 });
const [username, password] = (process.env.TEST_DEALER ?? '').split(':');
if (username && password) await saveDealer(db.pool, { username, password, displayName: `${username} Ltd.` });
const { app } = await buildApp(config, db);
await serveForParent(app, db);
