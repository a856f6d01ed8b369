import fs from 'node:fs';
import path from 'node:path';
import lockfile from 'proper-lockfile';

/** The embedded database does not guard its files, so one process at a time holds this lock. */
export interface DataDirLock {
  release(): Promise<void>;
}

/** Another process holds the data folder; its message is the one line the operator reads. */
export class DataDirInUse extends Error {}

export interface DataDirLockOptions {
  /** A lock not renewed for this long is taken as left behind by a process that died. */
  staleMs?: number;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The holder writes its number just after taking the lock, so for a moment there may be none. */
function recordedHolder(holderFile: string): number | undefined {
  if (!fs.existsSync(holderFile)) return undefined;
  const pid = Number(fs.readFileSync(holderFile, 'utf8').trim());
  return Number.isInteger(pid) && pid > 0 ? pid : undefined;
}

function isHeld(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ELOCKED';
}

/**
 * The lock is a folder, which only one process can create; its holder renews its time stamp, so a
 * lock whose holder died goes stale. The holder's process number is written beside it for messages.
 */
export async function acquireDataDirLock(dataDir: string, { staleMs = 10_000 }: DataDirLockOptions = {}): Promise<DataDirLock> {
  fs.mkdirSync(dataDir, { recursive: true });
  const holderFile = path.join(dataDir, 'service.pid');
  const options = {
    lockfilePath: path.join(dataDir, 'service.lock'),
    realpath: false,
    stale: staleMs,
    onCompromised: (error: Error) =>
      console.error(`The lock of the data folder ${dataDir} was lost (${error.message}); stop any other process using it.`),
  };
  const inUse = (holder: number | undefined) =>
    new DataDirInUse(
      `The data folder ${dataDir} is in use by ${holder ? `process ${holder}` : 'another process'} (the service or the admin command). Stop it first, or set DATA_DIR to another folder.`,
    );
  let release: () => Promise<void>;
  try {
    release = await lockfile.lock(dataDir, options);
  } catch (error) {
    if (!isHeld(error)) throw error;
    const holder = recordedHolder(holderFile);
    if (holder !== undefined && processAlive(holder)) throw inUse(holder);
    // Its holder is gone, so nothing renews it: wait until it counts as stale.
    console.error(
      `The data folder ${dataDir} is locked by ${holder ? `process ${holder}` : 'a process'} that is no longer running (stopped without closing); waiting up to ${Math.ceil(staleMs / 1000)} s for its lock to go stale, then taking it over.`,
    );
    const retries = { retries: Math.ceil(staleMs / 1000) + 2, factor: 1, minTimeout: 1000, maxTimeout: 1000 };
    release = await lockfile.lock(dataDir, { ...options, retries }).catch((again: unknown) => {
      throw isHeld(again) ? inUse(recordedHolder(holderFile)) : again;
    });
  }
  fs.writeFileSync(holderFile, String(process.pid));
  // proper-lockfile removes its lock when the process ends without releasing it; the number goes with it.
  const forgetHolder = () => fs.rmSync(holderFile, { force: true });
  process.on('exit', forgetHolder);
  return {
    async release() {
      process.off('exit', forgetHolder);
      forgetHolder();
      await release();
    },
  };
}
