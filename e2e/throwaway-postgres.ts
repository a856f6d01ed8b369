import { execFile } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..');
const PG_CTL = '/usr/lib/postgresql/15/bin/pg_ctl';

/**
 * A PostgreSQL 15 server of its own on loopback, started by the script the service's tests use
 * (as root), for tests that run several service instances on one database; `stop` removes it.
 */
export async function startThrowawayPostgres(): Promise<{ url: string; stop(): Promise<void> }> {
  const { stdout, stderr } = await run('bash', [join(ROOT, '.ci', 'postgres-start')]);
  const dir = /postgresql started in (\S+) on/.exec(stderr)?.[1];
  if (!dir) throw new Error('PostgreSQL did not start:\n' + stderr);
  return {
    url: stdout.trim(),
    async stop() {
      await run('runuser', ['-u', 'postgres', '--', PG_CTL, '-D', join(dir, 'data'), '-m', 'fast', 'stop']);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
