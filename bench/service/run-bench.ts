/**
 * Loopback load test of the service: requests per second and p99 latency per route at 50
 * connections, as a ratio of the multipart parse ceiling, on the embedded database and on
 * PostgreSQL when one is at hand. Bounded: each route runs for BENCH_SECONDS (default 10).
 * Then, with search answers not reused, every kind of search text alone (one connection), and
 * "/cart" while a dealer's one-letter searches run beside it, one after another, against "/cart"
 * alone at the same load; and broad searches of many different texts through a search cache far
 * smaller than their answers. Then crowd rows, with nothing reused: distinct texts from many
 * dealers, a mix of searches, cart reads and writes, a storm of distinct sign-ins, and dealers who
 * each come back after a pause longer than the credential cache; on PostgreSQL with one process
 * and with a worker per core. BENCH_PRODUCTS (default 100,000) sets the catalogue; a database
 * seeded for another size is rebuilt (PostgreSQL) or refused (BENCH_DATA_DIR).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import autocannon from 'autocannon';
import { multipartBody } from './multipart-body.ts';
import { benchDealers, crowdDealers } from './bench-dealers.ts';
import { fitments, partKinds, partMakers } from '../../server/src/demo/part-kinds.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const seconds = Number(process.env.BENCH_SECONDS || 10);
const products = Number(process.env.BENCH_PRODUCTS || 100_000);
const connections = 50;
// Every search text a dealer may type, for the searches measured alone.
const aloneSeconds = Math.max(2, Math.round(seconds / 3));
const besideConnections = 10;
const tenWords = 'ön fren balatası binek 1.3 dizel akdeniz parça fbo 8691';
const demo = { username: 'demo', password: 'demo1234' };
// As the app's web view sends it.
const acceptEncoding = 'gzip, deflate';

/** One request of a rotation: its fields added to the target's, and its own endpoint when it has one. */
interface Turn {
  fields: Record<string, string>;
  path?: string;
  /** Headers of its own (the address of a dealer behind the proxy). */
  headers?: Record<string, string>;
}

interface Target {
  name: string;
  path: string;
  fields: Record<string, string>;
  /** Each request is the next of these, in turn (another dealer, another text, another endpoint). */
  rotation?: Turn[];
  goal?: { ratio: number; p99: number };
}

const turns = (rotation: Record<string, string>[]): Turn[] => rotation.map((fields) => ({ fields }));

interface Measure {
  name: string;
  rps: number;
  p50: number;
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
  const requests = target.rotation.map((turn) => ({
    body: multipartBody({ ...target.fields, ...turn.fields }).body,
    path: turn.path ?? target.path,
    headers: turn.headers,
  }));
  let next = 0;
  return [
    {
      setupRequest: (request: Record<string, unknown>) => {
        const { headers, ...turn } = requests[next++ % requests.length];
        return { ...request, ...turn, headers: { ...(request.headers as Record<string, string>), ...headers } };
      },
    },
  ];
}

async function load(origin: string, target: Target, duration = seconds, clients = connections, rate?: number): Promise<Measure> {
  await drain(origin);
  return measure(origin, target, duration, clients, rate);
}

async function measure(origin: string, target: Target, duration: number, clients: number, rate?: number): Promise<Measure> {
  const { body, contentType } = multipartBody(target.fields);
  const result = await autocannon({
    url: origin + target.path,
    method: 'POST',
    headers: { 'content-type': contentType, 'accept-encoding': acceptEncoding },
    body,
    connections: clients,
    duration,
    requests: rotatingBodies(target),
    overallRate: rate,
  });
  return {
    name: target.name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    errors: result.errors,
  };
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
    const verdict = backend.goals.routes.includes(m.name)
      ? goal(ratio >= backend.goals.ratio && m.p99 <= backend.goals.p99, `>= ${backend.goals.ratio}, p99 <= ${backend.goals.p99} ms`)
      : '';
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
    const ceiling = await load(
      origin,
      { name: 'parse ceiling', path: '/b2b/api/index/_parse-only', fields: { ...demo, search: 'a' } },
      aloneSeconds,
      1,
    );
    const lines = [
      `\n${backend.name}, search answers not reused: each search alone on 1 connection, ${aloneSeconds} s`,
      header,
      row(ceiling, ceiling, ''),
    ];
    for (const target of alone) {
      const m = await load(origin, target, aloneSeconds, 1);
      lines.push(row(m, ceiling, goal(m.p99 <= 25, 'p99 <= 25 ms')));
    }
    const cart: Target = { name: `/cart, ${besideConnections} connections`, path: '/b2b/api/index/cart', fields: demo };
    const cartCeiling = await load(
      origin,
      { name: `parse ceiling, ${besideConnections} connections`, path: '/b2b/api/index/_parse-only', fields: demo },
      seconds,
      besideConnections,
    );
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
      rotation: turns(twoLetterTexts.map((search) => ({ search }))),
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
      { name: '/search, 50 dealers', path: '/b2b/api/index/search', fields: { search: 'fren' }, rotation: turns(benchDealers) },
      { name: '/cart', path: '/b2b/api/index/cart', fields: demo },
      { name: '/cart, 50 dealers', path: '/b2b/api/index/cart', fields: {}, rotation: turns(benchDealers) },
      // A committed write per request: what flushing each commit to disk costs.
      {
        name: '/save-note, 50 dealers',
        path: '/b2b/api/index/save-note',
        fields: { SiparisNotu: 'Öğleden önce teslim lütfen.' },
        rotation: turns(benchDealers),
      },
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

/** Distinct texts a crowd of dealers types: part kinds with a fitment or a maker, and code beginnings. */
function distinctTexts(): string[] {
  const texts = new Set<string>();
  const words = (text: string) => text.toLocaleLowerCase('tr').split(/\s+/);
  for (const kind of partKinds) {
    for (const fitment of fitments) texts.add(`${words(kind.name).at(-1)} ${words(fitment)[0]}`);
    for (const maker of partMakers) texts.add(`${words(kind.name)[0]} ${words(maker)[0]}`);
    for (let serial = 10; serial < 60; serial++) texts.add(`${kind.prefix.toLowerCase()}-0${serial}`);
  }
  return [...texts];
}

/**
 * The crowd's dealers each come from an address of their own, through the proxy the service is
 * told to trust: from one address a storm of sign-ins would meet the limit of failures per address,
 * since each sign-in counts as one until its check succeeds.
 */
const fromOwnAddress = (i: number) => ({ 'x-forwarded-for': `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}` });

function dealerTurns(dealers: { username: string; password: string }[]): Turn[] {
  return dealers.map((dealer, i) => ({ fields: dealer, headers: fromOwnAddress(i) }));
}

/** Each request another dealer and, for a search, another text: nothing one request did helps the next. */
function crowdTurns(kinds: ('search' | 'cart' | 'note')[]): Turn[] {
  const texts = distinctTexts();
  return texts.map((search, i) => {
    const n = i % benchDealers.length;
    const dealer = benchDealers[n];
    const headers = fromOwnAddress(n);
    const kind = kinds[i % kinds.length];
    if (kind === 'cart') return { fields: dealer, path: '/b2b/api/index/cart', headers };
    if (kind === 'note') return { fields: { ...dealer, SiparisNotu: `Not ${i}` }, path: '/b2b/api/index/save-note', headers };
    return { fields: { ...dealer, search }, headers };
  });
}

/** Until each process has checked each dealer's password once, the requests wait for hashes. */
async function warmUp(origin: string, rotation: Turn[]): Promise<void> {
  for (let round = 0; round < 20; round++) {
    const m = await load(origin, { name: 'warm-up', path: '/b2b/api/index/cart', fields: {}, rotation }, 2);
    if (m.p99 < 50) return;
  }
}

const crowdCacheSeconds = 2;
// Each of the crowd's dealers comes back after this long, longer than their credentials are trusted without a look.
const crowdPauseSeconds = 5;

/**
 * The crowd rows on one service: search answers never reused, credentials trusted for 2 s. Returns
 * the rows and the mixed traffic's measure, which the worker target compares.
 */
async function crowdRows(backend: Backend, label: string, env: Record<string, string>): Promise<{ lines: string[]; mixed: Measure }> {
  const { child, origin } = await startServer({
    ...backend.env,
    ...env,
    SEARCH_CACHE_SECONDS: '0',
    CREDENTIAL_CACHE_SECONDS: String(crowdCacheSeconds),
    TRUST_PROXY: 'loopback',
  });
  try {
    const texts = crowdTurns(['search']);
    const ceiling = await load(origin, { name: 'parse ceiling', path: '/b2b/api/index/_parse-only', fields: { ...demo, search: 'fren' } });
    // Every dealer's first request to each worker checks the password hash, a sign-in's cost that the storm measures.
    await warmUp(origin, dealerTurns(benchDealers));
    const distinctTarget: Target = {
      name: `/search, ${texts.length} distinct texts`,
      path: '/b2b/api/index/search',
      fields: {},
      rotation: texts,
    };
    // Each process compiles its search path as it goes: with a worker per core the first seconds are theirs.
    await load(origin, distinctTarget, 5);
    const distinct = await load(origin, distinctTarget);
    const mixed = await load(origin, {
      name: 'mixed: 8 searches, /cart, /save-note',
      path: '/b2b/api/index/search',
      fields: {},
      rotation: crowdTurns(['search', 'search', 'search', 'search', 'cart', 'search', 'search', 'search', 'search', 'note']),
    });
    const storm = await load(origin, {
      name: `/giris, ${crowdDealers.length} distinct dealers`,
      path: '/b2b/api/index/giris',
      fields: {},
      rotation: dealerTurns(crowdDealers),
    });
    // The storm signed in only some of the crowd at each worker: the rest would wait for a hash, not for a pause.
    await warmUp(origin, dealerTurns(crowdDealers));
    await new Promise((resolve) => setTimeout(resolve, (crowdCacheSeconds + 1) * 1000));
    const rate = Math.floor(crowdDealers.length / crowdPauseSeconds);
    const paused = await load(
      origin,
      {
        name: `/cart, each dealer every ${crowdPauseSeconds} s`,
        path: '/b2b/api/index/cart',
        fields: {},
        rotation: dealerTurns(crowdDealers),
      },
      seconds,
      connections,
      rate,
    );
    const beside = await Promise.all([
      measure(
        origin,
        { name: '/cart, 10 connections, beside searches', path: '/b2b/api/index/cart', fields: {}, rotation: dealerTurns(benchDealers) },
        seconds,
        besideConnections,
      ),
      measure(
        origin,
        { name: '/search distinct texts, 40 connections', path: '/b2b/api/index/search', fields: {}, rotation: texts },
        seconds,
        connections - besideConnections,
      ),
    ]);
    const median = (m: Measure) => `median ${m.p50} ms`;
    return {
      mixed,
      lines: [
        `\n${backend.name}, ${label}: nothing reused (search cache off, credentials trusted ${crowdCacheSeconds} s), ${connections} connections, ${seconds} s per row`,
        header,
        row(ceiling, ceiling, ''),
        row(distinct, ceiling, median(distinct)),
        row(mixed, ceiling, median(mixed)),
        row(storm, ceiling, median(storm)),
        row(paused, ceiling, `${median(paused)}, ${rate} req/s in all, after ${crowdPauseSeconds} s of each dealer's quiet`),
        ...beside.map((m) => row(m, ceiling, median(m))),
      ],
    };
  } finally {
    await stopServer(child);
  }
}

/** On PostgreSQL the mixed traffic with one process and with the default, a worker per core, against the target. */
async function crowds(backend: Backend): Promise<string[]> {
  if (!backend.env.DATABASE_URL) return (await crowdRows(backend, 'one process', {})).lines;
  const one = await crowdRows(backend, 'one process (WORKERS=1)', { WORKERS: '1' });
  const many = await crowdRows(backend, `${os.availableParallelism()} worker processes (the default)`, { WORKERS: '' });
  const ratio = many.mixed.rps / one.mixed.rps;
  return [
    ...one.lines,
    ...many.lines,
    `mixed traffic, workers against one process: ${ratio.toFixed(2)}x, p99 ${many.mixed.p99} ms: ${goal(ratio >= 3 && many.mixed.p99 <= 100, '>= 3x, p99 <= 100 ms')}`,
  ];
}

async function runAll(backend: Backend): Promise<string[]> {
  return [...(await runBackend(backend)), ...(await crowds(backend))];
}

/** Folders of this run, removed at its end, however it ends. */
const scratch: string[] = [];
function scratchDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `${name}-`));
  scratch.push(dir);
  return dir;
}

/** The PostgreSQL this run started, stopped at its end. */
let startedPostgres: string | undefined;

function cleanUp(): void {
  if (startedPostgres) {
    spawnSync(
      'runuser',
      ['-u', 'postgres', '--', '/usr/lib/postgresql/15/bin/pg_ctl', '-D', path.join(startedPostgres, 'data'), '-m', 'fast', '-w', 'stop'],
      { stdio: 'ignore' },
    );
    startedPostgres = undefined;
  }
  for (const dir of scratch.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** The benchmark's database on the server, built anew when it holds another number of products than BENCH_PRODUCTS. */
async function ensureDatabase(serverUrl: string, name: string): Promise<string> {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    let exists = (await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name])).rowCount !== 0;
    if (exists && (await productCount(url.toString())) !== products) {
      console.log(`${name} holds another catalogue than BENCH_PRODUCTS=${products}: building it anew`);
      await client.query(`DROP DATABASE ${name} WITH (FORCE)`);
      exists = false;
    }
    if (!exists) await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return url.toString();
}

async function productCount(url: string): Promise<number | undefined> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return Number((await client.query('SELECT count(*) FROM products')).rows[0].count);
  } catch {
    return undefined;
  } finally {
    await client.end();
  }
}

/** PostgreSQL from DATABASE_URL, or a throwaway one when running as root. */
function postgresServer(): string | undefined {
  if (process.env.DATABASE_URL) return process.env.DATABASE_URL;
  if (process.getuid?.() !== 0) return undefined;
  const dir = scratchDir('bayi-bench-pg');
  const started = spawnSync('bash', [path.join(here, '../../.ci/postgres-start'), dir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (started.status !== 0) return undefined;
  startedPostgres = dir;
  return started.stdout.trim();
}

/** The rows held to both backends' goals. */
const searchRoutes = [
  '/search common word',
  '/search rare code',
  '/search one letter "a"',
  '/search two letters "on"',
  '/search ten words',
  '/search, 50 dealers',
];

function embeddedBackend(): Backend {
  return {
    name: 'embedded database (PGlite)',
    // DATABASE_URL names the server for the other backend; this one must not inherit it.
    env: { DATA_DIR: process.env.BENCH_DATA_DIR || scratchDir('bayi-bench-embedded'), DATABASE_URL: '', WORKERS: '' },
    goals: {
      ratio: 0.25,
      p99: 60,
      routes: searchRoutes,
    },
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
    // One process unless a row says otherwise, so the rows kept from before measure what they did.
    env: {
      DATABASE_URL: await ensureDatabase(serverUrl, 'bayi_bench'),
      DATA_DIR: scratchDir('bayi-bench-pg-files'),
      WORKERS: process.env.WORKERS || '1',
    },
    goals: {
      ratio: 0.5,
      p99: 25,
      routes: [...searchRoutes, '/cart', '/cart, 50 dealers'],
    },
  };
}

process.on('SIGINT', () => {
  cleanUp();
  process.exit(130);
});
try {
  // BENCH_ONLY=embedded or BENCH_ONLY=postgresql measures one backend.
  const only = process.env.BENCH_ONLY;
  const backends: Backend[] = [];
  if (only !== 'postgresql') backends.push(embeddedBackend());
  const postgres = only === 'embedded' ? undefined : await postgresBackend();
  if (postgres) backends.push(postgres);

  // BENCH_ROWS=pause measures only "/cart" after a pause against "/cart" in a burst; BENCH_ROWS=crowd only the crowd rows.
  const rows = { pause: cartAfterPause, crowd: crowds }[process.env.BENCH_ROWS ?? ''] ?? runAll;
  const lines: string[] = [];
  for (const backend of backends) lines.push(...(await rows(backend)));
  console.log(lines.join('\n'));
} finally {
  cleanUp();
}
