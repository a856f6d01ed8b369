/*
 * Checks which typed amounts are read and which are refused, first by calling parseAmount directly
 * over two tables, then through the admin program in child processes. The second part stores a
 * balance, tries to overwrite it with a bad amount and reads the row back from the same data
 * directory.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseAmount } from '../src/admin/amount.ts';
import { openDatabase } from '../src/db/database.ts';

describe('amounts typed at the admin command line', () => {
  const accepted: [string, number][] = [
    ['1250.75', 1250.75],
    ['1250,75', 1250.75],
    ['0', 0],
    ['16', 16],
    ['-2380.4', -2380.4],
    ['999999999999.99', 999999999999.99],
  ];
  for (const [text, value] of accepted) {
    it(`reads ${JSON.stringify(text)} as ${value}`, () => assert.equal(parseAmount(text), value));
  }

  // A refusal is undefined, not NaN or a thrown error. The table holds forms that Number() would
  // take (0x10, 1e3, " 12"), a third decimal, grouping separators, a thirteenth digit before the
  // point and digits outside 0-9.
  for (const text of [
    '0x10',
    '1e3',
    '1.005',
    '1,000.50',
    '1.250,75',
    ' 12',
    '12 ',
    '+5',
    '.5',
    '5.',
    'Infinity',
    'NaN',
    '',
    '-',
    '1000000000000',
    '١٢',
  ]) {
    it(`refuses ${JSON.stringify(text)}`, () => assert.equal(parseAmount(text), undefined));
  }
});

describe('admin balance set', () => {
  it('refuses an amount that is not plain decimal with a clear message, leaving the balance as it was', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-admin-'));
    const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' };
    const run = (args: string[], input = '') => spawnSync('npx', ['tsx', 'src/admin/cli.ts', ...args], { env, input, encoding: 'utf8' });
    try {
      assert.equal(run(['dealer', 'add', 'bakiyeci', '--balance', '1250,75'], 'bakiye-şifre\n').status, 0);
      const refused = run(['balance', 'set', 'bakiyeci', '0x10']);
      assert.equal(refused.status, 2);
      assert.match(
        refused.stderr,
        /^<amount> must be digits with at most two decimals after a point or a comma, like 1250\.75 or 1250,75, got "0x10"\n$/,
      );
      // spawnSync has returned, so both commands' processes are over before the test opens their
      // data directory itself.
      const db = await openDatabase({ dataDir, databaseUrl: undefined });
      const { rows } = await db.pool.query("SELECT balance FROM dealers WHERE username = 'bakiyeci'");
      await db.close();
      assert.deepEqual(rows, [{ balance: '1250.75' }]);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
