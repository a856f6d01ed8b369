/**
 * Loopback load test of the service: requests per second and p99 latency per route at 50
 * connections, as a ratio of the multipart parse ceiling, on the embedded database and on
 * PostgreSQL when one is at hand. Bounded: each route runs for BENCH_SECONDS (default 10).
 * Then, with search answers not reused, every kind of search text alone (one connection), and
 * "/cart" while a dealer's one-letter searches run beside it, one after another, against "/cart"
 * alone at the same load; and broad searches of many different texts through a search cache far
 * smaller than their answers.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import autocannon from 'autocannon';
import { multipartBody } from './multipart-body.ts';
import { benchDealers } from './bench-dealers.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS || 10);
const connections = 50;
// Every search text a dealer may type, for the searches measured alone.
const aloneSeconds = Math.max(2, Math.round(seconds / 3));
const besideConnections = 10;
const tenWords = 'ön fren balatası binek 1.3 dizel akdeniz parça fbo 8691';
const demo = { username: 'demo', password: 'demo1234' };
// As the app's web view sends it.
const acceptEncoding = 'gzip, deflate';

interface Target {
  name: string;
  path: string;
  fields: Record<string, string>;
  /** Each request adds the next of these fields, in turn (another dealer, another text). */
  rotation?: Record<string, string>[];
  goal?: { ratio: number; p99: number };
}

interface Measure {
  name: string;
  rps: number;
  p99: number;
  non2xx: number;
  errors: number;
}

interface Backend {
  name: string;
  env: Record<string, string>;
  goals: { ratio: number; p99: number; routes: string[] };
}

async function startServer(env: Record<string, string>): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'bench-server.ts')], {
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  for await (const line of lines) {
    const { port } = JSON.parse(line) as { port: number };
    return { child, origin: `http://127.0.0.1:${port}` };
  }
  throw new Error('the benchmark server did not start');
}

/** Stops a benchmark server and waits until it has let go of its data folder, which the next one takes. */
async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

type SetupRequest = { setupRequest: (request: Record<string, unknown>) => Record<string, unknown> };

function rotatingBodies(target: Target): SetupRequest[] | undefined {
  if (!target.rotation) return undefined;
  const bodies = target.rotation.map((fields) => multipartBody({ ...target.fields, ...fields }).body);
  let next = 0;
  return [{ setupRequest: (request: Record<string, unknown>) => ({ ...request, body: bodies[next++ % bodies.length] }) }];
}

async function load(origin: string, target: Target, duration = seconds, clients = connections): Promise<Measure> {
  await drain(origin);
  return measure(origin, target, duration, clients);
}

async function measure(origin: string, target: Target, duration: number, clients: number): Promise<Measure> {
  const { body, contentType } = multipartBody(target.fields);
  const result = await autocannon({
    url: origin + target.path,
    method: 'POST',
    headers: { 'content-type': contentType, 'accept-encoding': acceptEncoding },
    body,
    connections: clients,
    duration,
    requests: rotatingBodies(target),
  });
  return { name: target.name, rps: result.requests.average, p99: result.latency.p99, non2xx: result.non2xx, errors: result.errors };
}

/** Requests still queued from the last run must not count against the next one. */
async function drain(origin: string): Promise<void> {
  for (let i = 0; i < 60; i++) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const started = performance.now();
    await post(origin, '/cart', demo);
    if (performance.now() - started < 20) return;
  }
}

async function post(origin: string, endpoint: string, fields: Record<string, string>): Promise<{ products: { Kodu: string }[] }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return (await fetch(`${origin}/b2b/api/index${endpoint}`, { method: 'POST', body: form })).json();
}

/** A cart of a few lines, as a dealer has while ordering; each dealer's lines differ. */
async function prepareCart(origin: string, dealer: { username: string; password: string }, offset: number): Promise<void> {
  await post(origin, '/clear', dealer);
  for (const id of [11, 222, 3333, 4444, 5555]) await post(origin, '/add-to-cart', { ...dealer, miktar: '2', urunID: String(id + offset) });
}

async function rareCode(origin: string): Promise<string> {
  const answer = await post(origin, '/search', { ...demo, search: 'fren' });
  return answer.products[0].Kodu;
}

/** A different wrong password in every request for one user name: only five may reach the hash check. */
async function throttleUnderLoad(origin: string): Promise<string> {
  let guess = 0;
  const guessBody = () => multipartBody({ username: 'bayi3', password: `yanlis-${guess++}` });
  await drain(origin);
  const result = await autocannon({
    url: `${origin}/b2b/api/index/giris`,
    method: 'POST',
    headers: { 'content-type': guessBody().contentType },
    body: guessBody().body,
    requests: [{ setupRequest: (request) => ({ ...request, body: guessBody().body }) }],
    connections,
    duration: 3,
  });
  const checked = result['2xx'];
  return `rate limit under load: ${checked} of ${checked + result.non2xx} guesses checked, the rest refused unchecked (429): ${checked <= 5 ? 'holds' : 'BROKEN'}`;
}

function row(m: Measure, ceiling: Measure, goal: string): string {
  const faults = m.non2xx + m.errors > 0 ? ` [${m.non2xx} non-2xx, ${m.errors} errors]` : '';
  return `${m.name.padEnd(34)} ${m.rps.toFixed(0).padStart(7)} ${String(m.p99).padStart(9)} ${(m.rps / ceiling.rps).toFixed(2).padStart(7)}  ${goal}${faults}`;
}

const header = `${'route'.padEnd(34)}   req/s    p99 ms   ratio  goal`;

const goal = (met: boolean, what: string) => `${met ? 'met' : 'MISSED'} (${what})`;

function report(backend: Backend, ceiling: Measure, measures: Measure[]): string[] {
  const lines = [`\n${backend.name}: ${connections} connections, ${seconds} s per route`, header, row(ceiling, ceiling, '')];
  for (const m of measures) {
    const ratio = m.rps / ceiling.rps;
    const verdict = backend.goals.routes.includes(m.name) ? goal(ratio >= backend.goals.ratio && m.p99 <= backend.goals.p99, `>= ${backend.goals.ratio}, p99 <= ${backend.goals.p99} ms`) : '';
    lines.push(row(m, ceiling, verdict));
  }
  return lines;
}

/**
 * Search answers not reused, so every request matches, counts and orders anew: each kind of text
 * alone on one connection, and "/cart" with one-letter searches beside it.
 */
async function uncachedSearches(backend: Backend, code: string): Promise<string[]> {
  const { child, origin } = await startServer({ ...backend.env, SEARCH_CACHE_SECONDS: '0' });
  try {
    const search = (name: string, text: string): Target => ({ name, path: '/b2b/api/index/search', fields: { ...demo, search: text } });
    const alone = [
      search('one letter "a"', 'a'),
      search('two letters "on"', 'on'),
      search('common word "fren"', 'fren'),
      search('rare code', code),
      search('Turkish letters "şanzıman"', 'şanzıman'),
      search('ten words', tenWords),
    ];
    // The first reads of a freshly opened database are not what a dealer meets.
    for (const target of alone) await post(origin, '/search', target.fields);
    const ceiling = await load(origin, { name: 'parse ceiling', path: '/b2b/api/index/_parse-only', fields: { ...demo, search: 'a' } }, aloneSeconds, 1);
    const lines = [`\n${backend.name}, search answers not reused: each search alone on 1 connection, ${aloneSeconds} s`, header, row(ceiling, ceiling, '')];
    for (const target of alone) {
      const m = await load(origin, target, aloneSeconds, 1);
      lines.push(row(m, ceiling, goal(m.p99 <= 25, 'p99 <= 25 ms')));
    }
    const cart: Target = { name: `/cart, ${besideConnections} connections`, path: '/b2b/api/index/cart', fields: demo };
    const cartCeiling = await load(origin, { name: `parse ceiling, ${besideConnections} connections`, path: '/b2b/api/index/_parse-only', fields: demo }, seconds, besideConnections);
    const cartAlone = await load(origin, cart, seconds, besideConnections);
    await drain(origin);
    const [cartBeside, letters] = await Promise.all([
      measure(origin, { ...cart, name: `/cart beside one-letter searches` }, seconds, besideConnections),
      measure(origin, search('/search "a", 1 connection', 'a'), seconds, 1),
    ]);
    lines.push(
      `\n"/cart" on ${besideConnections} connections with one-letter searches beside it on one, ${seconds} s`,
      header,
      row(cartCeiling, cartCeiling, ''),
      row(cartAlone, cartCeiling, ''),
      row(cartBeside, cartCeiling, goal(cartBeside.p99 <= cartAlone.p99 + 10, `p99 at most 10 ms above /cart alone, ${cartAlone.p99} ms`)),
      row(letters, cartCeiling, ''),
    );
    return lines;
  } finally {
    await stopServer(child);
  }
}

// Different two-letter texts, each matching many products: far more answers than a small cache holds.
const letters = [...'abcçdefgğhıijklmnoöprsştuüvyz'];
const twoLetterTexts = letters.flatMap((first) => letters.slice(0, 14).map((second) => first + second));

/**
 * Broad searches of hundreds of different texts with a search cache of 1 MB, so that answers still
 * being made are pushed out by others: every one must still be answered.
 */
async function smallCacheSearches(backend: Backend): Promise<string[]> {
  const { child, origin } = await startServer({ ...backend.env, SEARCH_CACHE_MB: '1' });
  try {
    const ceiling = await load(origin, { name: 'parse ceiling', path: '/b2b/api/index/_parse-only', fields: { ...demo, search: 'fren' } });
    const target: Target = {
      name: '/search, cache smaller than the working set',
      path: '/b2b/api/index/search',
      fields: demo,
      rotation: twoLetterTexts.map((search) => ({ search })),
    };
    const m = await load(origin, target);
    return [
      `\n${backend.name}, search cache of 1 MB, ${twoLetterTexts.length} different two-letter texts in turn, ${connections} connections`,
      header,
      row(ceiling, ceiling, ''),
      row(m, ceiling, goal(m.non2xx + m.errors === 0, 'every search answered')),
    ];
  } finally {
    await stopServer(child);
  }
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
}

const ms = ({ min, median, max }: ReturnType<typeof spread>) => `${min.toFixed(1)} / ${median.toFixed(1)} / ${max.toFixed(1)} ms`;

async function timedCart(origin: string): Promise<number> {
  const started = performance.now();
  const answer = await post(origin, '/cart', demo);
  if (!Array.isArray(answer.products)) throw new Error('"/cart" did not answer a cart');
  return performance.now() - started;
}

/**
 * A dealer who pauses longer than the credential cache and then opens the cart, against "/cart" in a
 * burst of the same dealer's requests. The cache time is lowered so the pauses stay short;
 * BENCH_PAUSE_SECONDS=60 with BENCH_PAUSE_CACHE_SECONDS=10 gives a minute of quiet at the default.
 */
async function cartAfterPause(backend: Backend): Promise<string[]> {
  const cacheSeconds = Number(process.env.BENCH_PAUSE_CACHE_SECONDS || 2);
  const pauseSeconds = Number(process.env.BENCH_PAUSE_SECONDS || cacheSeconds + 1);
  const tries = 5;
  const { child, origin } = await startServer({ ...backend.env, CREDENTIAL_CACHE_SECONDS: String(cacheSeconds) });
  try {
    const burst: number[] = [];
    const paused: number[] = [];
    await post(origin, '/cart', demo);
    for (let i = 0; i < tries; i++) {
      for (let j = 0; j < 20; j++) burst.push(await timedCart(origin));
      await new Promise((resolve) => setTimeout(resolve, pauseSeconds * 1000));
      paused.push(await timedCart(origin));
    }
    const ratio = spread(paused).median / spread(burst).median;
    return [
      `\n${backend.name}, one dealer on one connection, credential cache ${cacheSeconds} s (min / median / max)`,
      `"/cart" in a burst (${burst.length})`.padEnd(40) + ms(spread(burst)),
      `"/cart" after ${pauseSeconds} s of quiet (${tries})`.padEnd(40) + ms(spread(paused)),
      `median ratio ${ratio.toFixed(2)}: ${goal(ratio <= 2, 'at most 2x the burst')}`,
    ];
  } finally {
    await stopServer(child);
  }
}

async function runBackend(backend: Backend): Promise<string[]> {
  const { child, origin } = await startServer(backend.env);
  let lines: string[];
  let code: string;
  try {
    await prepareCart(origin, demo, 0);
    for (const [i, dealer] of benchDealers.entries()) await prepareCart(origin, dealer, i + 1);
    code = await rareCode(origin);
    const targets: Target[] = [
      { name: '/search common word', path: '/b2b/api/index/search', fields: { ...demo, search: 'fren' } },
      { name: `/search rare code`, path: '/b2b/api/index/search', fields: { ...demo, search: code } },
      { name: '/search one letter "a"', path: '/b2b/api/index/search', fields: { ...demo, search: 'a' } },
      { name: '/search two letters "on"', path: '/b2b/api/index/search', fields: { ...demo, search: 'on' } },
      { name: '/search ten words', path: '/b2b/api/index/search', fields: { ...demo, search: tenWords } },
      { name: '/search, 50 dealers', path: '/b2b/api/index/search', fields: { search: 'fren' }, rotation: benchDealers },
      { name: '/cart', path: '/b2b/api/index/cart', fields: demo },
      { name: '/cart, 50 dealers', path: '/b2b/api/index/cart', fields: {}, rotation: benchDealers },
      // A committed write per request: what flushing each commit to disk costs.
      { name: '/save-note, 50 dealers', path: '/b2b/api/index/save-note', fields: { SiparisNotu: 'Öğleden önce teslim lütfen.' }, rotation: benchDealers },
      { name: '/giris', path: '/b2b/api/index/giris', fields: demo },
    ];
    await load(origin, targets[0], 2); // warm-up
    const ceiling = await load(origin, { name: 'parse ceiling', path: '/b2b/api/index/_parse-only', fields: { ...demo, search: 'fren' } });
    const measures: Measure[] = [];
    for (const target of targets) {
      // Each dealer's first request checks the password hash, a sign-in's cost that "/giris" measures.
      if (target.rotation) await load(origin, target, 2);
      measures.push(await load(origin, target));
    }
    lines = [...report(backend, ceiling, measures), await throttleUnderLoad(origin)];
  } finally {
    await stopServer(child);
  }
  return [...lines, ...(await cartAfterPause(backend)), ...(await smallCacheSearches(backend)), ...(await uncachedSearches(backend, code))];
}

async function ensureDatabase(serverUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
  if (exists.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** PostgreSQL from DATABASE_URL, or a throwaway one when running as root. */
function postgresServer(): string | undefined {
  if (process.env.DATABASE_URL) return process.env.DATABASE_URL;
  if (process.getuid?.() !== 0) return undefined;
  const started = spawnSync('bash', [path.join(here, '../../.ci/postgres-start')], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });
  return started.status === 0 ? started.stdout.trim() : undefined;
}

function embeddedBackend(): Backend {
  return {
    name: 'embedded database (PGlite)',
    // DATABASE_URL names the server for the other backend; this one must not inherit it.
    env: { DATA_DIR: process.env.BENCH_DATA_DIR || path.join(os.tmpdir(), 'bayi-bench-embedded'), DATABASE_URL: '' },
    goals: { ratio: 0.25, p99: 60, routes: ['/search common word', '/search rare code', '/search one letter "a"', '/search two letters "on"', '/search ten words', '/search, 50 dealers'] },
  };
}

async function postgresBackend(): Promise<Backend | undefined> {
  const serverUrl = postgresServer();
  if (!serverUrl) {
    console.log('No PostgreSQL: set DATABASE_URL, or run as root to start one. Measuring the embedded database only.');
    return undefined;
  }
  return {
    name: 'PostgreSQL',
    env: { DATABASE_URL: await ensureDatabase(serverUrl, 'bayi_bench'), DATA_DIR: path.join(os.tmpdir(), 'bayi-bench-pg-files') },
    goals: { ratio: 0.5, p99: 25, routes: ['/search common word', '/search rare code', '/search one letter "a"', '/search two letters "on"', '/search ten words', '/search, 50 dealers', '/cart', '/cart, 50 dealers'] },
  };
}

// BENCH_ONLY=embedded or BENCH_ONLY=postgresql measures one backend.
const only = process.env.BENCH_ONLY;
const backends: Backend[] = [];
if (only !== 'postgresql') backends.push(embeddedBackend());
const postgres = only === 'embedded' ? undefined : await postgresBackend();
if (postgres) backends.push(postgres);

// BENCH_ROWS=pause measures only "/cart" after a pause against "/cart" in a burst.
const run = process.env.BENCH_ROWS === 'pause' ? cartAfterPause : runBackend;
const lines: string[] = [];
for (const backend of backends) lines.push(...(await run(backend)));
console.log(lines.join('\n'));
