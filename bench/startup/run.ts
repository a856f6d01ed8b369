// Start-up benchmark: from navigation to a sign-in button that is both drawn and working (a tap on
// it, a user name and password typed in first, sends the sign-in), under 4x CPU throttling at a phone's three device pixels per CSS pixel,
// with the script that arrived before it and the JS heap once started. Set against the floor (a
// static page with the login texts) and a blank Ionic page, interleaved run by run so all of them
// see the same machine load. Timed through the DevTools protocol only: nothing is injected into the
// pages. Drawn is read on two clocks: the screencast's frames and the page's own paint records. The
// app's repeat visit (after one visit, its service worker holding the build) is timed the same way.
// On loopback, then through a proxy that slows all traffic to each link profile (the floor, the
// app's first visit and its repeat visit): `BENCH_LINKS=slow-4g,weak-link` (both by default).
// Run with `npm run bench:startup`.
import { launchChromium } from '../../harness/browser';
import { FLOOR_FORM, FLOOR_HTML, serve } from '../bench-server';
import { CPU_SLOWDOWN, DEVICE_SCALE_FACTOR, offlineReadyMs } from '../cdp-tab';
import { formatSpread, ratios, spread, target } from '../figures';
import { atPageHost, pageHostArgs } from '../../harness/named-host';
import { Calibration, Sample, Subject, calibrate, measure, ready } from '../start-up-runs';
import { type LinkProfile, SLOW_4G, WEAK_LINK, linkProfiles, throughLink } from '../throttle-proxy';

const RUNS = Number(process.env['BENCH_RUNS'] || 9);
const LINKS = linkProfiles(process.env['BENCH_LINKS']);
/** The ratios to the floor each link is held to: the first visit drawn and working, the repeat visit. */
const LINK_TARGETS = new Map<LinkProfile, { firstVisit?: number; repeatVisit: number }>([
  [SLOW_4G, { firstVisit: 2, repeatVisit: 1.1 }],
  [WEAK_LINK, { repeatVisit: 1.2 }],
]);

function figure(label: string, values: number[], unit = 'ms', digits = 0): void {
  console.log(`  ${label.padEnd(34)}${formatSpread(values, unit, digits)}`);
}

/** The app's sign-in form, filled in before each tap on its button. */
const APP_FORM = {
  button: '.sign-in',
  signsIn: true,
  fields: { username: 'app-login-page input[name=kullaniciadi]', password: 'app-login-page input[name=sifre]' },
};

async function main(): Promise<void> {
  const floor = atPageHost(await serve());
  const app = atPageHost(await serve('app'));
  const subjects: Subject[] = [
    { name: 'floor', served: floor, ...FLOOR_FORM },
    { name: 'blank', served: atPageHost(await serve('blank')), button: 'ion-button', signsIn: false },
    { name: 'app', served: app, ...APP_FORM },
    { name: 'repeat', served: app, ...APP_FORM, repeatVisit: true },
  ];
  for (const link of LINKS) {
    const slowApp = atPageHost(await throughLink(app, link));
    subjects.push({ name: `floor, ${link.name}`, served: atPageHost(await throughLink(floor, link)), ...FLOOR_FORM });
    subjects.push({ name: `app, ${link.name}`, served: slowApp, ...APP_FORM });
    subjects.push({ name: `repeat, ${link.name}`, served: slowApp, ...APP_FORM, repeatVisit: true });
  }
  const browser = await launchChromium(pageHostArgs(subjects.map((subject) => subject.served)));
  const samples = new Map<string, Sample[]>(subjects.map((subject) => [subject.name, []]));
  try {
    const calibrations = new Map<string, Calibration>();
    for (const subject of subjects) calibrations.set(subject.name, await calibrate(browser, subject));
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) samples.get(subject.name)!.push(await measure(browser, subject, calibrations.get(subject.name)!));
    }
  } finally {
    await browser.close();
    for (const served of new Set(subjects.map((s) => s.served))) served.server.close();
  }
  report(samples, (name) => offlineReadyMs.get(subjects.find((subject) => subject.name === name)!.served.origin) ?? NaN);
}

/**
 * `offlineReady` gives, for a repeat-visit subject, the time its one first visit took until the
 * worker had stored the whole build.
 */
function report(samples: Map<string, Sample[]>, offlineReady: (name: string) => number): void {
  const of = (name: string) => samples.get(name)!;
  const floor = of('floor');
  const blank = of('blank').map(ready);
  const app = of('app');
  const appReady = app.map(ready);
  console.log(
    `start-up to a drawn and working sign-in button, CPU ${CPU_SLOWDOWN}x slower, ${DEVICE_SCALE_FACTOR} device pixels per CSS pixel, ${RUNS} runs interleaved`,
  );
  console.log(`on loopback; floor: a static page of ${(FLOOR_HTML.length / 1024).toFixed(1)} kB`);
  console.log(
    '  by the screencast (the first frame showing the button as settled) and the network (the first tap that sends the sign-in of both fields):',
  );
  figure('floor, drawn and working:', floor.map(ready));
  figure(
    'floor, first sign-in of any fields:',
    floor.map((s) => s.anySignInMs),
  );
  figure('blank Ionic page, drawn:', blank);
  figure(
    'app, button drawn:',
    app.map((s) => s.visibleMs),
  );
  figure(
    'app, a tap signs in:',
    app.map((s) => s.workingMs),
  );
  figure('app, drawn and working:', appReady);
  reportRepeat(of('repeat'), offlineReady('repeat'));
  console.log("  by the page's own clock (paint records read after the run):");
  figure(
    'floor, first contentful paint:',
    floor.map((s) => s.contentfulPaintMs),
  );
  figure(
    'floor, button painted:',
    floor.map((s) => s.buttonPaintMs),
  );
  figure(
    'app, first contentful paint:',
    app.map((s) => s.contentfulPaintMs),
  );
  figure(
    'app, button painted:',
    app.map((s) => s.buttonPaintMs),
  );
  console.log('  ratios to the floor of the same run:');
  figure('blank / floor:', ratios(blank, floor.map(ready)), 'x', 2);
  figure(
    'app drawn / floor, screencast:',
    ratios(
      app.map((s) => s.visibleMs),
      floor.map((s) => s.visibleMs),
    ),
    'x',
    2,
  );
  figure(
    "app drawn / floor, page's clock:",
    ratios(
      app.map((s) => s.buttonPaintMs),
      floor.map((s) => s.buttonPaintMs),
    ),
    'x',
    2,
  );
  figure(
    'app working / floor:',
    ratios(
      app.map((s) => s.workingMs),
      floor.map((s) => s.workingMs),
    ),
    'x',
    2,
  );
  figure('app ready / floor:', ratios(appReady, floor.map(ready)), 'x', 2);
  console.log('  (the screencast shows a frame some tens of ms after the page drew it, on both sides; a constant');
  console.log("  added to both pulls the ratio towards 1, so its ratio flatters the app where the page's clock does not)");
  figure(
    'requests before the sign-in, app:',
    app.map((s) => s.requestsBefore),
    '',
    0,
  );
  figure(
    'requests before the sign-in, floor:',
    floor.map((s) => s.requestsBefore),
    '',
    0,
  );
  figure(
    'app script before it:',
    app.map((s) => s.scriptBytes / 1024),
    'kB gzip',
    1,
  );
  figure(
    'JS heap once started, app:',
    app.map((s) => s.heapBytes / 2 ** 20),
    'MB',
    2,
  );
  console.log(
    `  ${''.padEnd(34)}blank ${spread(of('blank').map((s) => s.heapBytes / 2 ** 20)).median.toFixed(2)} MB, floor ${spread(floor.map((s) => s.heapBytes / 2 ** 20)).median.toFixed(2)} MB (medians)`,
  );
  for (const link of LINKS) reportLink(link, of, offlineReady(`repeat, ${link.name}`));
  console.log(target('start-up <= 3x floor', ratios(appReady, floor.map(ready)), 3, 'x'));
  console.log(
    target(
      'drawn <= 1.3x floor, screencast',
      ratios(
        app.map((s) => s.visibleMs),
        floor.map((s) => s.visibleMs),
      ),
      1.3,
      'x',
    ),
  );
  console.log(
    target(
      "drawn <= 1.3x floor, page's clock",
      ratios(
        app.map((s) => s.buttonPaintMs),
        floor.map((s) => s.buttonPaintMs),
      ),
      1.3,
      'x',
    ),
  );
  console.log(
    target(
      'working <= 2x floor',
      ratios(
        app.map((s) => s.workingMs),
        floor.map((s) => s.workingMs),
      ),
      2,
      'x',
    ),
  );
  console.log(
    target(
      'script before the button <= 100 kB gzip',
      app.map((s) => s.scriptBytes / 1024),
      100,
      ' kB',
      1,
    ),
  );
  console.log(
    target(
      'JS heap after start <= 3 MB',
      app.map((s) => s.heapBytes / 2 ** 20),
      3,
      ' MB',
    ),
  );
}

/**
 * The repeat visits of a run share one visited context, two a run (drawn, then working). The first
 * after the install runs scripts the worker stored but the browser never compiled from its cache,
 * and writes their code cache; the later ones, a dealer's usual start, read it and set the median.
 */
function reportRepeat(repeat: Sample[], offlineReadyMs: number): void {
  figure('app repeat visit, ready:', repeat.map(ready));
  const [first] = repeat;
  console.log(
    `  ${'  1st and 2nd after the install:'.padEnd(34)}drawn ${first!.visibleMs.toFixed(0)} ms, working ${first!.workingMs.toFixed(0)} ms`,
  );
  console.log(
    `  ${'app first visit, whole build kept:'.padEnd(34)}${(offlineReadyMs / 1000).toFixed(1)} s (the one visit before the repeat visits)`,
  );
}

/** The floor, the app's first visit and its repeat visit through one link. */
function reportLink(link: LinkProfile, of: (name: string) => Sample[], offlineReadyMs: number): void {
  const floor = of(`floor, ${link.name}`);
  const app = of(`app, ${link.name}`);
  const repeat = of(`repeat, ${link.name}`);
  console.log(
    `through ${link.name} (${link.roundTripMs} ms round trip, ${link.downKbitPerS / 1000} Mbit/s down, ${link.upKbitPerS} kbit/s up, a proxy slowing all traffic):`,
  );
  figure('floor, drawn and working:', floor.map(ready));
  figure(
    'floor, first sign-in of any fields:',
    floor.map((s) => s.anySignInMs),
  );
  figure(
    'floor, button painted (own clock):',
    floor.map((s) => s.buttonPaintMs),
  );
  figure(
    'app first visit, drawn:',
    app.map((s) => s.visibleMs),
  );
  figure(
    'app first visit, painted (own):',
    app.map((s) => s.buttonPaintMs),
  );
  figure(
    'app first visit, working:',
    app.map((s) => s.workingMs),
  );
  reportRepeat(repeat, offlineReadyMs);
  figure(
    'requests before the sign-in, app:',
    app.map((s) => s.requestsBefore),
    '',
    0,
  );
  figure('first visit ready / floor:', ratios(app.map(ready), floor.map(ready)), 'x', 2);
  figure(
    'first visit drawn / floor, own:',
    ratios(
      app.map((s) => s.buttonPaintMs),
      floor.map((s) => s.buttonPaintMs),
    ),
    'x',
    2,
  );
  figure('repeat visit ready / floor:', ratios(repeat.map(ready), floor.map(ready)), 'x', 2);
  const limits = LINK_TARGETS.get(link);
  if (limits?.firstVisit)
    console.log(
      target(
        `first visit drawn and working <= ${limits.firstVisit}x floor, ${link.name}`,
        ratios(app.map(ready), floor.map(ready)),
        limits.firstVisit,
        'x',
      ),
    );
  if (limits)
    console.log(
      target(
        `repeat visit drawn and working <= ${limits.repeatVisit}x floor, ${link.name}`,
        ratios(repeat.map(ready), floor.map(ready)),
        limits.repeatVisit,
        'x',
      ),
    );
}

await main();
