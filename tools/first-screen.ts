// Run after `ng build`, which renders the first screen into index.html with Angular's own
// prerendering (src/main.server.ts; no browser needed). Two things remain for the page to be the
// app's entry:
// - its root element must read as not started yet: the renderer marks it as Angular's, and the
//   page's start script and the login's handover tell by that mark whether the app has taken over;
// - the service worker must answer navigations with it. For a prerendered build Angular names the
//   unrendered copy (index.csr.html) as the worker's index, which the worker does not keep: every
//   route of this app is the one page, so the copy goes and the worker's index is index.html again.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT_ELEMENT = /<app-root\b[^>]*>/;

interface ServiceWorkerManifest {
  index: string;
  hashTable: Record<string, string>;
}

/** The prerendered index page with its root element as the page's own, before the app has started; refuses a page without the login in it. */
export function asPageOwnLogin(indexHtml: string): string {
  const root = ROOT_ELEMENT.exec(indexHtml);
  if (!root) throw new Error('index.html has no <app-root>');
  if (!/<app-login-page\b[^]*class="sign-in"/.test(indexHtml)) throw new Error('index.html has no prerendered login');
  return indexHtml.replace(root[0], root[0].replace(/\s(ng-version|ng-server-context)="[^"]*"/g, ''));
}

/** Makes the prerendered index.html of a build folder the app's entry, for the page and for the service worker. */
export function settleFirstScreen(folder: string): void {
  const indexPath = join(folder, 'index.html');
  const page = asPageOwnLogin(readFileSync(indexPath, 'utf8'));
  writeFileSync(indexPath, page);
  rmSync(join(folder, 'index.csr.html'), { force: true });
  const manifestPath = join(folder, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as ServiceWorkerManifest;
  manifest.index = '/index.html';
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

if (process.argv[1] === import.meta.filename) {
  settleFirstScreen(process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'app', 'browser'));
  console.log('The prerendered login is the entry page');
}
