import type pg from 'pg';
import { inTransaction } from '../db/transaction.ts';
import {
  blockedFor,
  failureWindowMs,
  knownAddressMs,
  nameKey,
  pairLimit,
  sharedLimit,
  type Attempt,
  type SignInLimits,
} from './sign-in-limits.ts';

// Any fixed number, apart from the schema's: the first key of the locks below.
const lockClass = 72_410_017;

interface CountsRow {
  pair_at_limit: number | null;
  pair_at_all: number | null;
  address_at_limit: number | null;
  name_at_limit: number | null;
  known: boolean;
}

/**
 * Seconds until fewer than $n failures are left in the window among those the condition selects:
 * the n-th most recent one leaves the window then.
 */
const secondsBelow = (condition: string, limit: string) => `(SELECT extract(epoch FROM at + $3::interval - now())::float8
    FROM sign_in_failures WHERE ${condition} AND at > now() - $3::interval ORDER BY at DESC OFFSET ${limit} - 1 LIMIT 1)`;

const countsQuery = `SELECT
    ${secondsBelow('name = $1 AND address = $2', '$4')} AS pair_at_limit,
    ${secondsBelow('name = $1 AND address = $2', '1')} AS pair_at_all,
    ${secondsBelow('address = $2', '$5')} AS address_at_limit,
    ${secondsBelow('name = $1', '$5')} AS name_at_limit,
    EXISTS (SELECT 1 FROM sign_in_addresses WHERE name = $1 AND address = $2 AND signed_in_at > now() - $6::interval) AS known`;

function interval(ms: number): string {
  return `${ms / 1000} seconds`;
}

function seconds(value: number | null): number | undefined {
  return value === null ? undefined : value;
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
        interval(failureWindowMs),
        pairLimit,
        sharedLimit,
        interval(knownAddressMs),
      ]);
      const row = rows[0];
      const wait = blockedFor({
        pairAtLimit: seconds(row.pair_at_limit),
        pairAtAll: seconds(row.pair_at_all),
        addressAtLimit: seconds(row.address_at_limit),
        nameAtLimit: seconds(row.name_at_limit),
        known: row.known,
      });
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
    this.nextSweep = Date.now() + failureWindowMs;
    await this.pool.query('DELETE FROM sign_in_failures WHERE at <= now() - $1::interval', [interval(failureWindowMs)]);
    await this.pool.query('DELETE FROM sign_in_addresses WHERE signed_in_at <= now() - $1::interval', [interval(knownAddressMs)]);
  }
}
