// Start-up benchmark: time from navigation to a visible sign-in button under 4x CPU throttling,
// and the script bytes transferred until then, for the app and for a blank Ionic page built
// with the same toolchain; and the app's repeat visit, started from its service worker's copy.
// Run with `npm run bench:startup`.
import { readFile } from 'node:fs/promises';
import { createServer, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../../e2e/browser';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ROOT = join(import.meta.dirname, '..', '..', 'dist');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };

interface Sample {
  visibleMs: number;
  scriptBytes: number;
}

/** Serves a built app gzipped, as a production web server would. */
async function serve(folder: string): Promise<{ server: Server; origin: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    if (path === '/settings.json') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{}');
      return;
    }
    const file = join(ROOT, folder, 'browser', path === '/' ? 'index.html' : path);
    try {
      const body = await readFile(file);
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-encoding': 'gzip' });
      res.end(gzipSync(body));
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

// Runs in the page from its first script: notes the first frame in which the sign-in button is
// drawn and shown (hydrated, on a page that is no longer hidden). Reads no layout, so the probe
// itself costs next to nothing.
const WATCH_FOR_BUTTON = `
  const check = () => {
    const button = [...document.getElementsByTagName('ion-button')].find((b) => b.textContent.includes('GİRİŞ YAP'));
    const shown = button && button.classList.contains('hydrated') && !button.closest('.ion-page-invisible, .ion-page-hidden');
    // Not the frame's own time stamp: that is when the frame was due, which a long task may have delayed.
    if (shown) window.visibleAt = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function measure(browser: Browser, origin: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scripts = new Set<string>();
  let scriptBytes = 0;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (scripts.has(event.requestId)) scriptBytes += event.encodedDataLength;
  });
  const visibleMs = await timeToButton(page, origin);
  await context.close();
  return { visibleMs, scriptBytes };
}

/** A repeat visit: a new page of a context whose first visit left the service worker active and holding every file. */
async function measureRepeatVisit(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 760 } });
  const first = await context.newPage();
  await first.goto(origin);
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  // The worker answers its first request only once it has stored the whole build.
  await first.evaluate(() => fetch('index.html').then(() => undefined));
  await first.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const visibleMs = await timeToButton(page, origin);
  await context.close();
  return visibleMs;
}

async function timeToButton(page: Page, origin: string): Promise<number> {
  await page.addInitScript(WATCH_FOR_BUTTON);
  await page.goto(origin);
  await page.waitForFunction(() => (window as unknown as { visibleAt?: number }).visibleAt !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as unknown as { visibleAt: number }).visibleAt);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const app = await serve('app');
  const blank = await serve('blank');
  const browser = await launchChromium();
  const samples = { app: [] as Sample[], blank: [] as Sample[], repeat: [] as number[] };
  try {
    // One warm-up each, then alternate so that both see the same machine load.
    await measure(browser, app.origin);
    await measure(browser, blank.origin);
    for (let run = 0; run < RUNS; run++) {
      samples.blank.push(await measure(browser, blank.origin));
      samples.app.push(await measure(browser, app.origin));
      samples.repeat.push(await measureRepeatVisit(browser, app.origin));
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
  const appMs = median(samples.app.map((s) => s.visibleMs));
  const blankMs = median(samples.blank.map((s) => s.visibleMs));
  const appKb = median(samples.app.map((s) => s.scriptBytes)) / 1024;
  const blankKb = median(samples.blank.map((s) => s.scriptBytes)) / 1024;
  console.log(`start-up to visible sign-in button, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS}`);
  console.log(`  blank Ionic page: ${blankMs.toFixed(0)} ms, script ${blankKb.toFixed(1)} KB gzip`);
  console.log(`  app:              ${appMs.toFixed(0)} ms, script ${appKb.toFixed(1)} KB gzip`);
  console.log(`  ratio app/blank:  time ${(appMs / blankMs).toFixed(2)} (target <= 1.20), script ${(appKb / blankKb).toFixed(2)}`);
  console.log(`  initial script:   ${appKb.toFixed(1)} KB gzip (target <= 200)`);
  const repeat = [...samples.repeat].sort((a, b) => a - b);
  console.log(`  app, repeat visit from the service worker: ${median(repeat).toFixed(0)} ms (min ${repeat[0]!.toFixed(0)}, max ${repeat.at(-1)!.toFixed(0)})`);
}

await main();
