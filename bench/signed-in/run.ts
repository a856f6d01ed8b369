// Signed-in benchmark against the reference service with its demo data, under 4x CPU throttling:
// "GİRİŞ YAP" to the home screen drawn (the paint time the browser records for its greeting), Enter on a common word to the first result rows drawn,
// and the longest frame of a scroll that reveals ten more rows twice. Each run is set against a floor taken
// next to it: the static login page's start, as the start-up benchmark measures it, plus the
// reference service's own answer time for the request the step waits for ("/giris", "/search"), from
// the browser's network records of that same step, so the service's work counts on both sides. Timed
// through the DevTools protocol only. Run with `npm run bench:signed-in`.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../harness/browser';
import { freePort, startService, stopService } from '../../harness/reference-service';
import { FLOOR_FORM, serve } from '../bench-server';
import { CPU_SLOWDOWN, CdpTab, sleep } from '../cdp-tab';
import { formatSpread, ratios, spread, target } from '../figures';
import { Task, mainThreadTasks } from '../main-thread-tasks';
import { Subject, calibrate, measure, ready } from '../start-up-runs';

const RUNS = Number(process.env['BENCH_RUNS'] || 9);
const DEALER = { username: 'demo', password: 'demo1234' };
const WORD = 'filtre';
const SETTLED = `!document.querySelector('ion-loading')`;
const APP_FILES = join(import.meta.dirname, '..', '..', 'dist', 'app', 'browser');
/** The script file that holds the home screen (its name carries a content hash). */
const HOME_CODE =
  '/' +
  readdirSync(APP_FILES).find((file) => file.endsWith('.js') && readFileSync(join(APP_FILES, file), 'utf8').includes('"app-home-page"'));

interface Sample {
  /** Tap to the home screen's first frame, and to the sign-in request and the home screen's code leaving. */
  homeMs: number;
  signInSentMs: number;
  signInAnsweredMs: number;
  homeCodeSentMs: number;
  /** Enter to the first rows drawn, and to the search request leaving. */
  rowsMs: number;
  searchSentMs: number;
  searchAnsweredMs: number;
  /** Longest frame of the reveal (0 when none reached 50 ms, the browser's threshold). */
  revealFrameMs: number;
  /** The reveal's longest main-thread task, as the browser's trace recorded it, and its parts. */
  revealTask: Task;
}

function endsWith(ending: string): (url: string) => boolean {
  return (url) => url.endsWith(ending);
}

/** Milliseconds from a moment (since navigation start) to the last of some network events, NaN when there was none. */
function after(tab: CdpTab, events: readonly { atMs: number }[], momentMs: number): number {
  const last = events.at(-1);
  return last ? tab.sinceNavigationMonotonic(last.atMs) - momentMs : NaN;
}

async function centre(tab: CdpTab, selector: string): Promise<{ x: number; y: number }> {
  const box = await tab.box(selector);
  if (!box) throw new Error(`no ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function typeInto(tab: CdpTab, selector: string, text: string): Promise<void> {
  const { x, y } = await centre(tab, selector);
  await tab.tap(x, y);
  await tab.typeText(text);
}

async function signIn(tab: CdpTab): Promise<Pick<Sample, 'homeMs' | 'signInSentMs' | 'signInAnsweredMs' | 'homeCodeSentMs'>> {
  await tab.waitFor(`!!document.querySelector('app-login-page .sign-in')`);
  await sleep(1000);
  await typeInto(tab, 'app-login-page input[name=kullaniciadi]', DEALER.username);
  await typeInto(tab, 'app-login-page input[name=sifre]', DEALER.password);
  const button = await centre(tab, 'app-login-page .sign-in');
  await sleep(500);
  const tappedAt = tab.sinceNavigationWall(await tab.tap(button.x, button.y));
  await tab.waitFor(
    `!!document.querySelector('app-home-page .home-footer')?.textContent.includes(${JSON.stringify(DEALER.username)}) && ${SETTLED}`,
  );
  await sleep(1000);
  const drawn = (await tab.elementPaints()).find((entry) => entry.identifier === 'home' && entry.renderTime >= tappedAt)?.renderTime;
  if (drawn === undefined) throw new Error('the home screen was never drawn');
  return {
    homeMs: drawn - tappedAt,
    signInSentMs: after(tab, tab.sentRequests(endsWith('/giris')), tappedAt),
    signInAnsweredMs: after(tab, tab.answeredRequests(endsWith('/giris')), tappedAt),
    // Loaded as a script: the first visit's warm-up fetches the same file for the worker's cache.
    homeCodeSentMs: after(
      tab,
      tab.sentRequests(endsWith(HOME_CODE)).filter((request) => request.type === 'Script'),
      tappedAt,
    ),
  };
}

async function search(tab: CdpTab): Promise<Pick<Sample, 'rowsMs' | 'searchSentMs' | 'searchAnsweredMs'>> {
  await typeInto(tab, 'app-home-page input[name=searchkey]', WORD);
  await sleep(500);
  const enteredAt = tab.sinceNavigationWall(await tab.pressEnter());
  await tab.waitFor(`!!document.querySelector('app-search-list-page app-product-row') && ${SETTLED}`);
  await sleep(1000);
  // A row first painted while its screen was still hidden is never reported: it shows as the screen slides in.
  const painted = (await tab.elementPaints()).find((entry) => entry.identifier === 'product-row' && entry.renderTime >= enteredAt);
  const slideStart = (await tab.animationStartsInside('app-search-list-page')).find((start) => start >= enteredAt);
  const drawn = painted?.renderTime ?? slideStart;
  if (drawn === undefined) throw new Error('the rows were never drawn');
  return {
    rowsMs: drawn - enteredAt,
    searchSentMs: after(tab, tab.sentRequests(endsWith('/search')), enteredAt),
    searchAnsweredMs: after(tab, tab.answeredRequests(endsWith('/search')), enteredAt),
  };
}

/**
 * A scroll of 1200 px from the first ten rows, as a dealer's flick: it reaches the end of the list
 * twice, so it reveals rows 11-30. Its frames, those of the scroll included, are the reveal's.
 */
async function reveal(tab: CdpTab): Promise<Pick<Sample, 'revealFrameMs' | 'revealTask'>> {
  const rows = `document.querySelectorAll('app-search-list-page app-product-row').length`;
  const content = await centre(tab, 'app-search-list-page ion-content');
  const before = await tab.evaluate<number>(rows);
  await tab.startTrace();
  const startedAt = tab.sinceNavigationWall(Date.now());
  await tab.scrollBy(content.x, content.y, 1200);
  await tab.waitFor(`${rows} > ${before}`);
  await sleep(500);
  const tasks = mainThreadTasks(await tab.stopTrace());
  const long = (await tab.longFrames()).filter((frame) => frame.startTime >= startedAt);
  const none: Task = { ms: 0, scriptMs: 0, styleAndLayoutMs: 0, paintMs: 0 };
  return {
    revealFrameMs: Math.max(0, ...long.map((frame) => frame.duration)),
    revealTask: tasks.reduce((longest, task) => (task.ms > longest.ms ? task : longest), none),
  };
}

async function measureSignedIn(browser: Browser, origin: string): Promise<Sample> {
  const tab = await CdpTab.open(browser);
  try {
    await tab.navigate(origin);
    return { ...(await signIn(tab)), ...(await search(tab)), ...(await reveal(tab)) };
  } finally {
    await tab.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bayi-bench-'));
  const port = await freePort();
  const service = await startService(dataDir, port);
  const floor: Subject = { name: 'floor', served: await serve(), ...FLOOR_FORM };
  const browser = await launchChromium();
  const floorMs: number[] = [];
  const samples: Sample[] = [];
  try {
    const calibration = await calibrate(browser, floor);
    await measureSignedIn(browser, `http://127.0.0.1:${port}`);
    for (let run = 0; run < RUNS; run++) {
      floorMs.push(ready(await measure(browser, floor, calibration)));
      samples.push(await measureSignedIn(browser, `http://127.0.0.1:${port}`));
    }
  } finally {
    await browser.close();
    floor.served.server.close();
    await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
  }
  const figure = (pick: (sample: Sample) => number) => samples.map(pick);
  // What a page that does no work of its own would take: drawn as the static page is, once the service has answered.
  const signInFloor = samples.map((s, run) => floorMs[run]! + (s.signInAnsweredMs - s.signInSentMs));
  const rowsFloor = samples.map((s, run) => floorMs[run]! + (s.searchAnsweredMs - s.searchSentMs));
  console.log(`signed in against the reference service, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs interleaved with the floor`);
  console.log(`  static login page start:         ${formatSpread(floorMs, 'ms')}`);
  console.log(
    `  service's answer to "/giris":    ${formatSpread(
      figure((s) => s.signInAnsweredMs - s.signInSentMs),
      'ms',
    )}`,
  );
  console.log(
    `  service's answer to "/search":   ${formatSpread(
      figure((s) => s.searchAnsweredMs - s.searchSentMs),
      'ms',
    )}`,
  );
  console.log(`  floor of the sign-in (the two):  ${formatSpread(signInFloor, 'ms')}`);
  console.log(`  floor of the first rows:         ${formatSpread(rowsFloor, 'ms')}`);
  console.log(
    `  "GİRİŞ YAP" to home drawn:       ${formatSpread(
      figure((s) => s.homeMs),
      'ms',
    )}`,
  );
  console.log(
    `    "/giris" sent after:           ${formatSpread(
      figure((s) => s.signInSentMs),
      'ms',
    )}`,
  );
  console.log(
    `    "/giris" answered after:       ${formatSpread(
      figure((s) => s.signInAnsweredMs),
      'ms',
    )}`,
  );
  console.log(
    `    home screen's code sent after: ${formatSpread(
      figure((s) => s.homeCodeSentMs),
      'ms',
    )}`,
  );
  console.log(
    `  Enter on "${WORD}" to first rows: ${formatSpread(
      figure((s) => s.rowsMs),
      'ms',
    )}`,
  );
  console.log(
    `    "/search" sent after:          ${formatSpread(
      figure((s) => s.searchSentMs),
      'ms',
    )}`,
  );
  console.log(
    `    "/search" answered after:      ${formatSpread(
      figure((s) => s.searchAnsweredMs),
      'ms',
    )}`,
  );
  console.log(
    `  reveal of rows 11-30, longest frame (0: none of 50 ms): ${formatSpread(
      figure((s) => s.revealFrameMs),
      'ms',
    )}`,
  );
  console.log(
    `    longest task in it (traced):   ${formatSpread(
      figure((s) => s.revealTask.ms),
      'ms',
    )}`,
  );
  console.log(
    `      script:                      ${formatSpread(
      figure((s) => s.revealTask.scriptMs),
      'ms',
    )}`,
  );
  console.log(
    `      style and layout:            ${formatSpread(
      figure((s) => s.revealTask.styleAndLayoutMs),
      'ms',
    )}`,
  );
  console.log(
    `      paint:                       ${formatSpread(
      figure((s) => s.revealTask.paintMs),
      'ms',
    )}`,
  );
  console.log(
    `  ratio sign-in / its floor:       ${formatSpread(
      ratios(
        figure((s) => s.homeMs),
        signInFloor,
      ),
      'x',
      2,
    )}`,
  );
  console.log(
    `  ratio first rows / their floor:  ${formatSpread(
      ratios(
        figure((s) => s.rowsMs),
        rowsFloor,
      ),
      'x',
      2,
    )}`,
  );
  console.log(
    target(
      '"GİRİŞ YAP" to home <= 4x floor',
      ratios(
        figure((s) => s.homeMs),
        signInFloor,
      ),
      4,
      'x',
    ),
  );
  console.log(
    target(
      'Enter to first rows <= 4x floor',
      ratios(
        figure((s) => s.rowsMs),
        rowsFloor,
      ),
      4,
      'x',
    ),
  );
  console.log(
    target(
      '"/search" sent <= 30 ms after Enter',
      figure((s) => s.searchSentMs),
      30,
      ' ms',
    ),
  );
  console.log(
    target(
      'Enter to first rows <= 250 ms',
      figure((s) => s.rowsMs),
      250,
      ' ms',
    ),
  );
  const longest = spread(figure((s) => s.revealFrameMs)).max;
  const over = samples.filter((s) => s.revealFrameMs > 50).length;
  console.log(
    `  target no reveal frame over 50 ms (longest of all runs): ${longest.toFixed(0)} ms, in ${over} of ${RUNS} runs ${longest <= 50 ? 'HOLDS' : 'MISSED'}`,
  );
}

await main();
