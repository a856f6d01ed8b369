import type pg from 'pg';
import { inTransaction } from '../db/transaction.ts';
import { blockedFor, countsOf, failuresOf, nameKey, signInLimits, type Attempt, type Count, type SignInLimits } from './sign-in-limits.ts';

// Any fixed number, apart from the schema's: the first key of the locks below.
const lockClass = 72_410_017;

const whose: Record<Count['kind'], string> = { pair: 'name = $1 AND address = $2', address: 'address = $2', name: 'name = $1' };

/**
 * Seconds until fewer than `limit` failures are left in the window among those of the count's kind:
 * the limit-th most recent one leaves the window then.
 */
const secondsBelow = (count: Count, limit: string) => `(SELECT extract(epoch FROM at + $3::interval - now())::float8
    FROM sign_in_failures WHERE ${whose[count.kind]} AND at > now() - $3::interval ORDER BY at DESC OFFSET ${limit} - 1 LIMIT 1)`;

const counts = countsOf(signInLimits);

/** $1 the name, $2 the address, $3 the window, $4 how long an address stays known; the counts' limits follow. */
const countsQuery = `SELECT
    ${counts.map((count, i) => `${secondsBelow(count, `$${5 + i}::int`)} AS "${count.field}"`).join(',\n    ')},
    EXISTS (SELECT 1 FROM sign_in_addresses WHERE name = $1 AND address = $2 AND signed_in_at > now() - $4::interval) AS known`;

type CountsRow = Record<Count['field'], number | null> & { known: boolean };

function interval(ms: number): string {
  return `${ms / 1000} seconds`;
}

/**
 * The sign-in limits (`sign-in-limits.ts`) counted in the database, where every service instance on
 * it sees them: with N instances a guesser gets no more guesses than with one, and a block holds on
 * each of them. Attempts on one name, and then on one address, take a lock in turn (always the
 * name's first, so two attempts never wait for each other's), so parallel guesses through
 * different instances are counted one after the other.
 */
export class DatabaseLoginThrottle implements SignInLimits {
  private nextSweep = 0;

  constructor(private readonly pool: pg.Pool) {}

  async attempt(username: string, address: string): Promise<Attempt> {
    const name = nameKey(username);
    await this.sweep();
    return inTransaction(this.pool, async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [lockClass, `n:${name}`]);
      await client.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [lockClass, `a:${address}`]);
      const { rows } = await client.query<CountsRow>(countsQuery, [
        name,
        address,
        interval(signInLimits.failureWindowMs),
        interval(signInLimits.knownAddressMs),
        ...counts.map((count) => count.limit),
      ]);
      const row = rows[0];
      const wait = blockedFor(failuresOf(counts, (count) => row[count.field] ?? undefined, row.known));
      if (wait !== undefined) return { blocked: true, retryAfterSeconds: wait };
      const inserted = await client.query<{ id: string }>('INSERT INTO sign_in_failures (name, address) VALUES ($1, $2) RETURNING id', [
        name,
        address,
      ]);
      return { blocked: false, ticket: inserted.rows[0].id };
    });
  }

  async succeeded(username: string, address: string, ticket: string): Promise<void> {
    await this.pool.query(
      `WITH forgiven AS (DELETE FROM sign_in_failures WHERE id = $3)
       INSERT INTO sign_in_addresses (name, address) VALUES ($1, $2)
       ON CONFLICT (name, address) DO UPDATE SET signed_in_at = now()`,
      [nameKey(username), address, ticket],
    );
  }

  /** Failures past the window and addresses not signed in from for long are dropped, once per window by each instance. */
  private async sweep(): Promise<void> {
    if (Date.now() < this.nextSweep) return;
    this.nextSweep = Date.now() + signInLimits.failureWindowMs;
    await this.pool.query('DELETE FROM sign_in_failures WHERE at <= now() - $1::interval', [interval(signInLimits.failureWindowMs)]);
    await this.pool.query('DELETE FROM sign_in_addresses WHERE signed_in_at <= now() - $1::interval', [
      interval(signInLimits.knownAddressMs),
    ]);
  }
}
