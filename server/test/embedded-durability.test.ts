/*
 * Wraps `fs.fsyncSync` in a counter to check that the embedded database flushes before it answers
 * an insert. The wrapper goes in after opening, so start-up flushes aren't counted.
 */
import { it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/database.ts';

const embedded = !process.env.DATABASE_URL;

it('flushes every acknowledged commit of the embedded database to disk', { skip: !embedded && 'embedded database only' }, async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-durable-'));
  const db = await openDatabase({ dataDir, databaseUrl: undefined });
  const realFsync = fs.fsyncSync;
  let flushes = 0;
  // Works only while the database calls through this same `fs` object. The wrapper must still do
  // the real flush, and is undone before closing.
  fs.fsyncSync = (fd) => {
    flushes++;
    realFsync(fd);
  };
  try {
    await db.pool.query('CREATE TABLE durable_probe (n integer)');
    for (let n = 0; n < 5; n++) {
      const before = flushes;
      await db.pool.query('INSERT INTO durable_probe VALUES ($1)', [n]);
      assert.ok(flushes > before, `commit ${n} was answered without a flush to disk`);
    }
    const { rows } = await db.pool.query<{ fsync: string }>('SHOW fsync');
    assert.equal(rows[0].fsync, 'on');
  } finally {
    fs.fsyncSync = realFsync;
    await db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
