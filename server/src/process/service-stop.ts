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

export interface StopOptions {
  /**
   * A worker of several: its primary says what the stop does, once for all, and decides when a stop
   * is at once. A Ctrl-C reaches the primary and every worker together, so a signal here is only
   * ever the one stop, however it crosses the primary's own word.
   */
  worker?: boolean;
}

/**
 * The service's stop on SIGINT and SIGTERM. The first closes what the start opened, last opened
 * first (the server, then the database and its lock), within the times above; a second one ends
 * the process at once. A stop that arrives during the start takes effect at its next step, so the
 * database is never left half made.
 */
export class ServiceStop {
  private readonly closers: (() => Promise<void>)[] = [];
  private readonly atOnceActions: (() => void)[] = [];
  private requested = false;
  private started = false;
  private giveUp: NodeJS.Timeout | undefined;
  private readonly announce: boolean;

  constructor(
    private readonly times: StopTimes = stopTimes,
    options: StopOptions = {},
  ) {
    this.announce = !options.worker;
    for (const signal of ['SIGINT', 'SIGTERM'] as const)
      process.on(signal, () => (options.worker ? this.request() : this.onSignal(signal)));
  }

  /** Adds something to close at the stop. */
  closes(closer: () => Promise<void>): void {
    this.closers.unshift(closer);
  }

  /** Adds something to do when a second signal ends the process at once (end the workers too). */
  stopsAtOnce(action: () => void): void {
    this.atOnceActions.push(action);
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

  /** Ends the process at once with the code of the signal that asked for it, without closing the database. */
  private atOnce(signal: NodeJS.Signals): never {
    for (const action of this.atOnceActions) action();
    if (this.announce) console.error('Stopped at once, without closing the database (what it committed is kept).');
    process.exit(exitCodes[signal] ?? 1);
  }

  /** A stop asked for otherwise than by a signal (a worker's primary); asked again, it is still the one stop. */
  request(): void {
    if (this.requested) return;
    this.requested = true;
    this.armGiveUp();
    if (this.started) void this.close(0);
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
    if (code === 0 && this.announce) console.log('Stopped.');
    process.exit(code);
  }

  /** The deadline runs from the signal, so a stop that comes during a long step of the start keeps it too. */
  private armGiveUp(): void {
    this.giveUp ??= setTimeout(() => {
      console.error(
        `The service did not close within ${this.times.giveUpMs / 1000} s; stopping without waiting further (what the database committed is kept).`,
      );
      process.exit(1);
    }, this.times.giveUpMs);
  }

  private onSignal(signal: NodeJS.Signals): void {
    if (this.requested) this.atOnce(signal);
    console.log(`Stopping (${signal === 'SIGINT' ? 'Ctrl-C' : signal} again stops at once)...`);
    this.request();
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
