/*
 * Feeds readConfig plain records of environment strings and compares the resulting settings, or
 * the ConfigError message, with fixed expectations. The table of unfit values is turned into one
 * test per row while the describe body runs. The last two tests go past the function: one starts
 * the service and reads the settings over HTTP, the other starts src/main.ts as a child process
 * and checks its exit status and error output.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import os from 'node:os';
import { readConfig, ConfigError, connectionsPerProcess } from '../src/config.ts';
import { startService } from './service-harness.ts';

/**
 * The folder above the one holding this test. The child process started at the end runs here, so
 * that 'src/main.ts' resolves whatever folder the tests were started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('settings', () => {
  it('takes the defaults for unset and empty variables', () => {
    // An empty string has to be caught before conversion: Number('') is 0, which lies within the
    // permitted port range, so a missed case would give port 0 instead of 8100.
    const config = readConfig({ PORT: '', LOG_LEVEL: '' });
    assert.equal(config.port, 8100);
    assert.equal(config.logLevel, 'info');
    assert.equal(config.answerLimit, 500);
    // The variable is in megabytes and the setting in bytes, so the default of 32 becomes
    // 33,554,432.
    assert.equal(config.searchCacheBytes, 32 * 1024 * 1024);
    assert.deepEqual([config.headersTimeoutSeconds, config.maxConnections, config.maxConnectionsPerAddress], [10, 10_000, 200]);
    assert.deepEqual(config.appOrigins, ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost']);
    assert.equal(config.company.phone, '0224 555 01 23');
    // This address has no default, so code that reads it has to cope with undefined.
    assert.equal(config.company.successIconUrl, undefined);
  });

  it('reads every kind of value', () => {
    const config = readConfig({
      PORT: '9000',
      PUBLIC_URL: 'https://bayi.example.com.tr/',
      APP_ORIGINS: 'capacitor://localhost, https://app.example',
      LOG_LEVEL: 'warn',
      SEARCH_CACHE_MB: '8',
      COMPANY_NAME: 'Örnek Oto',
      COMPANY_PHONE: '0212 444 12 34',
      PUSH_SENDER_ID: '123456789012',
    });
    assert.equal(config.port, 9000);
    // The trailing slash is dropped, so a path starting with a slash can be appended without
    // doubling it.
    assert.equal(config.publicUrl, 'https://bayi.example.com.tr');
    assert.deepEqual(config.appOrigins, ['capacitor://localhost', 'https://app.example']);
    assert.equal(config.logLevel, 'warn');
    assert.equal(config.searchCacheBytes, 8 * 1024 * 1024);
    assert.deepEqual(
      [config.company.name, config.company.phone, config.company.pushSenderId],
      ['Örnek Oto', '0212 444 12 34', '123456789012'],
    );
  });

  it('waits for headers no longer than for the whole request', () => {
    // Without a header limit of its own, the default of 10 seconds is lowered to the request limit
    // of 4. In the next case 20 is below 60 and is taken as given.
    assert.equal(readConfig({ REQUEST_TIMEOUT_SECONDS: '4' }).headersTimeoutSeconds, 4);
    assert.equal(readConfig({ REQUEST_TIMEOUT_SECONDS: '60', HEADERS_TIMEOUT_SECONDS: '20' }).headersTimeoutSeconds, 20);
  });

  it('runs a worker per core on a database server and one process on the embedded database, unless WORKERS says otherwise', () => {
    const server = 'postgresql://u:p@127.0.0.1:5432/bayi';
    // Pairs of an environment and the expected worker count. The expected core count is read from
    // the machine running the test, so no number is fixed for it. An empty WORKERS counts as
    // unset, and an explicit 1 is fine on the embedded database, while 4 is refused in the table
    // of unfit values below.
    const cases: [Record<string, string>, number][] = [
      [{}, 1],
      [{ WORKERS: '1' }, 1],
      [{ DATABASE_URL: server }, os.availableParallelism()],
      [{ DATABASE_URL: server, WORKERS: '' }, os.availableParallelism()],
      [{ DATABASE_URL: server, WORKERS: '3' }, 3],
    ];
    for (const [env, workers] of cases) assert.equal(readConfig(env).workers, workers, JSON.stringify(env));
  });

  it('shares the database connections among the workers, two at least and twenty at most each', () => {
    // Workers, connections in total, expected share. The quotient is rounded down and then held
    // between 2 and 20: 80 / 1 is cut to 20, 80 / 15 = 5.33 gives 5, and 80 / 64 = 1.25 is raised
    // to 2. The lower bound wins over the total there, as 64 workers with 2 each come to 128.
    const cases: [number, number, number][] = [
      [1, 80, 20],
      [4, 80, 20],
      [15, 80, 5],
      [64, 80, 2],
      [3, 30, 10],
    ];
    for (const [workers, databaseConnections, each] of cases)
      assert.equal(connectionsPerProcess({ workers, databaseConnections }), each, `${workers} workers, ${databaseConnections}`);
    assert.equal(readConfig({}).databaseConnections, 80);
  });

  // Each row holds the end of a test title, the environment and the expected message. The patterns
  // start with ^, so the message has to open with the variable's name; those ending in $ fix the
  // whole text, including the quoted value. The last row shows that reading goes on after the
  // first unfit value: the complaints about PORT and LOG_LEVEL arrive in one error, joined by a
  // semicolon.
  const unfit: [string, Record<string, string>, RegExp][] = [
    ['a port that is not a number', { PORT: 'abc' }, /^PORT must be a whole number from 0 to 65535, got "abc"$/],
    ['a port out of range', { PORT: '70000' }, /^PORT must be a whole number/],
    ['a negative limit', { ANSWER_LIMIT: '-5' }, /^ANSWER_LIMIT must be a whole number/],
    ['a fractional cache time', { SEARCH_CACHE_SECONDS: '1.5' }, /^SEARCH_CACHE_SECONDS must be a whole number/],
    [
      'an unknown log level',
      { LOG_LEVEL: 'verbose' },
      /^LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "verbose"$/,
    ],
    ['a public address without a scheme', { PUBLIC_URL: 'bayi.example.com.tr' }, /^PUBLIC_URL must be an http or https origin/],
    ['a database address of another kind', { DATABASE_URL: 'mysql://x@y/z' }, /^DATABASE_URL must be an address postgresql:/],
    ['an unknown time zone', { ORDER_TIME_ZONE: 'Europe/Bursa' }, /^ORDER_TIME_ZONE must be a time zone/],
    ['an origin with a path', { APP_ORIGINS: 'https://app.example/giris' }, /^APP_ORIGINS must be origins/],
    [
      'a phone without the area code apart',
      { COMPANY_PHONE: '02245550123' },
      /^COMPANY_PHONE must be the area code, a space, then the number/,
    ],
    ['an e-mail address without @', { COMPANY_EMAIL: 'info.tovina' }, /^COMPANY_EMAIL must be an e-mail address/],
    ['a push application id that is no UUID', { PUSH_APP_ID: '1234' }, /^PUSH_APP_ID must be a UUID/],
    ['a sender number of 11 digits', { PUSH_SENDER_ID: '12345678901' }, /^PUSH_SENDER_ID must be 12 digits/],
    [
      'a proxy setting that is neither a number nor addresses',
      { TRUST_PROXY: 'yes' },
      /^TRUST_PROXY must be the number of proxies in front of the service or their addresses, comma-separated, got "yes"$/,
    ],
    ['a request time limit of 0', { REQUEST_TIMEOUT_SECONDS: '0' }, /^REQUEST_TIMEOUT_SECONDS must be a whole number/],
    ['a certificate without its key', { TLS_CERT_FILE: '/etc/ssl/a.pem' }, /^TLS_CERT_FILE and TLS_KEY_FILE go together/],
    ['a header time limit of 0', { HEADERS_TIMEOUT_SECONDS: '0' }, /^HEADERS_TIMEOUT_SECONDS must be a whole number from 1/],
    ['no connections at all', { MAX_CONNECTIONS: '0' }, /^MAX_CONNECTIONS must be a whole number from 1/],
    [
      'a connection cap per address that is not a number',
      { MAX_CONNECTIONS_PER_ADDRESS: 'many' },
      /^MAX_CONNECTIONS_PER_ADDRESS must be a whole number/,
    ],
    [
      'several workers on the embedded database',
      { WORKERS: '4' },
      /^WORKERS above 1 needs DATABASE_URL: the embedded database is used by one process, got "4"$/,
    ],
    ['no workers', { DATABASE_URL: 'postgresql://u:p@h/d', WORKERS: '0' }, /^WORKERS must be a whole number from 1/],
    ['a single database connection', { DATABASE_CONNECTIONS: '1' }, /^DATABASE_CONNECTIONS must be a whole number from 2/],
    ['two unfit values at once', { PORT: 'x', LOG_LEVEL: 'loud' }, /^PORT must .*; LOG_LEVEL must /],
  ];
  for (const [what, env, message] of unfit) {
    it(`refuses ${what}, naming the variable`, () => {
      // The call is wrapped in a function so that assert.throws can catch what it throws. Checking
      // the class as well keeps an accidental TypeError from passing as a refusal.
      assert.throws(
        () => readConfig(env),
        (error: Error) => error instanceof ConfigError && message.test(error.message),
      );
    });
  }

  it('puts the company values into the settings the app reads', async () => {
    const service = await startService({ COMPANY_NAME: 'Örnek Oto Parça', COMPANY_PHONE: '0212 444 12 34', LOGIN_NOTICE: '© 2031 Örnek' });
    try {
      // Read over HTTP as a client would, so the way from the variable through the configuration
      // to the served JSON is covered. The Turkish letters and the © sign also have to survive the
      // encoding.
      const settings = await (await fetch(`${service.origin}/settings.json`)).json();
      assert.deepEqual(
        [settings.companyName, settings.phoneNumber, settings.loginNotice],
        ['Örnek Oto Parça', '0212 444 12 34', '© 2031 Örnek'],
      );
    } finally {
      await service.close();
    }
  });

  it('a start with an unfit setting says which in one line', () => {
    // spawnSync returns once the child has ended, so status and stderr are complete when they are
    // compared. PORT comes after the spread and therefore replaces an inherited value.
    const start = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: 'achtzig' },
      encoding: 'utf8',
    });
    assert.equal(start.status, 1);
    // Compared as a whole, not by pattern, so a stack trace or a second line on stderr would fail
    // the test.
    assert.equal(start.stderr, 'The service did not start: PORT must be a whole number from 0 to 65535, got "achtzig"\n');
  });
});
