import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { freshDatabaseUrl } from './service-harness.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

export interface ServiceProcess {
  origin: string;
  close(): Promise<void>;
}

export interface ProcessOptions {
  /** The process's limit of open files (sockets included), soft and hard, so it cannot raise it. */
  openFiles: number;
  dealer: { username: string; password: string };
}

/** Starts the service in a child process on a fresh database, the embedded one or DATABASE_URL's server. */
export async function startServiceProcess(env: Record<string, string>, options: ProcessOptions): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-child-'));
  const database = await freshDatabaseUrl(process.env.DATABASE_URL);
  const main = path.join(here, 'child-service-main.ts');
  const child = spawn('bash', ['-c', `ulimit -n ${options.openFiles} && exec "${process.execPath}" --import tsx "${main}"`], {
    cwd: path.join(here, '..'),
    env: {
      ...process.env,
      ...env,
      DATA_DIR: dataDir,
      DATABASE_URL: database.url ?? '',
      APP_DIR: path.join(dataDir, 'app'),
      LOG_LEVEL: 'silent',
      TEST_DEALER: `${options.dealer.username}:${options.dealer.password}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let port: number | undefined;
  for await (const line of readline.createInterface({ input: child.stdout })) {
    port = (JSON.parse(line) as { port: number }).port;
    break;
  }
  if (!port) throw new Error('the service process did not start');
  return {
    origin: `http://127.0.0.1:${port}`,
    async close() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        // A service that could not take connections may still wait for some to end.
        const stuck = setTimeout(() => child.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(stuck);
      }
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
