import fs from 'node:fs';
import { PGlite } from '@electric-sql/pglite';

/**
 * PGlite starts PostgreSQL with fsync off ("-F"), and the file system layer it runs on in Node has no
 * fsync of its own, so a commit it acknowledged had reached the operating system but not the disk:
 * a power cut could lose it. These are its start parameters with fsync on and the log flushed
 * with fsync(), the one call that layer passes down (fdatasync is a no-op there). The log keeps
 * two segments past a checkpoint, the least PostgreSQL allows (see wal-checkpoints.ts).
 */
export const durableStartParams = [
  ...PGlite.defaultStartParams.filter((param) => param !== '-F'),
  '-c',
  'fsync=on',
  '-c',
  'wal_sync_method=fsync',
  '-c',
  'min_wal_size=32MB',
  '-c',
  'max_wal_size=32MB',
];

interface NodeFsStream {
  nfd?: number;
}

interface PGliteModule {
  NODEFS: { stream_ops: { fsync?: (stream: NodeFsStream) => number } };
}

/** Gives PGlite's Node file system layer a real fsync; needed once per process. */
export function syncWritesToDisk(pglite: PGlite): void {
  const streams = (pglite as unknown as { mod: PGliteModule }).mod.NODEFS.stream_ops;
  streams.fsync = (stream) => {
    // A failed fsync throws, and PostgreSQL stops rather than acknowledge what may be lost.
    if (stream.nfd !== undefined) fs.fsyncSync(stream.nfd);
    return 0;
  };
}
