import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';
import pg from 'pg';
import type { Harness, Peer } from './service-harness.ts';

/**
 * A connection of the test's own to the service's database server, which holds a row lock while
 * requests are sent, so that a race between them is set up by the database, not by timing.
 */
export interface RowLockHolder {
  /** Waits until that many connections of the test's database wait for a lock. */
  waiters(count: number): Promise<void>;
  /** Holds the lock that `lockQuery` takes (with `$1` = `id`) while `during` runs, then lets the waiters go. */
  holding(lockQuery: string, id: string | number, during: () => Promise<void>): Promise<void>;
  end(): Promise<void>;
}

export async function connectRowLockHolder(databaseUrl: string | undefined): Promise<RowLockHolder> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  return {
    async waiters(count) {
      for (let i = 0; i < 250; i++) {
        const { rows } = await client.query<{ n: number }>(
          "SELECT count(*)::int AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'",
        );
        if (rows[0].n >= count) return;
        await sleep(20);
      }
      assert.fail(`${count} requests never waited for a lock`);
    },
    async holding(lockQuery, id, during) {
      await client.query('BEGIN');
      try {
        await client.query(lockQuery, [id]);
        await during();
      } finally {
        await client.query('ROLLBACK');
      }
    },
    end: () => client.end(),
  };
}

/** What a race test sends its requests through: another service process on the same database, and the lock holder. */
export interface RaceSetUp {
  peer: Peer;
  locker: RowLockHolder;
}

/** Sets both up before the tests of the describe it is called in, and ends the holder's connection after them. */
export function raceSetUp(service: () => Harness): RaceSetUp {
  const race = {} as RaceSetUp;
  before(async () => {
    race.peer = await service().startPeer();
    race.locker = await connectRowLockHolder(service().config.databaseUrl);
  });
  after(() => race.locker.end());
  return race;
}
