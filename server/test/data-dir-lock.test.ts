import { it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { acquireDataDirLock } from '../src/db/data-dir-lock.ts';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-lock-'));

it('refuses a data directory that a running process holds, naming that process', async () => {
  const dir = tempDir();
  const other = spawn('sleep', ['30']);
  try {
    fs.writeFileSync(path.join(dir, 'service.lock'), String(other.pid));
    assert.throws(() => acquireDataDirLock(dir), new RegExp(`in use by process ${other.pid}`));
  } finally {
    other.kill();
  }
});

it('takes over a lock left by a process that is gone, and releases it', () => {
  const dir = tempDir();
  fs.writeFileSync(path.join(dir, 'service.lock'), '999999999');
  const lock = acquireDataDirLock(dir);
  assert.equal(fs.readFileSync(path.join(dir, 'service.lock'), 'utf8'), String(process.pid));
  lock.release();
  assert.equal(fs.existsSync(path.join(dir, 'service.lock')), false);
});
