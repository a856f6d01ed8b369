/**
 * The service in a process of its own, for tests that need limits of the process itself (open
 * files): settings from the environment, one dealer from TEST_DEALER ("user:password"), and the
 * port it listens on printed as one JSON line.
 */
import { readConfig } from '../src/config.ts';
import { openDatabase } from '../src/db/database.ts';
import { buildApp } from '../src/app.ts';
import { saveDealer } from '../src/dealers/dealer-store.ts';

const config = readConfig();
const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, poolSize: 5 });
const [username, password] = (process.env.TEST_DEALER ?? '').split(':');
if (username && password) await saveDealer(db.pool, { username, password, displayName: `${username} Ltd.` });
const { app } = await buildApp(config, db);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
process.on('SIGTERM', async () => {
  await app.close();
  await db.close();
  process.exit(0);
});
