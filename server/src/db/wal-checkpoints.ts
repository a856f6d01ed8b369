import type pg from 'pg';
import type { Queryable } from './transaction.ts';

export interface CheckpointOptions {
  /** Write-ahead log written since the last checkpoint that makes the next one due: one segment. */
  walBytes?: number;
  /** How often it looks. */
  everyMs?: number;
}

const since = `SELECT pg_wal_lsn_diff(pg_current_wal_lsn(), redo_lsn)::bigint AS bytes FROM pg_control_checkpoint()`;

/**
 * The embedded database is PostgreSQL as one process, without the background checkpointer, so no
 * checkpoint ever comes by itself and its write-ahead log grows with every write (past a gigabyte
 * at 100,000 products, a database of 63 MB on a server). A checkpoint is asked for once a segment
 * of log was written since the last one; with `min_wal_size` and `max_wal_size` at two segments it
 * removes the older segments, so the log stays at a few segments. A look costs one read of the
 * control file; a checkpoint writes what changed since the last one, at most a segment's worth.
 */
export class WalCheckpoints {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<unknown> = Promise.resolve();
  private readonly walBytes: number;
  private readonly everyMs: number;

  constructor(
    private readonly pool: pg.Pool,
    options: CheckpointOptions = {},
  ) {
    this.walBytes = options.walBytes ?? 16 * 1024 * 1024;
    this.everyMs = options.everyMs ?? 5000;
  }

  /** Looks every `everyMs` until stopped; the looks never keep the process alive. */
  start(): void {
    this.timer = setTimeout(() => {
      this.running = this.checkpointIfDue()
        .catch((error: Error) => console.error(`checkpoint of the embedded database failed: ${error.message}`))
        .finally(() => this.timer && this.start());
    }, this.everyMs);
    this.timer.unref();
  }

  /**
   * Checkpoints when enough log was written since the last checkpoint; says whether it did. A long
   * transaction (seeding) passes its own connection, the one the embedded database has: a
   * checkpoint inside it removes the log before it all the same, as no rollback reads the log.
   */
  async checkpointIfDue(via: Queryable = this.pool): Promise<boolean> {
    const { rows } = await via.query<{ bytes: string }>(since);
    if (Number(rows[0].bytes) < this.walBytes) return false;
    await via.query('CHECKPOINT');
    return true;
  }

  /** Stops looking and waits for a look under way, before the database closes. */
  async stop(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.running;
  }
}
