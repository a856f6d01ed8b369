// Start-up benchmark: from navigation to a sign-in button that is both drawn and working (a tap on
// it sends the sign-in), under 4x CPU throttling, with the script that arrived before it and the
// JS heap once started. Set against the floor (a static page with the login texts) and a blank
// Ionic page, interleaved run by run so all three see the same machine load. Timed through the
// DevTools protocol only: nothing is injected into the pages. The app's repeat visit (after one
// visit, its service worker holding the build) is timed the same way. Run with `npm run bench:startup`.
import { launchChromium } from '../../harness/browser';
import { FLOOR_HTML, serve } from '../bench-server';
import { CPU_SLOWDOWN } from '../cdp-tab';
import { formatSpread, ratios, spread, target } from '../figures';
import { Calibration, Sample, Subject, calibrate, measure, ready } from '../start-up-runs';

const RUNS = Number(process.env['BENCH_RUNS'] || 9);

async function main(): Promise<void> {
  const subjects: Subject[] = [
    { name: 'floor', served: await serve(), button: 'button.sign-in', signsIn: true },
    { name: 'blank', served: await serve('blank'), button: 'ion-button', signsIn: false },
    { name: 'app', served: await serve('app'), button: '.sign-in', signsIn: true },
  ];
  subjects.push({ ...subjects[2]!, name: 'repeat', repeatVisit: true });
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
    for (const subject of new Set(subjects.map((s) => s.served))) subject.server.close();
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
  console.log(`  app, repeat visit, ready:   ${formatSpread(samples.get('repeat')!.map(ready), 'ms')} (service worker holding the build)`);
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
