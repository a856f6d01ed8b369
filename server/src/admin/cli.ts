import fs from 'node:fs';
import { readConfig } from '../config.ts';
import { openDatabase, type Database } from '../db/database.ts';
import { saveDealer, setDealerActive, setDealerBalance } from '../dealers/dealer-store.ts';
import { addAnnouncement, listAnnouncements, removeAnnouncement } from '../announcements/announcement-store.ts';
import { importCatalogue } from '../catalogue/catalogue-import.ts';
import { listOrders } from './list-orders.ts';
import { readPassword } from './read-password.ts';
import { ProgressBar } from './progress-bar.ts';
import { parseAmount } from './amount.ts';

const usage = `Usage: npm run admin -- <command>
  dealer add <username> [--name "Shop name"] [--balance 0]   password from a prompt or the first line of stdin
  dealer disable <username>
  dealer enable <username>
  balance set <username> <amount>
  catalogue import <file.csv>          columns: code,name,barcode,price,stock,picture,campaign
  announcement add <picture> [--title "Text"]   picture: a path under the image folder or a full address
  announcement remove <id>
  announcement list
  orders list [--dealer <username>] [--limit 50]`;

class UsageError extends Error {}

function option(args: string[], name: string): string | undefined {
  const at = args.indexOf(name);
  return at < 0 ? undefined : args[at + 1];
}

function required(value: string | undefined, what: string): string {
  if (!value || value.startsWith('--')) throw new UsageError(`Missing ${what}.`);
  return value;
}

function amount(text: string | undefined): number {
  const value = parseAmount(required(text, 'amount'));
  if (value === undefined) throw new UsageError(`"${text}" is not an amount: write digits with at most two decimals after a point or a comma, like 1250.75 or 1250,75.`);
  return value;
}

function found(ok: boolean, what: string): string {
  if (!ok) throw new Error(`No such ${what}.`);
  return 'Done.';
}

type Command = (db: Database, args: string[]) => Promise<string>;

const commands: Record<string, Command> = {
  'dealer add': async (db, args) => {
    const username = required(args[0], 'user name');
    const password = await readPassword();
    if (password.length < 8) throw new Error('The password needs at least 8 characters.');
    const balance = option(args, '--balance');
    await saveDealer(db.pool, { username, password, displayName: option(args, '--name') ?? username, balance: balance === undefined ? 0 : amount(balance) });
    return `Dealer ${username} saved.`;
  },
  'dealer disable': async (db, args) => found(await setDealerActive(db.pool, required(args[0], 'user name'), false), 'dealer'),
  'dealer enable': async (db, args) => found(await setDealerActive(db.pool, required(args[0], 'user name'), true), 'dealer'),
  'balance set': async (db, args) => found(await setDealerBalance(db.pool, required(args[0], 'user name'), amount(args[1])), 'dealer'),
  'catalogue import': async (db, args) => {
    const csv = fs.readFileSync(required(args[0], 'CSV file'), 'utf8');
    const bar = new ProgressBar('Importing');
    const report = await importCatalogue(db.pool, csv, (done, total) => bar.update(done, total));
    bar.finish();
    const rejected = report.rejected.map((r) => `  line ${r.line}: ${r.reason}`);
    return [`${report.imported} products imported, ${report.rejected.length} rows rejected.`, ...rejected].join('\n');
  },
  'announcement add': async (db, args) => `Announcement ${await addAnnouncement(db.pool, required(args[0], 'picture'), option(args, '--title') ?? '')} added.`,
  'announcement remove': async (db, args) => found(await removeAnnouncement(db.pool, required(args[0], 'announcement id')), 'announcement'),
  'announcement list': async (db) => (await listAnnouncements(db.pool, '/b2b/')).map((a) => `${a.ID}\t${a.image}\t${a.title}`).join('\n') || 'No announcements.',
  'orders list': async (db, args) => {
    const orders = await listOrders(db.pool, option(args, '--dealer'), Number(option(args, '--limit') ?? 50));
    const lines = orders.map((o) => [o.id, o.dealer, o.status, o.delivery, o.lines, o.total, o.confirmedAt?.toISOString().slice(0, 16) ?? '-', o.note].join('\t'));
    return ['id\tdealer\tstatus\tdelivery\tlines\ttotal\tconfirmed\tnote', ...lines].join('\n');
  },
};

async function main(argv: string[]): Promise<void> {
  const command = commands[`${argv[0]} ${argv[1]}`];
  if (!command) throw new UsageError(argv.length ? `Unknown command "${argv.slice(0, 2).join(' ')}".` : '');
  const config = readConfig();
  const db = await openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl, poolSize: 2 });
  try {
    console.log(await command(db, argv.slice(2)));
  } finally {
    await db.close();
  }
}

main(process.argv.slice(2)).catch((error: Error) => {
  console.error(error instanceof UsageError ? `${error.message}\n${usage}`.trim() : error.message);
  process.exitCode = 1;
});
