/*
 * Runs the with-postgres script with a command that exits 0 and with one that exits 3, and checks
 * that the script hands on the exit code and leaves nothing behind. withPostgres blocks until the
 * script has ended and takes the server's address and data folder from its output. Only then is
 * the address tried and the folder looked for.
 */
import { it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

// The PostgreSQL run of these tests goes through this script; a server it leaves running outlives every test run.
const script = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../.ci/with-postgres');
/**
 * Where getuid does not exist, as on Windows, the call gives undefined, which is not 0, so the
 * tests are skipped there too.
 */
const skip = process.env.DATABASE_URL
  ? 'runs once, outside the PostgreSQL run'
  : process.getuid?.() !== 0
    ? 'starting PostgreSQL needs root'
    : false;

/** Runs a shell command through the script; the command prints the server's address and its folder. */
function withPostgres(command: string) {
  const env = { ...process.env, DATABASE_URL: '' };
  const run = spawnSync('bash', [script, 'sh', '-c', command], { env, encoding: 'utf8' });
  // The echo comes first and psql's answer second; another line printed ahead of them would shift
  // the pair.
  const [url, dataDir] = run.stdout.trim().split('\n');
  return { status: run.status, url, dataDir };
}

async function answers(url: string): Promise<boolean> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return true;
  } catch {
    return false;
  } finally {
    // A rejection inside finally would replace the result already being returned, so it is
    // swallowed.
    await client.end().catch(() => undefined);
  }
}

for (const [what, exitCode] of [
  ['succeeds', 0],
  ['fails', 3],
] as const) {
  it(`stops and deletes the throwaway PostgreSQL server when the command run against it ${what}`, { skip }, async () => {
    const { status, url, dataDir } = withPostgres(
      `echo "$DATABASE_URL"; psql "$DATABASE_URL" -tAc 'SHOW data_directory'; exit ${exitCode}`,
    );
    assert.equal(status, exitCode);
    assert.match(url, /^postgresql:\/\/postgres:.+@127\.0\.0\.1:\d+\/postgres$/);
    assert.match(dataDir, /^\/tmp\/bayi-pg\.\w+\/data$/);
    assert.equal(await answers(url), false, 'the server still answers');
    assert.equal(fs.existsSync(path.dirname(dataDir)), false, 'its folder is left');
  });
}
