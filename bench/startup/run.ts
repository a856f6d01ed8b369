// Start-up benchmark: from navigation to a sign-in button that is both drawn and working (a tap on
// it sends the sign-in), under 4x CPU throttling, with the script that arrived before it and the
// JS heap once started. Set against the floor (a static page with the login texts) and a blank
// Ionic page, interleaved run by run so all three see the same machine load. Timed through the
// DevTools protocol only: nothing is injected into the pages. Run with `npm run bench:startup`.
import type { Browser } from 'playwright-core';
import { launchChromium } from '../../e2e/browser';
import { FLOOR_HTML, SIGN_IN_PATH, Served, serve } from '../bench-server';
import { Box, CPU_SLOWDOWN, CdpTab, Pixels, sleep } from '../cdp-tab';
import { formatSpread, ratios, spread, target } from '../figures';

const RUNS = Number(process.env['BENCH_RUNS'] || 9);
const SETTLE_MS = 1500;

interface Subject {
  name: string;
  served: Served;
  /** Where the sign-in button is, once drawn. */
  button: string;
  /** Whether a tap on the button sends the sign-in (the blank page's does nothing). */
  signsIn: boolean;
}

interface Calibration {
  button: Box;
  /** The button as drawn once the page has settled. */
  drawn: Pixels;
}

interface Sample {
  visibleMs: number;
  /** The sign-in request sent by a tap, or NaN where the button signs nobody in. */
  workingMs: number;
  scriptBytes: number;
  heapBytes: number;
}

/** Where the button lies and how it looks, from one run left to settle. */
async function calibrate(browser: Browser, subject: Subject): Promise<Calibration> {
  const tab = await CdpTab.open(browser);
  try {
    await tab.navigate(subject.served.origin);
    await tab.waitFor(`!!document.querySelector(${JSON.stringify(subject.button)})`);
    await sleep(SETTLE_MS * 2);
    const button = await tab.box(subject.button);
    if (!button) throw new Error(`${subject.name}: no sign-in button`);
    return { button, drawn: tab.lastPixels(button) };
  } finally {
    await tab.close();
  }
}

/** The first frame showing the button as it looks settled; then, with the page left alone, its heap. */
async function measureVisible(browser: Browser, subject: Subject, calibration: Calibration): Promise<Omit<Sample, 'workingMs'>> {
  const tab = await CdpTab.open(browser);
  try {
    await tab.navigate(subject.served.origin);
    await tab.waitFor(`document.readyState === 'complete'`);
    await sleep(SETTLE_MS);
    const shownAt = tab.firstFrameShowing(calibration.button, calibration.drawn);
    if (shownAt === undefined) throw new Error(`${subject.name}: the button was never drawn`);
    const visibleMs = tab.sinceNavigationWall(shownAt);
    return { visibleMs, scriptBytes: tab.scriptBytesAt(visibleMs), heapBytes: await tab.heapAfterCollection() };
  } finally {
    await tab.close();
  }
}

/** Taps the button's place from the start until a tap sends the sign-in. */
async function measureWorking(browser: Browser, subject: Subject, calibration: Calibration): Promise<{ workingMs: number; scriptBytes: number }> {
  const tab = await CdpTab.open(browser);
  try {
    let sent = false;
    const signIn = tab.nextRequest((url) => url.endsWith(SIGN_IN_PATH)).then((request) => {
      sent = true;
      return request;
    });
    await tab.navigate(subject.served.origin);
    const x = calibration.button.x + calibration.button.width / 2;
    const y = calibration.button.y + calibration.button.height / 2;
    while (!sent) {
      await tab.tap(x, y).catch(() => undefined);
      await sleep(10);
    }
    const workingMs = tab.sinceNavigationMonotonic((await signIn).atMs);
    return { workingMs, scriptBytes: tab.scriptBytesAt(workingMs) };
  } finally {
    await tab.close();
  }
}

async function measure(browser: Browser, subject: Subject, calibration: Calibration): Promise<Sample> {
  const visible = await measureVisible(browser, subject, calibration);
  if (!subject.signsIn) return { ...visible, workingMs: NaN };
  const working = await measureWorking(browser, subject, calibration);
  return { ...visible, workingMs: working.workingMs, scriptBytes: Math.max(visible.scriptBytes, working.scriptBytes) };
}

/** Drawn and working: the later of the two. */
function ready(sample: Sample): number {
  return Number.isNaN(sample.workingMs) ? sample.visibleMs : Math.max(sample.visibleMs, sample.workingMs);
}

async function main(): Promise<void> {
  const subjects: Subject[] = [
    { name: 'floor', served: await serve(), button: 'button.sign-in', signsIn: true },
    { name: 'blank', served: await serve('blank'), button: 'ion-button', signsIn: false },
    { name: 'app', served: await serve('app'), button: '.sign-in', signsIn: true },
  ];
  const browser = await launchChromium();
  const samples = new Map<string, Sample[]>(subjects.map((subject) => [subject.name, []]));
  try {
    const calibrations = new Map<string, Calibration>();
    for (const subject of subjects) calibrations.set(subject.name, await calibrate(browser, subject));
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) samples.get(subject.name)!.push(await measure(browser, subject, calibrations.get(subject.name)!));
    }
  } finally {
    await browser.close();
    for (const subject of subjects) subject.served.server.close();
  }
  report(samples);
}

function report(samples: Map<string, Sample[]>): void {
  const floor = samples.get('floor')!.map(ready);
  const blank = samples.get('blank')!.map(ready);
  const app = samples.get('app')!;
  const appReady = app.map(ready);
  console.log(`start-up to a drawn and working sign-in button, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs interleaved`);
  console.log(`  floor (static page, ${(FLOOR_HTML.length / 1024).toFixed(1)} kB): ${formatSpread(floor, 'ms')}`);
  console.log(`  blank Ionic page, drawn:    ${formatSpread(blank, 'ms')}`);
  console.log(`  app, button drawn:          ${formatSpread(app.map((s) => s.visibleMs), 'ms')}`);
  console.log(`  app, a tap signs in:        ${formatSpread(app.map((s) => s.workingMs), 'ms')}`);
  console.log(`  app, drawn and working:     ${formatSpread(appReady, 'ms')}`);
  console.log(`  ratio blank / floor:        ${formatSpread(ratios(blank, floor), 'x', 2)}`);
  console.log(`  ratio app / floor:          ${formatSpread(ratios(appReady, floor), 'x', 2)}`);
  console.log(`  app script before it:       ${formatSpread(app.map((s) => s.scriptBytes / 1024), 'kB gzip', 1)}`);
  console.log(`  JS heap once started:       app ${formatSpread(app.map((s) => s.heapBytes / 2 ** 20), 'MB', 2)}`);
  console.log(`                              blank ${spread(samples.get('blank')!.map((s) => s.heapBytes / 2 ** 20)).median.toFixed(2)} MB, floor ${spread(samples.get('floor')!.map((s) => s.heapBytes / 2 ** 20)).median.toFixed(2)} MB (medians)`);
  console.log(target('start-up <= 3x floor', ratios(appReady, floor), 3, 'x'));
  console.log(target('script before the button <= 100 kB gzip', app.map((s) => s.scriptBytes / 1024), 100, ' kB', 1));
  console.log(target('JS heap after start <= 3 MB', app.map((s) => s.heapBytes / 2 ** 20), 3, ' MB'));
}

await main();
