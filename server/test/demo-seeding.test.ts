/*
 * Checks that seedDemoData either fills an empty database completely or leaves it empty, whether
 * it fails, runs twice at once or is stopped from outside. Each test gets a Place, a data folder
 * plus a database of its own, and drops it in a finally block. withDatabase opens the database for
 * one piece of work and closes it before the place is dropped. The return value of the seeding
 * tells its outcome: true when it added the data, false when it found data already there.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { openDatabase, type Database } from '../src/db/database.ts';
import { databaseIsEmpty, seedDemoData } from '../src/demo/seed-demo-data.ts';
import type { Queryable } from '../src/db/transaction.ts';
import { freshDatabaseUrl } from './service-harness.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Place {
  dataDir: string;
  databaseUrl: string | undefined;
  drop(): Promise<void>;
}

async function newPlace(): Promise<Place> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-seed-'));
  // Without DATABASE_URL the harness is given undefined, and the url in the result may be
  // undefined too; openDatabase is then left with the data folder alone.
  const database = await freshDatabaseUrl(process.env.DATABASE_URL);
  return {
    dataDir,
    databaseUrl: database.url,
    async drop() {
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function counts(db: Database): Promise<Record<string, number>> {
  // The casts to int matter because count(*) is a bigint, which the driver returns as a string;
  // the comparisons with numbers would fail. A single statement takes the four counts at the same
  // moment.
  const { rows } = await db.pool.query<Record<string, number>>(
    `SELECT (SELECT count(*) FROM products)::int AS products, (SELECT count(*) FROM dealers)::int AS dealers,
            (SELECT count(*) FROM orders)::int AS orders, (SELECT count(*) FROM announcements)::int AS announcements`,
  );
  return rows[0];
}

async function withDatabase<T>(place: Place, work: (db: Database) => Promise<T>): Promise<T> {
  const db = await openDatabase({ dataDir: place.dataDir, databaseUrl: place.databaseUrl });
  try {
    return await work(db);
  } finally {
    // Closed on failure as well, since the place can be removed only once nothing uses it.
    await db.close();
  }
}

describe('demo seeding', () => {
  it('leaves nothing behind when it fails half-way, and a second seeding then completes once', async () => {
    const place = await newPlace();
    try {
      await withDatabase(place, async (db) => {
        // The products go in by batches of 500, so the error comes when more than the first batch
        // is reported done. Rows already written have to be undone for the database to count as
        // empty afterwards.
        const failing = seedDemoData(db, place.dataDir, {
          products: 1200,
          onProgress: (done) => {
            if (done > 500) throw new Error('interrupted');
          },
        });
        await assert.rejects(failing, /interrupted/);
        assert.equal(await databaseIsEmpty(db.pool), true);
        assert.equal(await seedDemoData(db, place.dataDir, { products: 1200 }), true);
        const seeded = await counts(db);
        // The test does not fix the number of orders, so it is reduced to whether there are some.
        assert.deepEqual({ ...seeded, orders: seeded.orders > 0 }, { products: 1200, dealers: 3, orders: true, announcements: 3 });
        // On a filled database the seeding answers false, and the unchanged counts show that it
        // added nothing.
        assert.equal(await seedDemoData(db, place.dataDir, { products: 1200 }), false);
        assert.deepEqual(await counts(db), seeded);
      });
    } finally {
      await place.drop();
    }
  });

  it("asks for the embedded database's checkpoint after every batch, on its own transaction's connection", async () => {
    const place = await newPlace();
    try {
      await withDatabase(place, async (db) => {
        const asked: boolean[] = [];
        // Stands in for the database: the same pool, but a checkpoint function that records how it
        // was asked and reports that none was made.
        const counted = {
          pool: db.pool,
          checkpointIfDue: async (via: Queryable) => {
            // True when the request came on a connection other than the pool and that connection
            // already sees products. Before the commit only the seeding's own transaction can see
            // them, so a request through another connection would record false.
            asked.push(via !== db.pool && (await via.query<{ n: number }>('SELECT count(*)::int AS n FROM products')).rows[0].n > 0);
            return false;
          },
        };
        // 1200 products make batches of 500, 500 and 200, hence three entries.
        assert.equal(await seedDemoData(counted, place.dataDir, { products: 1200 }), true);
        // Three batches of 500, each asked on the connection that sees its products before the commit.
        assert.deepEqual(asked, [true, true, true]);
        assert.equal(await databaseIsEmpty(db.pool), false);
      });
    } finally {
      await place.drop();
    }
  });

  it('seeds once when two seedings start together', async () => {
    const place = await newPlace();
    try {
      await withDatabase(place, async (db) => {
        const outcomes = await Promise.all([
          seedDemoData(db, place.dataDir, { products: 600 }),
          seedDemoData(db, place.dataDir, { products: 600 }),
        ]);
        // Either of the two may win. Sorting puts false before true, so the comparison does not
        // depend on which one did.
        assert.deepEqual(outcomes.sort(), [false, true]);
        const seeded = await counts(db);
        // 600 and not 1200: the seeding that came second added nothing.
        assert.deepEqual([seeded.products, seeded.dealers, seeded.announcements], [600, 3, 3]);
      });
    } finally {
      await place.drop();
    }
  });

  it('after Ctrl-C during "npm run seed" the database is empty and the next seeding completes', async () => {
    const place = await newPlace();
    try {
      // An empty DATABASE_URL replaces an inherited one when this place has no database server, so
      // the child works on the same data folder as the test.
      const env = { ...process.env, DATA_DIR: place.dataDir, DATABASE_URL: place.databaseUrl ?? '' };
      // 40,000 products are meant to keep the child busy well past the pause below, so that the
      // signal meets it in the middle of its work.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/seed-command.ts', '--products', '40000'], {
        cwd: serverDir,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      child.stdout.on('data', (chunk) => (output += chunk));
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = once(child, 'exit');
      while (!output.includes('Adding the demo data')) await once(child.stdout, 'data');
      await new Promise((resolve) => setTimeout(resolve, 800));
      child.kill('SIGINT');
      const [, signal] = await exited;
      // The signal is set when the process was ended by it and null when it exited by itself, so
      // this tells an interrupted seeding from one that finished too early.
      assert.equal(signal, 'SIGINT', `the seeding had already ended: ${output}`);
      // Opened after the child is gone, so its unfinished work is what the database has to recover
      // from. The second seeding uses 700 products, so that leftovers from the first would show in
      // the count.
      await withDatabase(place, async (db) => {
        assert.equal(await databaseIsEmpty(db.pool), true);
        assert.equal(await seedDemoData(db, place.dataDir, { products: 700 }), true);
        const seeded = await counts(db);
        assert.deepEqual([seeded.products, seeded.dealers, seeded.announcements], [700, 3, 3]);
      });
    } finally {
      await place.drop();
    }
  });
});
