/*
 * Starts the real service as a separate process group, a primary with three workers on one
 * PostgreSQL database, and checks that the workers act as one service and stop together.
 * startWorkers reads the port from the startup output and collects everything printed for later
 * assertions. To show that state is shared, connectionsToTwoWorkers finds two connections held by
 * different workers by matching kernel socket entries under /proc, so this part works only on
 * Linux. The stopping suite starts a service per test, as each test ends or damages it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/database.ts';
import { saveDealer } from '../src/dealers/dealer-store.ts';
import { upsertProducts } from '../src/catalogue/product-store.ts';
import { freshDatabaseUrl, type JsonBody } from './service-harness.ts';

// The service as an operator runs it on a database server: one primary and a worker per core, here three.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skip = process.env.DATABASE_URL ? false : 'several workers need a database server';
const workers = 3;
const dealer = { username: 'coklu', password: 'coklu-şifre' };

interface Running {
  child: ChildProcess;
  port: number;
  /**
   * Returns everything printed so far, standard output and error mixed in order of arrival.
   */
  output: () => string;
  /**
   * Resolves when both output pipes have closed, which is when no process of the service holds
   * them any more.
   */
  ended: Promise<void>;
  close(): Promise<void>;
}

/** A fresh database holding one dealer and one product, so that the start does not seed. */
async function preparedDatabase() {
  const database = await freshDatabaseUrl(process.env.DATABASE_URL);
  const db = await openDatabase({ dataDir: os.tmpdir(), databaseUrl: database.url, poolSize: 2 });
  await saveDealer(db.pool, { ...dealer, displayName: 'Çoklu Ltd.' });
  await upsertProducts(db.pool, [
    { code: 'WP-1', name: 'Su Pompası', barcode: null, price: 10, stock: 5, picture: null, onCampaign: false },
  ]);
  const { rows } = await db.pool.query<{ id: string }>("SELECT id FROM products WHERE code = 'WP-1'");
  // Closed before the address is handed out, so the setup's pool is gone when the service starts.
  await db.close();
  return { ...database, productId: rows[0].id };
}

async function startWorkers(url: string, extra: Record<string, string> = {}): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-workers-'));
  // Port 0 lets the system pick a free port, which is read from the output below. The extra
  // settings come last and so override these.
  const env = {
    ...process.env,
    DATABASE_URL: url,
    WORKERS: String(workers),
    DATA_DIR: dataDir,
    APP_DIR: path.join(dataDir, 'app'),
    PORT: '0',
    LOG_LEVEL: 'info',
    LOG_FORMAT: 'json',
    ...extra,
  };
  // With detached set, the child leads its own process group, so a signal sent to its negated pid
  // reaches the workers too but not the test runner.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  // Waiting for the pipes and not just for the primary's exit covers workers that inherited them,
  // and guarantees that the last output has been read.
  const ended = Promise.all([once(child.stdout!, 'close'), once(child.stderr!, 'close')]).then(() => undefined);
  // A promise cannot be asked whether it has settled, so the loop below polls this flag.
  let gone = false;
  void ended.then(() => (gone = true));
  let port: number | undefined;
  while (port === undefined) {
    // The match needs the closing 'Press Ctrl-C' line as well as the address, so a half-printed
    // message does not count. Without a match Number gives NaN, which becomes undefined and keeps
    // the loop going.
    port = Number(/Dealer ordering app:\s+http:\/\/127\.0\.0\.1:(\d+)\/[\s\S]*Press Ctrl-C to stop\./.exec(output)?.[1]) || undefined;
    // Without this check, a service that fails at startup would leave the loop waiting for a port
    // that never comes.
    if (gone) throw new Error(`ended before it listened:\n${output}`);
    await sleep(50);
  }
  return {
    child,
    port,
    output: () => output,
    ended,
    async close() {
      // Both stay null while the primary runs. Once it has ended, as after the stop tests, only
      // the folder is left to remove.
      if (child.exitCode === null && child.signalCode === null) {
        // The negative pid addresses the whole group, so workers are killed along with the
        // primary; waiting for the pipes then keeps them from using the folder while it is
        // deleted.
        process.kill(-child.pid!, 'SIGKILL');
        await ended;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The processes whose parent is the given one: the primary's workers. */
function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      // A process can end between the listing and this read, and its stat file is then gone; it
      // counts as no child.
      try {
        // The line looks like '812 (node) S 790 ...'. The name in parentheses may itself contain
        // spaces, so everything up to the last ') ' is cut off first; what remains starts with the
        // state, then the parent's pid, here 790.
        return (
          fs
            .readFileSync(`/proc/${entry}/stat`, 'utf8')
            .replace(/^.*\) /, '')
            .split(' ')[1] === String(pid)
        );
      } catch {
        return false;
      }
    })
    .map(Number);
}

/** The socket inode of the service's end of a loopback connection, from the kernel's table. */
function serverSocketInode(servicePort: number, clientPort: number): string | undefined {
  // The kernel writes ports as four upper-case hexadecimal digits: 3000 becomes BB8 and is padded
  // to 0BB8.
  const hex = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');
  for (const line of fs.readFileSync('/proc/net/tcp', 'utf8').split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    // Field 1 is the local address, field 2 the remote one and field 9 the inode. The client's end
    // of the same connection is listed with the ports the other way round, so it does not match.
    if (fields[1]?.endsWith(`:${hex(servicePort)}`) && fields[2]?.endsWith(`:${hex(clientPort)}`)) return fields[9];
  }
  return undefined;
}

/** Which worker process holds the service's end of a connection. */
function workerHolding(primary: number, servicePort: number, clientPort: number): number | undefined {
  const inode = serverSocketInode(servicePort, clientPort);
  if (!inode) return undefined;
  // Each open socket appears in a process's fd folder as a link named socket:[inode], which ties
  // the kernel's entry to a worker.
  return childrenOf(primary).find((pid) => {
    try {
      // Descriptors may close between the listing and readlink; that throws, and the process is
      // then taken as not holding the socket.
      return fs.readdirSync(`/proc/${pid}/fd`).some((fd) => fs.readlinkSync(`/proc/${pid}/fd/${fd}`) === `socket:[${inode}]`);
    } catch {
      return false;
    }
  });
}

/** A client that keeps one connection open, so its requests all go to the worker that accepted it. */
class Connection {
  /**
   * A single socket, kept alive, is reused for each request; with more sockets, requests could
   * land on different workers.
   */
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  /**
   * Stays 0 until the first response, so a request must have been answered before the connection
   * can be traced to a worker.
   */
  clientPort = 0;

  constructor(private readonly port: number) {}

  async post(
    endpoint: string,
    fields: Record<string, string>,
    headers: Record<string, string> = {},
  ): Promise<{ status: number; body: JsonBody }> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    // Request is used here only to encode the form: it yields the multipart body together with the
    // content type that names its boundary. http.request then sends the bytes, because it gives
    // access to the socket and its port.
    const encoded = new Request('http://x/', { method: 'POST', body: form });
    const body = Buffer.from(await encoded.arrayBuffer());
    return new Promise((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          path: `/b2b/api/index${endpoint}`,
          method: 'POST',
          agent: this.agent,
          headers: { 'content-type': encoded.headers.get('content-type')!, ...headers },
        },
        (response) => {
          this.clientPort = response.socket.localPort!;
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(text) }));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Two open connections that two different workers accepted, each known by its worker. */
async function connectionsToTwoWorkers(service: Running): Promise<[Connection, Connection]> {
  const held = new Map<number, Connection>();
  // Which worker accepts a connection is not up to the client, so up to 20 are opened until two
  // workers are found; a connection to a worker already held is closed again.
  for (let tries = 0; tries < 20 && held.size < 2; tries++) {
    const connection = new Connection(service.port);
    // This request opens the connection and fills in clientPort, which the lookup on the next line
    // needs.
    await connection.post('/cart', dealer);
    const worker = workerHolding(service.child.pid!, service.port, connection.clientPort);
    if (worker !== undefined && !held.has(worker)) held.set(worker, connection);
    else connection.close();
  }
  assert.equal(held.size, 2, 'connections reached two different workers');
  return [...held.values()] as [Connection, Connection];
}

describe('several worker processes on one database', { skip, timeout: 180_000 }, () => {
  let database: Awaited<ReturnType<typeof preparedDatabase>>;
  let service: Running;
  let first: Connection;
  let second: Connection;

  before(async () => {
    database = await preparedDatabase();
    service = await startWorkers(database.url!);
    [first, second] = await connectionsToTwoWorkers(service);
  });
  after(async () => {
    // The optional calls matter when the setup failed halfway and some of these were never
    // assigned. The service is closed before the database it uses is dropped.
    first?.close();
    second?.close();
    await service?.close();
    await database?.drop();
  });

  it('starts one worker per setting, each saying in its log lines which it is', async () => {
    assert.equal(childrenOf(service.child.pid!).length, workers);
    // The output mixes JSON log records with the plain startup text, so only lines starting with a
    // brace are parsed.
    const listening = () =>
      service
        .output()
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line))
        .filter((record) => /^Server listening at /.test(record.msg));
    // A worker's line and its word to the primary that it listens travel apart.
    for (let i = 0; i < 50 && listening().length < workers; i++) await sleep(100);
    assert.deepEqual(
      listening()
        .map((record) => record.worker)
        .sort(),
      [1, 2, 3],
    );
    assert.match(service.output(), new RegExp(`Worker processes:\\s+${workers}\\n`));
  });

  it('applies a change sent again with its idempotency key once, though another worker takes the repeat', async () => {
    const key = { 'idempotency-key': randomUUID() };
    // Three pieces are within the product's stock of 5, so the first request is not short of
    // stock.
    const add = { ...dealer, miktar: '3', urunID: database.productId };
    assert.deepEqual((await first.post('/add-to-cart', add, key)).body, { result: 'success' });
    // The repeat gets the same success as the first request, so the answer alone proves nothing;
    // the cart must show 3 pieces, not 6.
    assert.deepEqual((await second.post('/add-to-cart', add, key)).body, { result: 'success' });
    const lines = (await second.post('/cart', dealer)).body.products;
    assert.deepEqual(
      lines.map((line: { Kodu: string; Miktar: number }) => [line.Kodu, line.Miktar]),
      [['WP-1', 3]],
    );
  });

  it('stops checking a user name that failed at one worker, at every other worker', async () => {
    // A dealer of its own, so that the failed attempts do not block the one the other tests sign
    // in with.
    const guesser = { username: 'tahminci', password: 'tahmin-şifre' };
    const db = await openDatabase({ dataDir: os.tmpdir(), databaseUrl: database.url, poolSize: 1 });
    await saveDealer(db.pool, { ...guesser, displayName: 'Tahminci' });
    await db.close();
    // The five failures are sent one after another over the first connection, so one worker has
    // answered them all before the second is asked.
    for (let i = 0; i < 5; i++) assert.equal((await first.post('/giris', { ...guesser, password: `yanlis-${i}` })).body.result, 'error');
    const elsewhere = await second.post('/giris', guesser);
    assert.equal(elsewhere.status, 429, 'the right password at another worker is not even checked');
  });
});

/** Sends the headers and the first field of a form that is never finished. */
function halfSentForm(port: number): net.Socket {
  const socket = net.connect(port, '127.0.0.1');
  socket.on('error', () => undefined);
  // The announced 5000 bytes never arrive, so the worker that accepts this stays busy with an open
  // request.
  socket.write(
    `POST /b2b/api/index/giris HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000\r\n\r\n` +
      '--b\r\nContent-Disposition: form-data; name="username"\r\n\r\ncoklu\r\n--b\r\nContent-Disposition: form-data; name="password"\r\n\r\ncok',
  );
  return socket;
}

/** The processes still there once their parent has had a moment to collect them. */
async function leftOf(pids: number[]): Promise<number[]> {
  const running = () => pids.filter((pid) => fs.existsSync(`/proc/${pid}`));
  // Polls for about five seconds at most. An ended process keeps its /proc entry until its parent
  // collects it, so a pid may linger briefly.
  for (let i = 0; i < 50 && running().length > 0; i++) await sleep(100);
  return running();
}

async function exitOf(child: ChildProcess): Promise<number | string | null> {
  // If the child has already ended, its 'exit' event is past and waiting for it would hang. A
  // death by signal gives the signal's name, which can never equal an expected exit code.
  if (child.exitCode !== null || child.signalCode !== null) return child.exitCode ?? child.signalCode;
  const [code, signal] = await once(child, 'exit');
  return code ?? signal;
}

describe('stopping several worker processes', { skip, timeout: 180_000 }, () => {
  let database: Awaited<ReturnType<typeof preparedDatabase>>;
  before(async () => (database = await preparedDatabase()));
  after(() => database?.drop());

  const stops = [
    ['SIGTERM to the primary', (service: Running) => service.child.kill('SIGTERM')],
    // A Ctrl-C on a terminal reaches the primary and every worker together.
    ['a Ctrl-C to the whole process group', (service: Running) => process.kill(-service.child.pid!, 'SIGINT')],
  ] as const;
  for (const [how, send] of stops) {
    it(`stops every worker cleanly on ${how}, saying so once, with exit code 0`, async () => {
      const service = await startWorkers(database.url!);
      try {
        // The pids are collected before the signal: once the primary is gone, its workers can no
        // longer be found through their parent.
        const pids = childrenOf(service.child.pid!);
        send(service);
        assert.equal(await exitOf(service.child), 0, service.output());
        // The exit can be reported before the last output has been read, so the counting below
        // waits for the pipes to close.
        await service.ended;
        // In the Ctrl-C case the workers get the signal as well, yet the message may appear only
        // once.
        assert.equal(service.output().match(/Stopped\./g)?.length, 1, service.output());
        assert.doesNotMatch(service.output(), /Stopped at once/);
        assert.deepEqual(await leftOf(pids), []);
      } finally {
        await service.close();
      }
    });
  }

  it('ends every worker at once on a second SIGTERM, with exit code 143', async () => {
    // The limit of 300 seconds keeps the service from timing out the unfinished forms during the
    // test.
    const service = await startWorkers(database.url!, { REQUEST_TIMEOUT_SECONDS: '300' });
    try {
      const pids = childrenOf(service.child.pid!);
      // Forms still being sent keep the clean stop waiting for its grace time.
      const sockets = Array.from({ length: workers * 2 }, () => halfSentForm(service.port));
      // Gives the forms time to be accepted and their headers read before the first signal
      // arrives.
      await sleep(300);
      service.child.kill('SIGTERM');
      // The second signal waits until the first has visibly taken effect; two signals of the same
      // kind sent back to back can merge into one.
      while (!/Stopping \(/.test(service.output())) await sleep(50);
      service.child.kill('SIGTERM');
      // 143 is 128 plus 15, the number of SIGTERM. It must be a real exit code: a primary killed
      // by the signal would give 'SIGTERM' here.
      assert.equal(await exitOf(service.child), 143, service.output());
      await service.ended;
      assert.match(service.output(), /Stopped at once/);
      assert.deepEqual(await leftOf(pids), []);
      for (const socket of sockets) socket.destroy();
    } finally {
      await service.close();
    }
  });

  it('replaces a worker that ends unexpectedly, and goes on answering', async () => {
    const service = await startWorkers(database.url!);
    try {
      const [lost] = childrenOf(service.child.pid!);
      process.kill(lost, 'SIGKILL');
      // Waits for three workers other than the lost one; the suite's timeout is what ends this
      // loop if the replacement never comes.
      while (childrenOf(service.child.pid!).filter((pid) => pid !== lost).length < workers) await sleep(100);
      assert.match(service.output(), /Worker \d+ ended unexpectedly \(SIGKILL\); starting another\./);
      // Six fresh connections, twice the number of workers, give the replacement a chance to be
      // among those that answer.
      for (let i = 0; i < workers * 2; i++) {
        const connection = new Connection(service.port);
        assert.equal((await connection.post('/cart', dealer)).status, 200);
        connection.close();
      }
    } finally {
      await service.close();
    }
  });
});
