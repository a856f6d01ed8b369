import cluster, { type Worker } from 'node:cluster';
import type { ServiceStop } from './service-stop.ts';

/** What the primary tells a worker: stop as at the first signal. */
interface PrimaryWord {
  stop: 'clean';
}

/** What a worker tells the primary when its start failed, before it ends. */
interface StartFailure {
  startFailed: string;
}

function isStartFailure(message: unknown): message is StartFailure {
  return typeof message === 'object' && message !== null && typeof (message as StartFailure).startFailed === 'string';
}

/** This process is one of several workers, and which one (from 1), for its log lines. */
export function workerNumber(): number | undefined {
  return cluster.isWorker ? cluster.worker?.id : undefined;
}

/**
 * Worker processes that run this same program and listen on one address: the primary accepts the
 * connections and hands them out in turn. They share nothing but the database, so each keeps its
 * own caches and counts what is its own (open connections among them); what must hold across
 * them (sign-in failures, idempotency keys, carts) is in the database.
 *
 * A worker that ends unexpectedly once the service is up is replaced; one that fails to start
 * fails the whole start, with its own message.
 */
export class WorkerCluster {
  private readonly workers = new Set<Worker>();
  private stopping = false;

  constructor(
    private readonly count: number,
    private readonly lost: (error: Error) => void,
  ) {}

  /** Starts every worker; resolves with the port they listen on once all do. */
  start(): Promise<number> {
    return new Promise((resolve, reject) => {
      let listening = 0;
      for (let i = 0; i < this.count; i++) {
        this.fork((port) => {
          if (++listening === this.count) resolve(port);
        }, reject);
      }
    });
  }

  /** Asks every worker for a clean stop and waits for all of them; fails when any did not close cleanly. */
  async stop(): Promise<void> {
    this.stopping = true;
    const exits = [...this.workers].map((worker) => this.exitOf(worker));
    for (const worker of this.workers) this.tell(worker, { stop: 'clean' });
    const codes = await Promise.all(exits);
    const failed = codes.filter((code) => code !== 0).length;
    if (failed > 0) throw new Error(`${failed} of ${codes.length} workers did not close cleanly`);
  }

  /** A second signal: every worker ends at once, whatever it is busy with; what the database committed is kept. */
  stopAtOnce(): void {
    this.stopping = true;
    for (const worker of this.workers) worker.process.kill('SIGKILL');
  }

  private exitOf(worker: Worker): Promise<number> {
    if (worker.process.exitCode !== null) return Promise.resolve(worker.process.exitCode);
    return new Promise((resolve) => worker.once('exit', (code: number | null) => resolve(code ?? 1)));
  }

  private tell(worker: Worker, word: PrimaryWord): void {
    if (worker.isConnected()) worker.send(word, () => undefined);
  }

  private fork(listening: (port: number) => void, failed: (error: Error) => void): void {
    const worker = cluster.fork();
    this.workers.add(worker);
    let up = false;
    let failure: string | undefined;
    worker.on('message', (message: unknown) => {
      if (isStartFailure(message)) failure = message.startFailed;
    });
    worker.once('listening', (address) => {
      up = true;
      listening(address.port);
    });
    worker.once('exit', (code: number | null, signal: string | null) => {
      this.workers.delete(worker);
      if (this.stopping) return;
      const how = signal ?? `exit code ${code}`;
      if (!up) return failed(new Error(failure ?? `a worker ended while starting (${how})`));
      console.error(`Worker ${worker.id} ended unexpectedly (${how}); starting another.`);
      this.fork(() => undefined, this.lost);
    });
  }
}

/** In a worker: the primary's word stops it, as a signal would. */
export function stopOnPrimaryWord(stop: ServiceStop): void {
  process.on('message', (word: PrimaryWord) => {
    if (word?.stop === 'clean') stop.request();
  });
}

/** In a worker: tells the primary why its start failed, so that the primary says it once. */
export function reportStartFailure(message: string): Promise<void> {
  const failure: StartFailure = { startFailed: message };
  return new Promise((resolve) => process.send!(failure, undefined, {}, () => resolve()));
}
