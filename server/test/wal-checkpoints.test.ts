import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase, type Database } from '../src/db/database.ts';
import { WalCheckpoints } from '../src/db/wal-checkpoints.ts';
import { inTransaction } from '../src/db/transaction.ts';

const skip = process.env.DATABASE_URL ? 'embedded database only: a server checkpoints by itself' : false;

describe('the embedded database write-ahead log', { skip }, () => {
  let dataDir: string;
  let db: Database;
  let checkpoints: WalCheckpoints;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-wal-'));
    db = await openDatabase({ dataDir, databaseUrl: undefined });
    checkpoints = new WalCheckpoints(db.pool);
    await db.pool.query('CREATE TABLE wal_probe (id serial PRIMARY KEY, filler text)');
  });
  after(async () => {
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const segments = () => fs.readdirSync(path.join(dataDir, 'pgdata', 'pg_wal')).filter((name) => /^[0-9A-F]{24}$/.test(name)).length;
  const redo = async () =>
    (await db.pool.query<{ redo_lsn: string }>('SELECT redo_lsn::text FROM pg_control_checkpoint()')).rows[0].redo_lsn;
  // About 2.5 MB of log a batch, as a catalogue import or a day of cart changes writes it.
  const write = async (batches: number, via: Pick<Database['pool'], 'query'> = db.pool) => {
    for (let i = 0; i < batches; i++)
      await via.query(`INSERT INTO wal_probe (filler) SELECT repeat('x', 200) FROM generate_series(1, 10000)`);
  };

  it('leaves a little log alone', async () => {
    await checkpoints.checkpointIfDue();
    const last = await redo();
    await write(1);
    assert.equal(await checkpoints.checkpointIfDue(), false);
    assert.equal(await redo(), last);
  });

  it('checkpoints once a segment was written, and keeps the log at a few segments however much is written', async () => {
    for (let round = 0; round < 3; round++) {
      const last = await redo();
      await write(20);
      assert.ok(segments() > 3, `the writes filled ${segments()} segments`);
      assert.equal(await checkpoints.checkpointIfDue(), true);
      assert.notEqual(await redo(), last);
      assert.ok(segments() <= 3, `round ${round}: ${segments()} segments of 16 MB left after the checkpoint`);
    }
  });

  it('checkpoints inside a long transaction, as seeding asks between its batches, and keeps what the transaction wrote', async () => {
    const before = Number((await db.pool.query<{ count: string }>('SELECT count(*) FROM wal_probe')).rows[0].count);
    await inTransaction(db.pool, async (client) => {
      for (let round = 0; round < 3; round++) {
        await write(10, client);
        assert.equal(await db.checkpointIfDue(client), true);
        assert.ok(segments() <= 3, `round ${round}: ${segments()} segments of 16 MB left mid-transaction`);
      }
    });
    const after = Number((await db.pool.query<{ count: string }>('SELECT count(*) FROM wal_probe')).rows[0].count);
    assert.equal(after - before, 300_000);
  });
});
