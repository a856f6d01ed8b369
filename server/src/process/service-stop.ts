import type { FastifyInstance } from 'fastify';

/** Thrown between the steps of a start when a stop was asked for meanwhile. */
export class StopRequested extends Error {
  constructor() {
    super('stopped while starting');
  }
}

export interface StopTimes {
  /** Requests still open this long after the stop (a form still being sent) have their connections closed. */
  graceMs: number;
  /** Past this the process ends even if the database has not closed; what it committed is kept. */
  giveUpMs: number;
}

export const stopTimes: StopTimes = { graceMs: 5000, giveUpMs: 15_000 };

const exitCodes: Record<string, number> = { SIGINT: 130, SIGTERM: 143 };

/**
 * The service's stop on SIGINT and SIGTERM. The first closes what the start opened, last opened
 * first (the server, then the database and its lock), within the times above; a second one ends
 * the process at once. A stop that arrives during the start takes effect at its next step, so the
 * database is never left half made.
 */
export class ServiceStop {
  private readonly closers: (() => Promise<void>)[] = [];
  private requested = false;
  private started = false;
  private giveUp: NodeJS.Timeout | undefined;

  constructor(private readonly times: StopTimes = stopTimes) {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => this.onSignal(signal));
  }

  /** Adds something to close at the stop. */
  closes(closer: () => Promise<void>): void {
    this.closers.unshift(closer);
  }

  /** Between the steps of the start: throws StopRequested once a stop was asked for. */
  check(): void {
    if (this.requested) throw new StopRequested();
  }

  /** The start has finished: a stop from now on closes at once. */
  running(): void {
    this.started = true;
    if (this.requested) void this.close(0);
  }

  /** Closes everything and ends the process with the code given (a failed start gives 1). */
  async close(code: number): Promise<never> {
    this.armGiveUp();
    try {
      for (const closer of this.closers.splice(0)) await closer();
    } catch (error) {
      console.error(`Closing the service failed: ${(error as Error).message}`);
      code = 1;
    }
    clearTimeout(this.giveUp);
    if (code === 0) console.log('Stopped.');
    process.exit(code);
  }

  /** The deadline runs from the signal, so a stop that comes during a long step of the start keeps it too. */
  private armGiveUp(): void {
    this.giveUp ??= setTimeout(() => {
      console.error(`The service did not close within ${this.times.giveUpMs / 1000} s; stopping without waiting further (what the database committed is kept).`);
      process.exit(1);
    }, this.times.giveUpMs);
  }

  private onSignal(signal: string): void {
    if (this.requested) {
      console.error('Stopped at once, without closing the database (what it committed is kept).');
      process.exit(exitCodes[signal] ?? 1);
    }
    this.requested = true;
    console.log(`Stopping (${signal === 'SIGINT' ? 'Ctrl-C' : signal} again stops at once)...`);
    this.armGiveUp();
    if (this.started) void this.close(0);
  }
}

/** Stops taking requests, waits for those under way, and after the grace time cuts the connections still open. */
export async function closeServer(app: FastifyInstance, graceMs: number = stopTimes.graceMs): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
