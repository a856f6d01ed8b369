/*
 * Checks that checkpoints keep the embedded database's write-ahead log small without losing or
 * leaking data. The first suite writes measured amounts of log to a probe table and watches two
 * things: the segment files on disk and the redo position. The second runs real catalogue imports
 * and samples the segment files from the progress callback. Tests within a suite share one
 * database, so rows written by an earlier test are still there for a later one.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Database } from '../src/db/database.ts';
import { WalCheckpoints } from '../src/db/wal-checkpoints.ts';
import { inTransaction, type Queryable } from '../src/db/transaction.ts';
import { importCatalogue } from '../src/catalogue/catalogue-import.ts';

const skip = process.env.DATABASE_URL ? 'embedded database only: a server checkpoints by itself' : false;

describe('the embedded database write-ahead log', { skip }, () => {
  let dataDir: string;
  let db: Database;
  let checkpoints: WalCheckpoints;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-wal-'));
    db = await openDatabase({ dataDir, databaseUrl: undefined });
    // The tests outside a transaction call this object directly; the one inside a transaction goes
    // through db.checkpointIfDue with its own client.
    checkpoints = new WalCheckpoints(db.pool);
    await db.pool.query('CREATE TABLE wal_probe (id serial PRIMARY KEY, filler text)');
  });
  after(async () => {
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Segment files have names of exactly 24 hexadecimal digits; the filter leaves out other entries
  // of pg_wal, such as archive_status.
  const segments = () => fs.readdirSync(path.join(dataDir, 'pgdata', 'pg_wal')).filter((name) => /^[0-9A-F]{24}$/.test(name)).length;
  // The redo position is where crash recovery would begin. It moves when a checkpoint completes,
  // so an unchanged value shows that none ran.
  const redo = async () =>
    (await db.pool.query<{ redo_lsn: string }>('SELECT redo_lsn::text FROM pg_control_checkpoint()')).rows[0].redo_lsn;
  // About 2.5 MB of log a batch, as a catalogue import or a day of cart changes writes it.
  const write = async (batches: number, via: Pick<Database['pool'], 'query'> = db.pool) => {
    for (let i = 0; i < batches; i++)
      await via.query(`INSERT INTO wal_probe (filler) SELECT repeat('x', 200) FROM generate_series(1, 10000)`);
  };

  it('leaves a little log alone', async () => {
    // Takes a checkpoint that the setup may already have made due. Otherwise the call after the
    // small write could take it and return true.
    await checkpoints.checkpointIfDue();
    const last = await redo();
    await write(1);
    assert.equal(await checkpoints.checkpointIfDue(), false);
    assert.equal(await redo(), last);
  });

  it('checkpoints once a segment was written, and keeps the log at a few segments however much is written', async () => {
    for (let round = 0; round < 3; round++) {
      const last = await redo();
      // Twenty batches are about 50 MB, more than three segments of 16 MB can hold, so the
      // assertion below proves there was something to remove.
      await write(20);
      assert.ok(segments() > 3, `the writes filled ${segments()} segments`);
      // The return value tells whether a checkpoint was made; the redo position and the file count
      // then confirm it from the database's side.
      assert.equal(await checkpoints.checkpointIfDue(), true);
      assert.notEqual(await redo(), last);
      assert.ok(segments() <= 3, `round ${round}: ${segments()} segments of 16 MB left after the checkpoint`);
    }
  });

  it('checkpoints inside a long transaction, as seeding asks between its batches, and keeps what the transaction wrote', async () => {
    const before = Number((await db.pool.query<{ count: string }>('SELECT count(*) FROM wal_probe')).rows[0].count);
    await inTransaction(db.pool, async (client) => {
      for (let round = 0; round < 3; round++) {
        // Writing through the transaction's own client makes these rows uncommitted while the
        // checkpoint runs.
        await write(10, client);
        assert.equal(await db.checkpointIfDue(client), true);
        assert.ok(segments() <= 3, `round ${round}: ${segments()} segments of 16 MB left mid-transaction`);
      }
    });
    const after = Number((await db.pool.query<{ count: string }>('SELECT count(*) FROM wal_probe')).rows[0].count);
    // Three rounds of 10 batches with 10,000 rows each make 300,000.
    assert.equal(after - before, 300_000);
  });
});

describe('a large catalogue import on the embedded database', { skip }, () => {
  let dataDir: string;
  let db: Database;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-wal-import-'));
    db = await openDatabase({ dataDir, databaseUrl: undefined });
  });
  after(async () => {
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const segments = () => fs.readdirSync(path.join(dataDir, 'pgdata', 'pg_wal')).filter((name) => /^[0-9A-F]{24}$/.test(name)).length;
  // Codes run from BYK-0 upwards, so two imports share codes and the second would change existing
  // products. Row 905, for example, gets price 15.50 (905 % 900 + 10) and stock 25 (905 % 40).
  const csv = (count: number, name: string) =>
    [
      'code,name,barcode,price,stock,picture,campaign',
      ...Array.from({ length: count }, (_, i) => `BYK-${i},${name} ${i} için uzun bir ürün adı,,${(i % 900) + 10}.50,${i % 40},,0`),
    ].join('\n');

  it('keeps the log at a few segments while it runs', async () => {
    let most = 0;
    // The progress callback keeps the highest count seen during the import; counting afterwards
    // would miss a peak that a last checkpoint had cleared.
    const report = await importCatalogue(db, csv(20_000, 'Fren Balatası'), () => (most = Math.max(most, segments())));
    assert.equal(report.imported, 20_000);
    assert.ok(most <= 3, `${most} segments of 16 MB during the import`);
  });

  it('leaves the catalogue as it was when it fails after checkpoints', async () => {
    const catalogue = () => db.pool.query('SELECT code, name, price, stock FROM products ORDER BY code');
    // The previous test left 20,000 products named 'Fren Balatası', so an import that leaked
    // through would show up as changed names.
    const before = (await catalogue()).rows;
    let checkpoints = 0;
    // Passes the import's checkpoint requests on to the real database and counts those that were
    // carried out, not those merely asked for.
    const counted = {
      pool: db.pool,
      checkpointIfDue: async (via: Queryable) => {
        const done = await db.checkpointIfDue(via);
        if (done) checkpoints++;
        return done;
      },
    };
    const failing = importCatalogue(counted, csv(10_000, 'Yağ Filtresi'), (done, total) => {
      // Breaking off at the last progress report lets the import get through all its rows, and
      // through its checkpoints, before it fails.
      if (done === total) throw new Error('the import broke off');
    });
    await assert.rejects(failing, /broke off/);
    // Without at least one checkpoint, the comparison below would only show an ordinary rollback.
    assert.ok(checkpoints > 0, 'checkpointed before it failed');
    assert.deepEqual((await catalogue()).rows, before);
  });
});
