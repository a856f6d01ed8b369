import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const ROOT = join(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the reference service as `npm start` does, on a fresh embedded database with the demo data;
 * `env` adds settings (PUBLIC_URL for a service that clients reach through a proxy).
 */
export async function startService(dataDir: string, port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  // One process, as `npm start` runs it, so that the stop signal reaches the service itself.
  const service = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    // A DATABASE_URL set for the service's own tests names a server whose data outlive this run.
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl-C to stop.')) resolve();
    });
    service.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
  return service;
}

export async function stopService(service: ChildProcess | undefined): Promise<void> {
  if (!service || service.exitCode !== null) return;
  service.kill('SIGINT');
  await new Promise((resolve) => service.once('exit', resolve));
}
