import fs from 'node:fs';
import path from 'node:path';

/** The embedded database does not guard its files, so one process at a time holds this lock. */
export interface DataDirLock {
  release(): void;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function lockHolder(lockFile: string): number | undefined {
  const pid = Number(fs.readFileSync(lockFile, 'utf8').trim());
  return Number.isInteger(pid) && pid > 0 && processAlive(pid) ? pid : undefined;
}

export function acquireDataDirLock(dataDir: string): DataDirLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const lockFile = path.join(dataDir, 'service.lock');
  try {
    fs.writeFileSync(lockFile, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const holder = lockHolder(lockFile);
    if (holder !== undefined && holder !== process.pid) {
      throw new Error(`The data directory ${dataDir} is in use by process ${holder}. Stop that process first, or set DATA_DIR to another folder.`);
    }
    // A lock left behind by a process that died: take it over.
    fs.writeFileSync(lockFile, String(process.pid));
  }
  return {
    release() {
      fs.rmSync(lockFile, { force: true });
    },
  };
}
