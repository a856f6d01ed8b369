import path from 'node:path';
import pg from 'pg';
import { PGlite } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { createPgConfig } from '@electric-sql/pglite/node-postgres';
import { acquireDataDirLock } from './data-dir-lock.ts';
import { durableStartParams, syncWritesToDisk } from './embedded-durability.ts';
import { migrate } from './migrations.ts';
import { WalCheckpoints } from './wal-checkpoints.ts';
import type { Queryable } from './transaction.ts';

export interface Database {
  pool: pg.Pool;
  /** "embedded" or "postgresql", for messages. */
  kind: string;
  /** This process is the database's only user (the embedded one, under its lock), so what it read stays true until it writes. */
  exclusive: boolean;
  /** Between the steps of a long transaction on the embedded database, which has no checkpoints of its own; a server has. */
  checkpointIfDue(via: Queryable): Promise<boolean>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  dataDir: string;
  databaseUrl: string | undefined;
  poolSize?: number;
  /** Upgrade the schema only this far (the upgrade tests make a database as an older version left it). */
  schemaVersion?: number;
}

async function openEmbedded(dataDir: string): Promise<Database> {
  const lock = await acquireDataDirLock(dataDir);
  try {
    const pglite = await PGlite.create(path.join(dataDir, 'pgdata'), { extensions: { pg_trgm }, startParams: durableStartParams });
    syncWritesToDisk(pglite);
    const pool = new pg.Pool(createPgConfig(pglite));
    const checkpoints = new WalCheckpoints(pool);
    checkpoints.start();
    return {
      pool,
      kind: 'embedded',
      exclusive: true,
      checkpointIfDue: (via) => checkpoints.checkpointIfDue(via),
      async close() {
        await checkpoints.stop();
        await pool.end();
        await pglite.close();
        await lock.release();
      },
    };
  } catch (error) {
    await lock.release();
    throw error;
  }
}

function openServer(databaseUrl: string, poolSize: number): Database {
  // Idle connections stay open: a new one costs a password exchange with the server, which the first
  // request after a quiet minute would otherwise wait for.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize, idleTimeoutMillis: 0 });
  // An idle client that loses its connection must not take the process down.
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  return { pool, kind: 'postgresql', exclusive: false, checkpointIfDue: async () => false, close: () => pool.end() };
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const db = options.databaseUrl ? openServer(options.databaseUrl, options.poolSize ?? 20) : await openEmbedded(options.dataDir);
  try {
    await migrate(db.pool, options.schemaVersion);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}
