// One start of a page, timed from navigation to a sign-in button that is both drawn (the first
// screencast frame showing it as it looks once settled) and working (a tap on its place, the user
// name and password typed in first, sends the sign-in of both), with the script that arrived before it and the JS heap once started. The page's own
// clock is read too, once the run is over: its first contentful paint and the paint of the
// button's text as the browser recorded them.
import type { Browser } from 'playwright-core';
import { SIGN_IN_PATH, Served, filledIn } from './bench-server';
import { Box, CdpTab, Pixels, sleep } from './cdp-tab';

const SETTLE_MS = 1500;

export interface Subject {
  name: string;
  served: Served;
  /** Where the sign-in button is, once drawn. */
  button: string;
  /** Whether a tap on the button sends the sign-in (the blank page's does nothing). */
  signsIn: boolean;
  /** The user name and password inputs, typed into before each tap as a dealer does. */
  fields?: { username: string; password: string };
  /** A repeat visit: started after one visit that left the service worker holding the build. */
  repeatVisit?: boolean;
}

export interface Calibration {
  button: Box;
  fields?: { username: Box; password: Box };
  /** The button as drawn once the page has settled. */
  drawn: Pixels;
}

export interface Sample {
  visibleMs: number;
  /** The page's own record, from its navigation start: the first paint of the button's text (NaN where it has no `elementtiming`). */
  buttonPaintMs: number;
  /** The page's own record of its first contentful paint. */
  contentfulPaintMs: number;
  /** The sign-in request sent by a tap, both fields filled in, or NaN where the button signs nobody in. */
  workingMs: number;
  /** The first sign-in request sent, a field empty or not (the floor sends those; the app does not). */
  anySignInMs: number;
  scriptBytes: number;
  heapBytes: number;
  /** Requests the page sent before the one of the tap that signed in (NaN where none did). */
  requestsBefore: number;
}

/** Where the button lies and how it looks, from one run left to settle. */
export async function calibrate(browser: Browser, subject: Subject): Promise<Calibration> {
  const tab = await CdpTab.open(browser);
  try {
    await tab.navigate(subject.served.origin);
    await tab.waitFor(`!!document.querySelector(${JSON.stringify(subject.button)})`);
    await sleep(SETTLE_MS * 2);
    const button = await tab.box(subject.button);
    if (!button) throw new Error(`${subject.name}: no sign-in button`);
    const calibration: Calibration = { button, drawn: tab.lastPixels(button) };
    if (subject.fields) {
      const [username, password] = await Promise.all([tab.box(subject.fields.username), tab.box(subject.fields.password)]);
      if (!username || !password) throw new Error(`${subject.name}: no user name or password input`);
      calibration.fields = { username, password };
    }
    return calibration;
  } finally {
    await tab.close();
  }
}

/** The first frame showing the button as it looks settled; then, with the page left alone, its heap. */
async function measureVisible(
  browser: Browser,
  subject: Subject,
  calibration: Calibration,
): Promise<Omit<Sample, 'workingMs' | 'anySignInMs' | 'requestsBefore'>> {
  const tab = await CdpTab.open(browser, subject.repeatVisit ? subject.served.origin : undefined);
  try {
    await tab.navigate(subject.served.origin);
    await tab.waitFor(`!!document.querySelector(${JSON.stringify(subject.button)})`);
    await sleep(SETTLE_MS);
    const shownAt = tab.firstFrameShowing(calibration.button, calibration.drawn);
    if (shownAt === undefined) throw new Error(`${subject.name}: the button was never drawn`);
    const visibleMs = tab.sinceNavigationWall(shownAt);
    const paints = await tab.ownPaints('sign-in');
    return { visibleMs, ...paints, scriptBytes: tab.scriptBytesAt(visibleMs), heapBytes: await tab.heapAfterCollection() };
  } finally {
    await tab.close();
  }
}

const centre = (box: Box) => [box.x + box.width / 2, box.y + box.height / 2] as const;

/**
 * Types the user name and the password into their inputs' places, where the subject has them, then
 * taps the button's; on a page not yet drawn the taps and the text go nowhere.
 */
async function fillAndTap(tab: CdpTab, calibration: Calibration): Promise<void> {
  if (calibration.fields) {
    await tab.tap(...centre(calibration.fields.username));
    await tab.typeKeys('bayi1');
    await tab.tap(...centre(calibration.fields.password));
    await tab.typeKeys('gizli');
  }
  await tab.tap(...centre(calibration.button));
}

/** Fills the form in and taps the button's place from the start until a tap sends the sign-in. */
async function measureWorking(
  browser: Browser,
  subject: Subject,
  calibration: Calibration,
): Promise<{ workingMs: number; anySignInMs: number; scriptBytes: number; requestsBefore: number }> {
  const tab = await CdpTab.open(browser, subject.repeatVisit ? subject.served.origin : undefined);
  try {
    let over = false;
    // A sign-in with a field empty signs nobody in, on the floor as in the app: the taps go on.
    const signIn = tab
      .nextRequest(
        async ({ url, form }) => url.endsWith(SIGN_IN_PATH) && form !== undefined && (await filledIn(form.contentType, form.body)),
      )
      .finally(() => (over = true));
    const settled = signIn.then(
      () => undefined,
      () => undefined,
    );
    await tab.navigate(subject.served.origin);
    // A page that stops answering input leaves a tap pending: the wait for the sign-in still ends the loop.
    while (!over) {
      await Promise.race([fillAndTap(tab, calibration).catch(() => undefined), settled]);
      await sleep(10);
    }
    const sent = await signIn.catch(() => {
      throw new Error(`${subject.name}: no tap on the button sent the sign-in within a minute`);
    });
    const workingMs = tab.sinceNavigationMonotonic(sent.atMs);
    const requestsBefore = tab.sentRequests(() => true).filter((request) => request.atMs < sent.atMs).length;
    const anySignInMs = tab.sinceNavigationMonotonic(tab.sentRequests((url) => url.endsWith(SIGN_IN_PATH))[0]!.atMs);
    return { workingMs, anySignInMs, scriptBytes: tab.scriptBytesAt(workingMs), requestsBefore };
  } finally {
    await tab.close();
  }
}

export async function measure(browser: Browser, subject: Subject, calibration: Calibration): Promise<Sample> {
  const visible = await measureVisible(browser, subject, calibration);
  if (!subject.signsIn) return { ...visible, workingMs: NaN, anySignInMs: NaN, requestsBefore: NaN };
  const working = await measureWorking(browser, subject, calibration);
  return {
    ...visible,
    workingMs: working.workingMs,
    anySignInMs: working.anySignInMs,
    requestsBefore: working.requestsBefore,
    scriptBytes: Math.max(visible.scriptBytes, working.scriptBytes),
  };
}

/** Drawn and working: the later of the two. */
export function ready(sample: Sample): number {
  return Number.isNaN(sample.workingMs) ? sample.visibleMs : Math.max(sample.visibleMs, sample.workingMs);
}
