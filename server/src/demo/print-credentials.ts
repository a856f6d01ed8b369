import type { Queryable } from '../db/transaction.ts';
import { demoDealers } from './demo-dealers.ts';

/** The demo sign-ins that this database holds, one line each; none when it holds other data. */
export async function demoCredentialLines(db: Queryable): Promise<string[]> {
  const { rows } = await db.query<{ username: string }>('SELECT username FROM dealers WHERE username = ANY($1) AND active', [
    demoDealers.map((d) => d.username),
  ]);
  const present = new Set(rows.map((row) => row.username));
  return demoDealers
    .filter((d) => present.has(d.username))
    .map((d) => `  ${d.username.padEnd(8)} / ${d.password.padEnd(12)} (${d.displayName})`);
}
