// Run after `ng build`: the entry script is still fetched with the page (preloaded, with the
// modules it imports), but run only once the login index.html draws is on screen. A module script
// would otherwise run as soon as the page is parsed, and its evaluation, Angular's start included,
// held the first paint back. The page's own small start script does it (a file, since the service
// allows no inline script): it also keeps a tap on "GİRİŞ YAP", or Enter in the password, made
// before the app has taken the login over, for the app to act on. A hidden page draws no frame: it
// starts at once. The new file and the rewritten page get their hashes in the service worker's manifest.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENTRY = /<script src="([^"]+)" type="module"><\/script>/;

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/** The start script of an entry file. */
export function startScript(entry: string): string {
  return `(function () {
  function ask(event) {
    if (document.querySelector('app-root[ng-version]') || !(event.target instanceof Element)) return;
    var button = event.type === 'click' && event.target.closest('app-login-page .sign-in');
    var enter = event.type === 'keydown' && event.key === 'Enter' && event.target.matches('app-login-page input[name="sifre"]');
    if (button || enter) document.documentElement.setAttribute('data-sign-in-asked', '');
  }
  addEventListener('click', ask, true);
  addEventListener('keydown', ask, true);
  function start() {
    import(${JSON.stringify(`./${entry}`)});
  }
  if (document.visibilityState === 'hidden') start();
  else requestAnimationFrame(function () { setTimeout(start); });
})();
`;
}

/** The index page with its entry preloaded and started by the start script `startFile`; a page started so already is left as it is. */
export function startAfterPaint(indexHtml: string, startFile: string): string {
  const entry = ENTRY.exec(indexHtml);
  if (!entry) {
    if (indexHtml.includes(`<script src="${startFile}" defer>`)) return indexHtml;
    throw new Error('index.html has no entry script');
  }
  return indexHtml.replace(entry[0], `<link rel="modulepreload" href="${entry[1]}"><script src="${startFile}" defer></script>`);
}

interface ServiceWorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/** Writes the start script into a build folder, rewrites its index.html, and puts both in the service worker's manifest. Returns the start script's name. */
export function startFolderAfterPaint(folder: string): string {
  const indexPath = join(folder, 'index.html');
  const indexHtml = readFileSync(indexPath, 'utf8');
  const entry = ENTRY.exec(indexHtml)?.[1];
  if (!entry) throw new Error('index.html has no entry script');
  const script = startScript(entry);
  const startFile = `start-${sha1(script).slice(0, 8).toUpperCase()}.js`;
  writeFileSync(join(folder, startFile), script);
  const page = startAfterPaint(indexHtml, startFile);
  writeFileSync(indexPath, page);
  const manifestPath = join(folder, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as ServiceWorkerManifest;
  const group = manifest.assetGroups.find((candidate) => candidate.urls.includes(`/${entry}`));
  if (!group) throw new Error(`ngsw.json keeps no /${entry}`);
  group.urls.push(`/${startFile}`);
  manifest.hashTable[`/${startFile}`] = sha1(script);
  manifest.hashTable['/index.html'] = sha1(page);
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return startFile;
}

if (process.argv[1] === import.meta.filename) {
  const startFile = startFolderAfterPaint(process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'app', 'browser'));
  console.log(`The entry script starts after the first frame, from ${startFile}`);
}
