/*
 * Runs the admin program as a child process and compares its exit code, the first line of one
 * stream and the silence of the other with tables of expected results. One table holds command
 * lines answered without a database, and its test also proves that the data directory was never
 * made. The other is a sequence on one shared directory, where later rows rely on what earlier
 * ones stored. A last test goes through npm from the checkout root, to show that the wrapper
 * changes neither the code nor the output.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// The admin command through its own command line, as `npm run admin --` runs it, on an embedded database of its own.
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Made while the module loads, not in a before hook, because the CSV file and the tables below
 * already need its path.
 */
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-admin-command-'));
after(() => fs.rmSync(tempDir, { recursive: true, force: true }));

interface Run {
  /**
   * Null when a signal ended the child; it equals no expected code, so such a run fails the check.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs a child to its end and collects both streams. It resolves whatever the exit code is, since
 * a refusal is a result to compare here and not an error.
 */
function run(command: string, args: string[], dataDir: string, input = ''): Promise<Run> {
  const env = { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' };
  const child = spawn(command, args, { cwd: serverDir, env, stdio: ['pipe', 'pipe', 'pipe'] });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Ending stdin at once gives a command that reads it the prepared text and then end of file, so
  // it cannot wait for a terminal.
  child.stdin.end(input);
  // "close" comes after the child has ended and its streams are closed, whereas "exit" may come
  // while output is still on its way and would leave the strings short.
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

/**
 * Starts Node itself with the tsx loader, so the exit code and the output are the program's own,
 * with no npm in between.
 */
const admin = (args: string[], dataDir: string, input?: string) =>
  run(process.execPath, ['--import', 'tsx', 'src/admin/cli.ts', ...args], dataDir, input);

/**
 * The pattern is matched against the first line without its line break, so a $ in it means the end
 * of that line and not of the whole output.
 */
type Row = [args: string[], code: number, stream: 'stdout' | 'stderr', firstLine: RegExp];

const unclosedQuote = path.join(tempDir, 'unclosed.csv');
fs.writeFileSync(unclosedQuote, 'code,name,barcode,price,stock,picture,campaign\nKAP-1,Kapalı,,10,1,,0\nKAP-2,"Açık kalan,,10,1,,0\n');

// None of these opens the database: each is answered from the command line alone.
const commandLines: Row[] = [
  [['--help'], 0, 'stdout', /^Usage: npm run admin -- <command> \[arguments\] \[options\]/],
  [['help'], 0, 'stdout', /^Usage: npm run admin -- <command>/],
  [['-h'], 0, 'stdout', /^Usage: npm run admin -- <command>/],
  [['dealer', '--help'], 0, 'stdout', /^Usage: npm run admin -- dealer <command>$/],
  [['dealer', 'add', '--help'], 0, 'stdout', /^Usage: npm run admin -- dealer add <username> \[--name "Shop name"\] \[--balance 0\]$/],
  [['orders', 'list', '--help'], 0, 'stdout', /^Usage: npm run admin -- orders list \[--dealer <username>\] \[--limit 50\]$/],
  [[], 2, 'stderr', /^Usage: npm run admin -- <command>/],
  [['bogus'], 2, 'stderr', /^Unknown command "bogus"; the commands are dealer, balance, catalogue, announcement, orders/],
  [['dealer'], 2, 'stderr', /^"dealer" needs one of add, disable, enable\.$/],
  [['dealer', 'bogus'], 2, 'stderr', /^Unknown command "dealer bogus"; dealer takes add, disable, enable\.$/],
  [['dealer', 'add', 'yeni', '--bogus', '1'], 2, 'stderr', /^dealer add has no option --bogus; it takes --name, --balance\.$/],
  [['dealer', 'add'], 2, 'stderr', /^dealer add needs <username>; <username> is missing\.$/],
  [['dealer', 'add', 'yeni', 'fazla'], 2, 'stderr', /^dealer add takes <username>, but was also given "fazla"\.$/],
  [['dealer', 'add', 'yeni', '--balance', '1e3'], 2, 'stderr', /^--balance must be digits with at most two decimals .*, got "1e3"$/],
  [['orders', 'list', '--limit', 'abc'], 2, 'stderr', /^--limit must be a whole number from 1 to 10000, got "abc"$/],
  [['orders', 'list', '--limit', '2.5'], 2, 'stderr', /^--limit must be a whole number from 1 to 10000, got "2\.5"$/],
  [
    ['orders', 'list', '--limit', '99999999999999999999'],
    2,
    'stderr',
    /^--limit must be a whole number from 1 to 10000, got "99999999999999999999"$/,
  ],
  [['orders', 'list', '--limit', '-5'], 2, 'stderr', /^--limit must be a whole number from 1 to 10000, got "-5"$/],
  [['orders', 'list', '--limit'], 2, 'stderr', /^--limit needs a value\.$/],
  [
    ['announcement', 'add', 'http://cdn.example.com.tr/kampanya.png'],
    2,
    'stderr',
    /^<picture> must be a path under the image folder \(DATA_DIR\/images\) or an https address, got "http:/,
  ],
  [['announcement', 'add', '../../etc/passwd'], 2, 'stderr', /^<picture> must be a path under the image folder/],
  [['announcement', 'remove', 'abc'], 2, 'stderr', /^<id> must be a whole number from 1 to \d+, got "abc"$/],
  [['announcement', 'list', 'fazla'], 2, 'stderr', /^announcement list takes no arguments, but was also given "fazla"\.$/],
  [['balance', 'set', 'bayi'], 2, 'stderr', /^balance set needs <username> <amount>; <amount> is missing\.$/],
];

// In order, on one database: each opens it, does its work and closes it.
const onTheDatabase: [...Row, input?: string][] = [
  [['dealer', 'add', 'bayi', '--name', 'Bayi Oto', '--balance', '-2380.40'], 0, 'stdout', /^Dealer bayi saved\.$/, 'bayi-şifre-1\n'],
  [['balance', 'set', 'bayi', '-15,5'], 0, 'stdout', /^Done\.$/],
  [['balance', 'set', 'kimse', '5'], 1, 'stderr', /^There is no dealer kimse\.$/],
  [['dealer', 'disable', 'kimse'], 1, 'stderr', /^There is no dealer kimse\.$/],
  [
    ['catalogue', 'import', unclosedQuote],
    1,
    'stderr',
    /^Nothing imported: .*unclosed\.csv is refused at line 3: the file is not valid CSV/,
  ],
  [['catalogue', 'import', path.join(tempDir, 'yok.csv')], 1, 'stderr', /^Cannot read .*yok\.csv: ENOENT/],
  [['announcement', 'add', 'https://cdn.example.com.tr/kampanya.png', '--title', 'Kampanya'], 0, 'stdout', /^Announcement \d+ added\.$/],
  [['announcement', 'add', 'duyuru/kampanya.png'], 0, 'stdout', /^Announcement \d+ added\.$/],
  [['announcement', 'remove', '999'], 1, 'stderr', /^There is no announcement 999\.$/],
  [['orders', 'list', '--dealer', 'bayi', '--limit', '3'], 0, 'stdout', /^id\tdealer\tstatus\tdelivery\tlines\ttotal\tconfirmed\tnote$/],
];

/**
 * Compares one run with its row; the arguments in the row are skipped, as they only name the test.
 */
function check(result: Run, [, code, stream, firstLine]: Row): void {
  const shown = stream === 'stdout' ? result.stdout : result.stderr;
  // The message carries the start of both streams, because a wrong exit code alone would not tell
  // what the command complained about.
  assert.equal(result.code, code, `exit code; stdout: ${result.stdout.slice(0, 300)} stderr: ${result.stderr.slice(0, 300)}`);
  assert.match(shown.split('\n')[0], firstLine);
  // A refusal is one line, and nothing of it goes to the other stream.
  if (code !== 0 && shown.startsWith('Usage') === false) assert.equal(shown, `${shown.split('\n')[0]}\n`);
  // Holds for successes too: even a stray warning on stderr fails a row that expects stdout.
  assert.equal(stream === 'stdout' ? result.stderr : result.stdout, '');
}

describe('admin command lines', () => {
  // Only a path: nothing here creates it. All rows share it, so once one command makes the
  // directory, the rows after it fail as well.
  const untouched = path.join(tempDir, 'never-opened');
  for (const row of commandLines) {
    it(`${row[0].join(' ') || '(nothing)'} → exit ${row[1]}, ${row[2]}`, async () => {
      check(await admin(row[0], untouched), row);
      assert.equal(fs.existsSync(untouched), false, 'the database was opened');
    });
  }

  // The rows run as subtests of one test because they build on each other: "balance set bayi" and
  // the orders list for bayi need the dealer that the first row adds.
  it('each command on a database, with the exit code and first line it should have', async () => {
    const dataDir = path.join(tempDir, 'data');
    for (const [args, code, stream, firstLine, input] of onTheDatabase) {
      // The await keeps a command from starting before the previous one has closed the database. A
      // row without input passes undefined down to run, whose default then sends an empty stdin.
      await it(args.join(' '), async () => check(await admin(args, dataDir, input), [args, code, stream, firstLine]));
    }
  });

  it('passes its exit code and its one line through npm run admin', async () => {
    const root = path.join(serverDir, '..');
    const result = await new Promise<Run>((resolve) => {
      // --silent keeps npm's own lines about the script out of the streams, which are compared in
      // full below.
      const child = spawn('npm', ['run', '--silent', 'admin', '--', 'orders', 'list', '--limit', 'abc'], {
        cwd: root,
        env: { ...process.env, DATABASE_URL: '' },
      });
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      child.stderr.on('data', (chunk) => (stderr += chunk));
      child.on('close', (code) => resolve({ code, stdout, stderr }));
    });
    assert.deepEqual(result, { code: 2, stdout: '', stderr: '--limit must be a whole number from 1 to 10000, got "abc"\n' });
  });
});
