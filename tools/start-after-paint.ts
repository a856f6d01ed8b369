// Run after `ng build` (and after eager-first-script.ts, which marks the files named here): the
// page names no script or style sheet to fetch before its first frame, and its own small start
// script (a file, since the service allows no inline script) fetches them once the login
// index.html draws is on screen: settings.json, the app's style sheet, the modules of the first
// script, then the entry, which it runs. Before, a module script ran as soon as the page was
// parsed and its evaluation, Angular's start included, held the first paint back; and the
// preloads the page named were requested, and answered, on the main thread while it had the
// login's first frame to draw, and took the link from the logo, the background and the icon font.
// The start script also keeps a tap on "GİRİŞ YAP", or Enter in the password, made before the app
// has taken the login over, for the app to act on, and sends that sign-in at once
// (`src/app/page-start.ts`). A hidden page draws no frame: it starts at once. The new file and
// the rewritten page get their hashes in the service worker's manifest.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';

const ENTRY = /<script src="([^"]+)" type="module"><\/script>/;
const PRELOAD = /<link rel="modulepreload" href="([^"]+)">/g;
/** The build's style sheet, loaded without holding the first paint through an inline handler, which a security policy may refuse. */
const STYLE_SHEET = /<link rel="stylesheet" href="([^"]+)" media="print" onload="this\.media='all'">/;

const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/** What the start script fetches after the first frame. */
export interface Started {
  entry: string;
  /** The modules the entry imports, named by the build so they travel together with it. */
  modules: string[];
  styleSheet?: string;
}

/**
 * The page's own code before the app (`src/app/page-start.ts`), as one function-scoped `pageStart`:
 * bundled down to an older language level than the app's, since nothing of the app starts where
 * the start script fails to parse.
 */
export function pageStartCode(): string {
  const built = buildSync({
    entryPoints: [join(import.meta.dirname, '..', 'src', 'app', 'page-start.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'pageStart',
    target: 'es2017',
    minify: true,
    write: false,
  });
  return built.outputFiles[0]!.text.trim();
}

/** The start script of a page. */
export function startScript(started: Started, pageStart = pageStartCode()): string {
  return `(function () {
  var fetched = ${JSON.stringify(started)};
  ${pageStart}
  pageStart.keepSignInBeforeStart(document);
  function link(rel, href) {
    var element = document.createElement('link');
    element.rel = rel;
    element.href = href;
    document.head.appendChild(element);
  }
  function start() {
    pageStart.pageSettings();
    if (fetched.styleSheet) link('stylesheet', fetched.styleSheet);
    fetched.modules.forEach(function (module) { link('modulepreload', module); });
    import('./' + fetched.entry);
  }
  // Once the first paint is on screen, which is after the frame that drew it: requests made
  // earlier are counted as the first paint's by tools that model a slow link. A logo that is in
  // by then is drawn in that frame or one soon after, and its paint is waited for too; one still on
  // its way is not. A browser that reports no paint (none the app runs in), or no paint of the
  // logo, starts 300 ms after its first frame.
  var started = false;
  function once() {
    if (started) return;
    started = true;
    start();
  }
  if (document.visibilityState === 'hidden') return once();
  // One observer for both, so that a logo drawn with the first paint comes in the same callback.
  // The logo is watched only where the browser records the paints of elements.
  var logo = null;
  var painted = false;
  var logoPainted = false;
  function logoAwaited() {
    return logo && !logoPainted && logo.complete && logo.naturalWidth > 0;
  }
  try {
    if ((PerformanceObserver.supportedEntryTypes || []).indexOf('element') >= 0) logo = document.querySelector('img[elementtiming="logo"]');
    var observer = new PerformanceObserver(function (entries) {
      entries.getEntries().forEach(function (entry) {
        if (entry.entryType === 'paint') painted = true;
        else if (entry.identifier === 'logo') logoPainted = true;
      });
      if (!painted || logoAwaited()) return;
      observer.disconnect();
      once();
    });
    observer.observe({ type: 'paint', buffered: true });
    if (logo) observer.observe({ type: 'element', buffered: true });
  } catch (error) {}
  requestAnimationFrame(function () { setTimeout(once, 300); });
})();
`;
}

/** The files a start script fetches: the style sheet, the entry's modules and the entry. */
export function startedFiles(script: string): string[] {
  const named = /^ {2}var fetched = (.*);$/m.exec(script);
  if (!named) throw new Error('not a start script');
  const { entry, modules, styleSheet } = JSON.parse(named[1]!) as Started;
  return [...(styleSheet ? [styleSheet] : []), ...modules, entry];
}

/** What an index page, as the build wrote it, fetches before its first frame that its start script is to fetch after. */
export function firstFetched(indexHtml: string): Started | undefined {
  const entry = ENTRY.exec(indexHtml)?.[1];
  if (!entry) return undefined;
  const modules = [...indexHtml.matchAll(PRELOAD)].map(([, module]) => module!).filter((module) => module !== entry);
  return { entry, modules, styleSheet: STYLE_SHEET.exec(indexHtml)?.[1] };
}

/** The head's opening up to the base address where the page names one: the script's address is taken from it. */
const HEAD_START = /<head>(?:[^]*?<base href="[^"]*">)?/;

/**
 * The index page started by the start script `startFile` instead; a page started so already is
 * left as it is. The start script is named early in the head (after the base address its own is
 * read against), to be fetched at high priority: it then takes the connection the page came on as
 * soon as the page is in. Named at the end of the body, a deferred script was asked for last and
 * at low priority, and waited for a connection of its own: on a slow link a round trip more
 * (about 230 ms on slow 4G) before a tap was kept.
 */
export function startAfterPaint(indexHtml: string, startFile: string): string {
  const tag = `<script src="${startFile}" defer fetchpriority="high"></script>`;
  if (!ENTRY.test(indexHtml)) {
    if (indexHtml.includes(tag)) return indexHtml;
    throw new Error('index.html has no entry script');
  }
  if (!HEAD_START.test(indexHtml)) throw new Error('index.html has no head');
  return indexHtml
    .replace(PRELOAD, '')
    .replace(STYLE_SHEET, '')
    .replace(ENTRY, '')
    .replace(HEAD_START, (opening) => `${opening}\n    ${tag}`);
}

interface ServiceWorkerManifest {
  assetGroups: { name: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/** Writes the start script into a build folder, rewrites its index.html, and puts both in the service worker's manifest. Returns the start script's name. */
export function startFolderAfterPaint(folder: string): string {
  const indexPath = join(folder, 'index.html');
  const indexHtml = readFileSync(indexPath, 'utf8');
  const started = firstFetched(indexHtml);
  if (!started) throw new Error('index.html has no entry script');
  const script = startScript(started);
  const startFile = `start-${sha1(script).slice(0, 8).toUpperCase()}.js`;
  writeFileSync(join(folder, startFile), script);
  const page = startAfterPaint(indexHtml, startFile);
  writeFileSync(indexPath, page);
  const manifestPath = join(folder, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as ServiceWorkerManifest;
  const group = manifest.assetGroups.find((candidate) => candidate.urls.includes(`/${started.entry}`));
  if (!group) throw new Error(`ngsw.json keeps no /${started.entry}`);
  group.urls.push(`/${startFile}`);
  manifest.hashTable[`/${startFile}`] = sha1(script);
  manifest.hashTable['/index.html'] = sha1(page);
  writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  return startFile;
}

if (process.argv[1] === import.meta.filename) {
  const startFile = startFolderAfterPaint(process.argv[2] ?? join(import.meta.dirname, '..', 'dist', 'app', 'browser'));
  console.log(`The first script and the style sheet are fetched after the first paint, by ${startFile}`);
}
