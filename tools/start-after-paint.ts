// Run after `ng build`: the entry script is still fetched with the page (preloaded, with the
// modules it imports), but run only once the login index.html draws is on screen. A module script
// would otherwise run as soon as the page is parsed, and its evaluation, Angular's start included,
// held the first paint back. A hidden page draws no frame: it starts at once. The service
// worker checks index.html against its manifest, so the page gets its new hash there.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ENTRY = /<script src="([^"]+)" type="module"><\/script>/;

/** The index page with its entry script preloaded and started after the first frame; a page started so already is left as it is. */
export function startAfterPaint(indexHtml: string): string {
  const entry = ENTRY.exec(indexHtml);
  if (!entry) {
    if (indexHtml.includes('data-start-after-paint')) return indexHtml;
    throw new Error('index.html has no entry script');
  }
  const file = JSON.stringify(`./${entry[1]}`);
  const loader =
    `<link rel="modulepreload" href="${entry[1]}">` +
    `<script type="module" data-start-after-paint>const start=()=>import(${file});` +
    `if(document.visibilityState==='hidden')start();else requestAnimationFrame(()=>setTimeout(start))</script>`;
  return indexHtml.replace(entry[0], loader);
}

/** Rewrites a build folder's index.html and its hash in the service worker's manifest. */
export function startFolderAfterPaint(folder: string): void {
  const indexPath = join(folder, 'index.html');
  const page = startAfterPaint(readFileSync(indexPath, 'utf8'));
  writeFileSync(indexPath, page);
  const manifestPath = join(folder, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as { hashTable: Record<string, string> };
  manifest.hashTable['/index.html'] = createHash('sha1').update(page).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
}

if (process.argv[1] === import.meta.filename) {
  startFolderAfterPaint(process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'app', 'browser'));
  console.log('The entry script starts after the first frame');
}
