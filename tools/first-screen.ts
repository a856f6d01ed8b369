// Run after a first `ng build`: draws the built app once in Chromium and keeps the first screen
// exactly as Angular rendered it (markup and the component styles it uses), with the build's own
// settings.json, in src/generated/index.html, which the second build takes as its index page. Its
// critical styles are then inlined by the build as for any index page, so a visit paints the
// login as a static page does, before any script has run; the app takes it over when it starts.
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { launchChromium } from '../e2e/browser';

const ROOT = join(import.meta.dirname, '..');
export const PRERENDERED_INDEX = join(ROOT, 'src', 'generated', 'index.html');

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.webp': 'image/webp', '.woff2': 'font/woff2' };

export interface FirstScreen {
  /** What Angular rendered inside the root element. */
  markup: string;
  /** Angular's style elements of the components drawn. */
  styles: string[];
}

/** Inserts the first screen into an index page: its markup into the root element, its styles at the end of the head. */
export function withFirstScreen(indexHtml: string, screen: FirstScreen): string {
  const root = '<app-root></app-root>';
  if (!indexHtml.includes(root)) throw new Error(`the index page has no empty ${root}`);
  // Angular's placeholder comments mean nothing to the static page.
  const markup = screen.markup.replace(/<!--[^]*?-->/g, '');
  return indexHtml.replace('</head>', `${screen.styles.join('')}\n  </head>`).replace(root, `<app-root>${markup}</app-root>`);
}

/** Serves a build folder on loopback, as it is (no service worker: the page is drawn once). */
async function serveFolder(folder: string): Promise<{ origin: string; close: () => void }> {
  const server = createServer(async (req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    try {
      const body = await readFile(join(folder, path === '/' ? 'index.html' : path));
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? (path === '/' ? TYPES['.html']! : 'application/octet-stream') });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

/**
 * The first screen of the built app in a folder: taken in the task that rendered it, before
 * anything that runs later (Ionic's code, the dealer) has touched it.
 */
export async function captureFirstScreen(folder: string): Promise<FirstScreen> {
  const served = await serveFolder(folder);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 760 }, locale: 'tr-TR' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const taken = new MutationObserver(() => {
        const root = document.querySelector('app-root');
        if (!root?.querySelector('.sign-in')) return;
        taken.disconnect();
        // Angular's component styles carry its scoping attributes. Marked with the app's id, they are
        // the ones Angular finds in place when it starts and does not add again.
        const styles = [...document.head.querySelectorAll('style')]
          .filter((style) => /\[_ng(host|content)-/.test(style.textContent ?? ''))
          .map((style) => `<style ng-app-id="ng">${style.textContent}</style>`);
        (window as unknown as { firstScreen: FirstScreen }).firstScreen = { markup: root.innerHTML, styles };
      });
      taken.observe(document, { childList: true, subtree: true });
    });
    await page.goto(served.origin);
    const handle = await page.waitForFunction(() => (window as unknown as { firstScreen?: FirstScreen }).firstScreen, undefined, { timeout: 60_000 });
    return (await handle.jsonValue()) as FirstScreen;
  } finally {
    await browser.close();
    served.close();
  }
}

async function main(): Promise<void> {
  const folder = process.argv[2] ?? join(ROOT, 'dist', 'app', 'browser');
  const screen = await captureFirstScreen(folder);
  if (screen.styles.length === 0) throw new Error('the first screen brought no component styles');
  await mkdir(join(ROOT, 'src', 'generated'), { recursive: true });
  await writeFile(PRERENDERED_INDEX, withFirstScreen(await readFile(join(ROOT, 'src', 'index.html'), 'utf8'), screen));
  console.log(`First screen prerendered: ${(screen.markup.length / 1024).toFixed(1)} kB of markup, ${screen.styles.length} style elements`);
}

if (process.argv[1] === import.meta.filename) await main();
