import assert from 'node:assert/strict';
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './browser';
import { eventually } from './eventually';

const ROOT = join(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the reference service as `npm start` does, on a fresh embedded database with the demo data. */
async function startService(dataDir: string, port: number): Promise<ChildProcess> {
  const service = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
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

describe('against the reference service', () => {
  let browser: Browser;
  let service: ChildProcess;
  let origin: string;
  const dataDir = mkdtempSync(join(tmpdir(), 'bayi-e2e-'));

  before(async () => {
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    service = await startService(dataDir, port);
    browser = await launchChromium();
  });
  after(async () => {
    await browser?.close();
    service?.kill('SIGINT');
    await new Promise((resolve) => service?.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function openApp(): Promise<Page> {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 760 } })).newPage();
    await page.goto(origin);
    await page.getByText('GİRİŞ YAP').waitFor();
    return page;
  }

  async function signIn(page: Page, username: string, password: string): Promise<void> {
    await page.locator('input[name=kullaniciadi]').fill(username);
    await page.locator('input[name=sifre]').fill(password);
    await page.getByText('GİRİŞ YAP').click();
  }

  it('signs the demo dealer in, greets them with their balance and signs in by itself after a reload', async () => {
    const page = await openApp();
    await signIn(page, 'demo', 'demo1234');
    const footer = page.locator('app-home-page .home-footer');
    await footer.getByText('demo').waitFor();
    assert.match((await footer.textContent()) ?? '', /BAKİYENİZ\s*15420\.75\s/);
    await page.reload();
    await page.locator('app-home-page .home-footer').getByText('demo').waitFor();
    await page.context().close();
  });

  it('refuses a wrong password with the dialog over an empty login screen', async () => {
    const page = await openApp();
    await signIn(page, 'demo', 'yanlış');
    const dialog = page.locator('ion-alert');
    await eventually(async () => (await dialog.count()) > 0 && (await dialog.locator('.alert-title').textContent()), 'Kullanıcı Adı veya Şifre Hatalı !');
    assert.equal(await page.locator('input[name=kullaniciadi]').inputValue(), '');
    await page.context().close();
  });
});
