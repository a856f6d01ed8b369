/*
 * Runs one administrative command against the shop's database and reports the result as text and
 * an exit status. The `groups` table drives it: two words pick a definition, whose schema checks
 * the remaining arguments before its `run` gets them with their types. The usage texts come from
 * the same table, so a command added there is listed as well. `main` settles help and usage errors
 * before it reads the configuration or opens the database, and closes the database whether the
 * command succeeds or throws. Printing and the exit status are left to the handlers at the end.
 */
import fs from 'node:fs';
import * as v from 'valibot';
import { readConfig, wholeNumber } from '../config.ts';
import { openDatabase, type Database } from '../db/database.ts';
import { saveDealer, setDealerActive, setDealerBalance } from '../dealers/dealer-store.ts';
import { addAnnouncement, listAnnouncements, removeAnnouncement } from '../announcements/announcement-store.ts';
import { importCatalogue } from '../catalogue/catalogue-import.ts';
import { isPlainImagePath } from '../web/image-path.ts';
import { listOrders } from './list-orders.ts';
import { readPassword } from './read-password.ts';
import { ProgressBar } from './progress-bar.ts';
import { parseAmount } from './amount.ts';
import { parseCommandLine, UsageError, type CommandDefinition } from './command-line.ts';

const invocation = 'npm run admin --';

// Exit codes: 0 done (or usage asked for), 1 the command was refused or failed, 2 a command line it does not take.
const exitCodes = { failed: 1, usage: 2 };

/**
 * The `u` flag makes the limit count code points, so a character outside the basic plane counts
 * once rather than twice.
 */
const userName = v.pipe(v.string(), v.regex(/^\S{1,100}$/u, 'must be 1 to 100 characters without blanks'));
/**
 * The check supplies the message and the transform the number: '1250,75' becomes 1250.75. The
 * transform is not reached after a failed check, which is what makes its `!` hold.
 */
const amount = v.pipe(
  v.string(),
  v.check(
    (text) => parseAmount(text) !== undefined,
    'must be digits with at most two decimals after a point or a comma, like 1250.75 or 1250,75',
  ),
  v.transform((text) => parseAmount(text)!),
);
/**
 * One character that is not blank is enough; blanks around or inside the name are kept.
 */
const shopName = v.pipe(v.string(), v.regex(/\S/, 'must not be blank'), v.maxLength(200, 'must be at most 200 characters'));
const title = v.pipe(v.string(), v.maxLength(200, 'must be at most 200 characters'));
// The app loads pictures over https only (plain http would be blocked on the phone, and is readable on the way).
const picture = v.pipe(
  v.string(),
  v.check(
    (text) => (/^https:\/\//i.test(text) ? URL.canParse(text) : !/^[a-z][a-z0-9+.-]*:/i.test(text) && isPlainImagePath(text)),
    'must be a path under the image folder (DATA_DIR/images) or an https address',
  ),
);

/** A command with its checked values' type tied to what it does with them. */
interface Command<Values> extends CommandDefinition<Values> {
  /**
   * The text returned goes to stdout with status 0, and a throw ends in status 1. It is declared
   * as a method, not as a property holding a function, because strict function types would
   * otherwise refuse to put commands with specific values into a table of `Command<unknown>`.
   */
  run(db: Database, values: Values): Promise<string>;
}

/**
 * Returns its argument unchanged; the call lets TypeScript infer `Values` from the schema, so that
 * `run` gets typed values without an annotation.
 */
function command<Values>(definition: Command<Values>): Command<Values> {
  return definition;
}

/**
 * Turns a store's `false` into an error, so a mistyped user name or number ends in status 1
 * instead of "Done.".
 */
function found(ok: boolean, what: string): string {
  if (!ok) throw new Error(`There is no ${what}.`);
  return 'Done.';
}

/** Lets the dealer in, or refuses them, keeping everything else of theirs. */
function dealerAccess(active: boolean, about: string) {
  return command({
    synopsis: '<username>',
    about,
    arguments: ['username'],
    options: [],
    values: v.object({ username: userName }),
    run: async (db, { username }) => found(await setDealerActive(db.pool, username, active), `dealer ${username}`),
  });
}

/**
 * The outer key is the command's first word and the inner key its second; the order of the entries
 * is the order in the usage text.
 */
const groups: Record<string, Record<string, Command<unknown>>> = {
  dealer: {
    add: command({
      synopsis: '<username> [--name "Shop name"] [--balance 0]',
      about: 'adds a dealer, or sets a known one a new password and enables it; the password from a prompt or the first line of stdin',
      arguments: ['username'],
      options: ['name', 'balance'],
      values: v.object({ username: userName, name: v.optional(shopName), balance: v.optional(amount, '0') }),
      async run(db, { username, name, balance }) {
        // The password is not taken as an argument, where the shell's history and the process list
        // would show it. Its length is checked before the dealer is saved, so a short one changes
        // nothing.
        const password = await readPassword();
        if (password.length < 8) throw new Error('The password needs at least 8 characters.');
        await saveDealer(db.pool, { username, password, displayName: name ?? username, balance });
        return `Dealer ${username} saved.`;
      },
    }),
    disable: dealerAccess(false, "refuses the dealer's sign-ins and requests"),
    enable: dealerAccess(true, 'lets a disabled dealer in again'),
  },
  balance: {
    set: command({
      synopsis: '<username> <amount>',
      about: "sets the dealer's balance: digits with at most two decimals, negative for a debt (1250.75, 1250,75, -2380.40)",
      arguments: ['username', 'amount'],
      options: [],
      values: v.object({ username: userName, amount }),
      run: async (db, { username, amount: value }) => found(await setDealerBalance(db.pool, username, value), `dealer ${username}`),
    }),
  },
  catalogue: {
    import: command({
      synopsis: '<file.csv>',
      about: 'adds or updates products by code; columns: code,name,barcode,price,stock,picture,campaign',
      arguments: ['file'],
      options: [],
      values: v.object({ file: v.string() }),
      async run(db, { file }) {
        let csv: string;
        try {
          // Read before the import starts, so a wrong path fails with the file's name and leaves
          // the catalogue untouched.
          csv = fs.readFileSync(file, 'utf8');
        } catch (error) {
          throw new Error(`Cannot read ${file}: ${(error as Error).message}`);
        }
        const bar = new ProgressBar('Importing');
        const report = await importCatalogue(db, csv, (done, total) => bar.update(done, total));
        bar.finish();
        if (report.refused) {
          const [{ line, reason }] = report.rejected;
          // Blanks and line breaks in the reason are squeezed into single spaces because `oneLine`
          // prints only the first line of an error, and the rest would be lost.
          throw new Error(`Nothing imported: ${file} is refused at line ${line}: ${reason.replace(/\s+/g, ' ')}`);
        }
        // Rejected rows in an import that was not refused are listed under the counts, and the
        // command still ends with status 0.
        const rejected = report.rejected.map((r) => `  line ${r.line}: ${r.reason}`);
        return [`${report.imported} products imported, ${report.rejected.length} rows rejected.`, ...rejected].join('\n');
      },
    }),
  },
  announcement: {
    add: command({
      synopsis: '<picture> [--title "Text"]',
      about: 'adds an announcement; picture: a path under DATA_DIR/images or a full https address',
      arguments: ['picture'],
      options: ['title'],
      values: v.object({ picture, title: v.optional(title, '') }),
      run: async (db, values) => `Announcement ${await addAnnouncement(db.pool, values.picture, values.title)} added.`,
    }),
    remove: command({
      synopsis: '<id>',
      about: 'removes the announcement with that number (see announcement list)',
      arguments: ['id'],
      options: [],
      values: v.object({ id: wholeNumber(1, 999_999_999_999) }),
      run: async (db, { id }) => found(await removeAnnouncement(db.pool, String(id)), `announcement ${id}`),
    }),
    list: command({
      synopsis: '',
      about: 'lists the announcements: number, picture, title',
      arguments: [],
      options: [],
      values: v.object({}),
      // An empty list joins to an empty string, which is falsy and so gives way to the message.
      run: async (db) =>
        (await listAnnouncements(db.pool, '/b2b/')).map((a) => `${a.ID}\t${a.image}\t${a.title}`).join('\n') || 'No announcements.',
    }),
  },
  orders: {
    list: command({
      synopsis: '[--dealer <username>] [--limit 50]',
      about: 'lists the newest orders, of one dealer or of all; --limit from 1 to 10000',
      arguments: [],
      options: ['dealer', 'limit'],
      values: v.object({ dealer: v.optional(userName), limit: v.optional(wholeNumber(1, 10_000), '50') }),
      async run(db, { dealer, limit }) {
        const orders = await listOrders(db.pool, dealer, limit);
        // The first 16 characters of the ISO form give the time to the minute, in UTC. An order
        // without a confirmation gets '-', which keeps the column filled.
        const lines = orders.map((o) =>
          [o.id, o.dealer, o.status, o.delivery, o.lines, o.total, o.confirmedAt?.toISOString().slice(0, 16) ?? '-', o.note].join('\t'),
        );
        return ['id\tdealer\tstatus\tdelivery\tlines\ttotal\tconfirmed\tnote', ...lines].join('\n');
      },
    }),
  },
};

function commandLine(group: string, name: string, definition: Command<unknown>): string {
  // `filter(Boolean)` drops an empty synopsis, so `announcement list` gets no trailing blank.
  return `  ${[group, name, definition.synopsis].filter(Boolean).join(' ')}\n      ${definition.about}`;
}

function groupUsage(group: string): string {
  return Object.entries(groups[group])
    .map(([name, definition]) => commandLine(group, name, definition))
    .join('\n');
}

/**
 * Built once while the module loads, so it has to stand below `groups`.
 */
const usage = `Usage: ${invocation} <command> [arguments] [options]   (--help after any command shows its own usage)
${Object.keys(groups).map(groupUsage).join('\n')}
Exit status: 0 done, 1 refused or failed, 2 a command line it does not take.`;

/**
 * Serves the first two words only. After a full command `parseCommandLine` looks for --help or -h,
 * and a bare `help` there is an ordinary argument.
 */
const isHelp = (arg: string | undefined) => arg === '--help' || arg === '-h' || arg === 'help';

type Outcome = { text: string; code: number; stream: 'stdout' | 'stderr' };

async function main(argv: string[]): Promise<Outcome> {
  const [group, name, ...rest] = argv;
  // Usage nobody asked for goes to stderr with status 2, so a script that forgot the command does
  // not take it for output; asked for, it goes to stdout with status 0.
  if (group === undefined) return { text: usage, code: exitCodes.usage, stream: 'stderr' };
  if (isHelp(group)) return { text: usage, code: 0, stream: 'stdout' };
  const commands = groups[group];
  if (!commands)
    throw new UsageError(
      `Unknown command "${group}"; the commands are ${Object.keys(groups).join(', ')} (${invocation} --help shows them).`,
    );
  if (isHelp(name)) return { text: `Usage: ${invocation} ${group} <command>\n${groupUsage(group)}`, code: 0, stream: 'stdout' };
  const definition = name === undefined ? undefined : commands[name];
  if (!definition) {
    const known = Object.keys(commands).join(', ');
    throw new UsageError(
      name === undefined ? `"${group}" needs one of ${known}.` : `Unknown command "${group} ${name}"; ${group} takes ${known}.`,
    );
  }
  const line = parseCommandLine(`${group} ${name}`, definition, rest);
  if (line.help)
    return { text: `Usage: ${invocation} ${group} ${name} ${definition.synopsis}\n      ${definition.about}`, code: 0, stream: 'stdout' };
  const config = readConfig();
  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, poolSize: 2 });
  try {
    // The `await` is needed here: returning the bare promise would run `finally` and close the
    // database while the command was still working.
    return { text: await definition.run(db, line.values), code: 0, stream: 'stdout' };
  } finally {
    await db.close();
  }
}

function oneLine(error: unknown): string {
  // Also copes with a thrown value that has no message, such as a string or null, by printing the
  // value itself.
  return String((error as Error)?.message ?? error).split('\n')[0];
}

main(process.argv.slice(2)).then(
  ({ text, code, stream }) => {
    (stream === 'stdout' ? console.log : console.error)(text);
    // Sets the status instead of calling `process.exit`, which could cut off output still being
    // written to a pipe. The process then ends by itself once nothing is left open.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(oneLine(error));
    process.exitCode = error instanceof UsageError ? exitCodes.usage : exitCodes.failed;
  },
);
