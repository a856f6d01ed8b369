import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/database.ts';
import { saveDealer } from '../src/dealers/dealer-store.ts';

// The service as an operator runs it, a process of its own on the embedded database, whose lock is what a bad stop leaves behind.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skip = process.env.DATABASE_URL ? 'runs once, on the embedded database' : false;

/** A data folder holding one dealer, so that the start does not spend its time seeding. */
async function dataDirWithData(): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-process-'));
  const db = await openDatabase({ dataDir, databaseUrl: undefined });
  await saveDealer(db.pool, { username: 'bayi', password: 'bayi-şifre', displayName: 'Bayi', balance: 0 });
  await db.close();
  return dataDir;
}

interface Running {
  child: ChildProcess;
  output: () => string;
  /** Resolves once every process writing to the output has ended. */
  ended: Promise<void>;
  origin: string;
  pid: number;
}

function environment(dataDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    APP_DIR: path.join(dataDir, 'app'),
    PORT: '0',
    LOG_LEVEL: 'warn',
    ...extra,
  };
}

function launch(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const child = spawn(command, args, { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const ended = Promise.all([once(child.stdout!, 'close'), once(child.stderr!, 'close')]).then(() => undefined);
  return { child, output: () => output, ended };
}

async function waitFor(what: RegExp, output: () => string, ended: Promise<void>): Promise<RegExpMatchArray> {
  let gone = false;
  void ended.then(() => (gone = true));
  for (;;) {
    const found = output().match(what);
    if (found) return found;
    if (gone) throw new Error(`ended before ${what}:\n${output()}`);
    await sleep(50);
  }
}

/** Starts the service as the given command does and waits for it to listen. */
async function start(dataDir: string, command: string, args: string[], extra: Record<string, string> = {}): Promise<Running> {
  const launched = launch(command, args, environment(dataDir, extra));
  const [, origin] = await waitFor(/Dealer ordering app:\s+(\S+?)\/\r?\n[\s\S]*Press Ctrl-C to stop\./, launched.output, launched.ended);
  const pid = Number(fs.readFileSync(path.join(dataDir, 'service.pid'), 'utf8'));
  return { ...launched, origin, pid };
}

const viaNpm: [string, string[]] = ['npm', ['run', '--silent', 'start']];
const viaNode: [string, string[]] = [process.execPath, ['--import', 'tsx', 'src/main.ts']];

/** Resolves with how the service process ended, or "still running" after the given time. */
async function exitWithin(child: ChildProcess, ms: number): Promise<number | string | null> {
  if (child.exitCode !== null) return child.exitCode;
  const exit = once(child, 'exit').then(([code, signal]) => code ?? signal);
  return Promise.race([exit, sleep(ms).then(() => 'still running')]);
}

/** Sends the headers and the first field of a form that is never finished. */
function halfSentForm(origin: string): net.Socket {
  const { port } = new URL(origin);
  const socket = net.connect(Number(port), '127.0.0.1');
  socket.on('error', () => undefined);
  socket.write(
    `POST /b2b/api/index/giris HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000\r\n\r\n` +
      '--b\r\nContent-Disposition: form-data; name="username"\r\n\r\nbayi\r\n--b\r\nContent-Disposition: form-data; name="password"\r\n\r\nbay',
  );
  return socket;
}

function lockFiles(dataDir: string): string[] {
  return ['service.lock', 'service.pid'].filter((name) => fs.existsSync(path.join(dataDir, name)));
}

describe('stopping the service', { skip, timeout: 180_000 }, () => {
  it('closes the database and its lock on a Ctrl-C to npm start that comes while the service is busy', async () => {
    const dataDir = await dataDirWithData();
    const service = await start(dataDir, ...viaNpm);
    // The service cannot answer the signal at once, as when its event loop is busy with the database.
    process.kill(service.pid, 'SIGSTOP');
    process.kill(-service.child.pid!, 'SIGINT');
    await sleep(300);
    // A parent that kills a child slow to answer has already ended it here.
    try {
      process.kill(service.pid, 'SIGCONT');
    } catch {
      // gone already: nothing to wake
    }
    await service.ended;
    assert.match(service.output(), /Stopped\.\n/);
    assert.deepEqual(lockFiles(dataDir), []);
  });

  it('closes a connection still sending its form after a few seconds, then the database and its lock', async () => {
    const dataDir = await dataDirWithData();
    // Without a deadline the stop would wait for the request time limit.
    const service = await start(dataDir, ...viaNode, { REQUEST_TIMEOUT_SECONDS: '300' });
    const socket = halfSentForm(service.origin);
    await sleep(300);
    service.child.kill('SIGTERM');
    assert.equal(await exitWithin(service.child, 60_000), 0, service.output());
    assert.equal(socket.destroyed || socket.readableEnded, true);
    assert.deepEqual(lockFiles(dataDir), []);
    socket.destroy();
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    it(`stops at once on a second ${signal}`, async () => {
      const dataDir = await dataDirWithData();
      const service = await start(dataDir, ...viaNode, { REQUEST_TIMEOUT_SECONDS: '300' });
      const socket = halfSentForm(service.origin);
      await sleep(300);
      service.child.kill(signal);
      await waitFor(/Stopping \(/, service.output, service.ended);
      service.child.kill(signal);
      assert.equal(await exitWithin(service.child, 60_000), signal === 'SIGINT' ? 130 : 143, service.output());
      assert.match(service.output(), /Stopped at once/);
      socket.destroy();
    });
  }
});

describe('starting the service', { skip, timeout: 180_000 }, () => {
  it('says in one line that it waits for the lock of a process that is gone, then starts', async () => {
    const dataDir = await dataDirWithData();
    const gone = spawn('true');
    await once(gone, 'exit');
    // As a process killed a moment ago leaves it: a fresh lock and its number.
    fs.mkdirSync(path.join(dataDir, 'service.lock'));
    fs.writeFileSync(path.join(dataDir, 'service.pid'), String(gone.pid));
    const launched = launch(...viaNode, environment(dataDir));
    const [line] = await waitFor(/^.*waiting.*\n/m, launched.output, launched.ended);
    assert.match(line, new RegExp(`^The data folder .* is locked by process ${gone.pid} that is no longer running .*waiting up to 10 s`));
    await waitFor(/Press Ctrl-C to stop\./, launched.output, launched.ended);
    launched.child.kill('SIGTERM');
    assert.equal(await exitWithin(launched.child, 60_000), 0);
    assert.deepEqual(lockFiles(dataDir), []);
  });

  it('reports a port in use before it opens the database, naming the setting to change', async () => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const { port } = busy.address() as net.AddressInfo;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-port-'));
    try {
      const launched = launch(...viaNode, environment(dataDir, { PORT: String(port), HOST: '127.0.0.1' }));
      assert.equal(await exitWithin(launched.child, 60_000), 1);
      await launched.ended;
      assert.equal(
        launched.output(),
        `The service did not start: port ${port} on 127.0.0.1 is already in use by another program: stop it, or set PORT to another port.\n`,
      );
      // Nothing was opened, let alone seeded.
      assert.deepEqual(fs.readdirSync(dataDir), []);
    } finally {
      busy.close();
    }
  });
});

// pino-pretty colours the level with ANSI escapes, which start with the control character ESC.
// eslint-disable-next-line no-control-regex
const PRETTY_LISTENING = /^\[\d\d:\d\d:\d\d\] (\x1b\[\d+m)?INFO(\x1b\[\d+m)?: (\x1b\[\d+m)?Server listening at http:\/\/127\.0\.0\.1:\d+/;

describe('log lines of the service', { skip, timeout: 180_000 }, () => {
  // `script` gives the service a terminal of its own, as when an operator starts it by hand.
  const onTerminal = (extra: Record<string, string>) =>
    ['script', ['-qfec', `${process.execPath} --import tsx src/main.ts`, '/dev/null'], extra] as const;
  const piped = (extra: Record<string, string>) => [viaNode[0], viaNode[1], extra] as const;
  const cases = [
    ['on a terminal', onTerminal({}), 'readable'],
    ['piped to a supervisor', piped({}), 'json'],
    ['on a terminal with LOG_FORMAT=json', onTerminal({ LOG_FORMAT: 'json' }), 'json'],
    ['piped with LOG_FORMAT=pretty', piped({ LOG_FORMAT: 'pretty' }), 'readable'],
  ] as const;
  for (const [how, [command, args, extra], expected] of cases) {
    it(`are ${expected === 'json' ? 'JSON records' : 'readable lines'} ${how}`, async () => {
      const dataDir = await dataDirWithData();
      const service = await start(dataDir, command, [...args], { LOG_LEVEL: 'info', ...extra });
      process.kill(service.pid, 'SIGTERM');
      await service.ended;
      const line = service
        .output()
        .split(/\r?\n/)
        .find((l) => l.includes('Server listening at'));
      assert.ok(line, service.output());
      if (expected === 'json') assert.match(JSON.parse(line).msg, /^Server listening at http:\/\/127\.0\.0\.1:\d+$/);
      else assert.match(line, PRETTY_LISTENING);
      assert.deepEqual(lockFiles(dataDir), []);
    });
  }
});
