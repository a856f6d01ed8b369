/*
 * Checks acquireDataDirLock between real processes, because its outcome depends on which process
 * holds the folder and on how that process ended. Child processes take the lock and report through
 * their output, while the test competes for the same folder, kills a holder or looks at what is
 * left. The lock shows on disk as two entries, service.lock and service.pid. The last test starts
 * src/main.ts on a held folder and checks its exit code and message.
 */
import { it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { acquireDataDirLock } from '../src/db/data-dir-lock.ts';

/**
 * Working folder of the children: the import in the inline script is relative, and for code passed
 * with -e it is resolved from there.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-lock-'));

/**
 * A process of its own that tries the lock, says "held" or its error, and keeps the lock until
 * killed, or with `then: 'exit'` ends at once without releasing it.
 */
function lockTaker(dir: string, then: 'hold' | 'exit' = 'hold'): { child: ChildProcess; outcome: Promise<string> } {
  // The timer does nothing but keep the process, and with it the lock, alive. process.exit ends it
  // without a call to release.
  const afterwards = then === 'hold' ? 'setInterval(() => {}, 1000)' : 'process.exit(0)';
  // JSON.stringify turns the path into a quoted literal, so backslashes or quotes in it cannot
  // break the script. A refused child prints the message and exits with 0, so the outcome is told
  // by the text and not by the exit code.
  const script = `
    import { acquireDataDirLock } from './src/db/data-dir-lock.ts';
    acquireDataDirLock(${JSON.stringify(dir)}, { staleMs: 2000 }).then(
      () => { console.log('held'); ${afterwards}; },
      (error) => { console.log(error.message); process.exit(0); });`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const outcome = new Promise<string>((resolve) => {
    let output = '';
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      // Output may arrive in pieces, so the outcome is settled once a full line is there.
      if (output.includes('\n')) resolve(output.trim());
    });
  });
  return { child, outcome };
}

it('refuses a data folder that a running process holds, in one line naming that process', async () => {
  const dir = tempDir();
  const holder = lockTaker(dir);
  try {
    assert.equal(await holder.outcome, 'held');
    // Success is turned into a failure: what assert.fail throws in the first handler is not caught
    // by the second one beside it, so it reaches the test.
    const error: Error = await acquireDataDirLock(dir).then(
      () => assert.fail('took a held lock'),
      (e: Error) => e,
    );
    assert.match(error.message, new RegExp(`^The data folder .* is in use by process ${holder.child.pid} .*DATA_DIR`));
    assert.doesNotMatch(error.message, /\n/);
  } finally {
    holder.child.kill();
  }
});

it('gives the lock to exactly one of several processes that start at the same moment', async () => {
  const dir = tempDir();
  const takers = Array.from({ length: 4 }, () => lockTaker(dir));
  try {
    const outcomes = await Promise.all(takers.map((t) => t.outcome));
    // Exactly one, so neither two holders nor four refusals would pass. The joined outcomes show
    // on failure what each process said.
    assert.equal(outcomes.filter((o) => o === 'held').length, 1, outcomes.join('\n'));
    for (const refusal of outcomes.filter((o) => o !== 'held')) assert.match(refusal, /is in use by/);
  } finally {
    for (const taker of takers) taker.child.kill();
  }
});

it('takes over the lock of a process that was killed, once it is stale, and releases it', async () => {
  const dir = tempDir();
  const holder = lockTaker(dir);
  assert.equal(await holder.outcome, 'held');
  // SIGKILL cannot be handled, so the holder gets no chance to clean up and its lock stays on
  // disk.
  holder.child.kill('SIGKILL');
  await once(holder.child, 'exit');
  // Called right after the exit, when the lock may still be younger than 2000 ms. It has to wait
  // for the lock to become stale instead of refusing at once.
  const lock = await acquireDataDirLock(dir, { staleMs: 2000 });
  assert.equal(fs.readFileSync(path.join(dir, 'service.pid'), 'utf8'), String(process.pid));
  await lock.release();
  assert.deepEqual(fs.readdirSync(dir), []);
});

it('leaves neither its lock nor its process number behind when its process ends without releasing it', async () => {
  const dir = tempDir();
  const holder = lockTaker(dir, 'exit');
  assert.equal(await holder.outcome, 'held');
  await once(holder.child, 'exit');
  // Cleanup during process.exit has to be synchronous, since pending asynchronous work is dropped;
  // both entries must be gone by now.
  assert.deepEqual(fs.readdirSync(dir), []);
});

it('is not refused by an unrelated live process whose number a stale lock recorded', async () => {
  const dir = tempDir();
  const unrelated = spawn('sleep', ['30']);
  try {
    fs.mkdirSync(path.join(dir, 'service.lock'));
    // One minute old, set on the lock folder itself. The call below passes no staleMs, so its
    // default has to count this age as stale, and the live process number in service.pid must not
    // outweigh that.
    const longAgo = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(dir, 'service.lock'), longAgo, longAgo);
    fs.writeFileSync(path.join(dir, 'service.pid'), String(unrelated.pid));
    const lock = await acquireDataDirLock(dir);
    await lock.release();
  } finally {
    unrelated.kill();
  }
});

it('a start that finds the data folder held says so in one line and exits', async () => {
  const dir = tempDir();
  const holder = lockTaker(dir);
  try {
    assert.equal(await holder.outcome, 'held');
    // The empty DATABASE_URL overrides an inherited one and selects the embedded database, which
    // lives in the data folder. Port 0 lets the system pick a free port.
    const env = { ...process.env, DATA_DIR: dir, DATABASE_URL: '', APP_DIR: path.join(dir, 'app'), PORT: '0' };
    const start = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let errors = '';
    start.stderr!.on('data', (chunk) => (errors += chunk));
    const [code] = await once(start, 'exit');
    assert.equal(code, 1);
    assert.match(errors, new RegExp(`^The service did not start: The data folder .* is in use by process ${holder.child.pid} .*\\n$`));
  } finally {
    holder.child.kill();
  }
});
