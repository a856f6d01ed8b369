// One browser tab driven through the raw DevTools protocol: nothing is injected into the page while
// it is timed. What the page drew is read from the screencast's frames, what it sent from the
// network events, and what the browser itself recorded (element paint times, long frames) only
// after the timed part is over.
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';
import { PNG } from 'pngjs';
import { keepsAll, workerKeptFiles } from '../harness/worker-cache';
import type { TraceEvent } from './main-thread-tasks';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 760 };
/** Three device pixels to a CSS pixel, as the screens of the phones dealers hold draw: the page rasterises that much. */
export const DEVICE_SCALE_FACTOR = 3;

/** A rectangle of the viewport in CSS pixels (the screencast's frames are scaled to one pixel per CSS pixel). */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Frame {
  /** Wall-clock time the frame was shown, in ms since the epoch. */
  wallMs: number;
  data: string;
}

interface SentRequest {
  url: string;
  /** What the page asked it for, as the browser names it: "Script", "Fetch", "Document"... */
  type: string;
  /** The body sent with it, as the browser recorded it, and its content type. */
  form?: { contentType: string; body: string };
  /** Monotonic time in ms (the clock of the network events). */
  atMs: number;
}

interface FinishedScript {
  atMs: number;
  bytes: number;
}

export class CdpTab {
  private readonly frames: Frame[] = [];
  private readonly requests: SentRequest[] = [];
  private readonly scripts: FinishedScript[] = [];
  private readonly scriptIds = new Set<string>();
  private readonly answers: SentRequest[] = [];
  private readonly animations: { startTime: number; backendNodeId?: number }[] = [];
  private readonly sent = new Map<string, SentRequest>();
  private readonly requestWaiters: { match: (request: SentRequest) => Promise<boolean>; resolve: (request: SentRequest) => void }[] = [];
  private matching = Promise.resolve();
  private traceEvents: TraceEvent[] = [];
  /** Navigation start on the two clocks: wall (frames, input) and monotonic (network). */
  private navigation?: { wallMs: number; monotonicMs: number };

  private constructor(
    /** A visited context outlives the tab; a fresh one is the tab's own. */
    private readonly closing: () => Promise<void>,
    readonly cdp: CDPSession,
  ) {
    cdp.on('Page.screencastFrame', (event) => {
      this.frames.push({ wallMs: (event.metadata.timestamp ?? Date.now() / 1000) * 1000, data: event.data });
      void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
    });
    cdp.on('Tracing.dataCollected', (event) => this.traceEvents.push(...(event.value as unknown as TraceEvent[])));
    cdp.on('Animation.animationStarted', ({ animation }) => {
      this.animations.push({ startTime: animation.startTime, backendNodeId: animation.source?.backendNodeId });
    });
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type === 'Document' && !this.navigation)
        this.navigation = { wallMs: event.wallTime * 1000, monotonicMs: event.timestamp * 1000 };
      const { url, postData, headers } = event.request;
      const contentType = String(headers['Content-Type'] ?? headers['content-type'] ?? '');
      const request: SentRequest = { url, type: event.type ?? '', atMs: event.timestamp * 1000 };
      if (postData !== undefined) request.form = { contentType, body: postData };
      this.sent.set(event.requestId, request);
      this.requests.push(request);
      // One request after another, in the order they were sent: the first that matches is the one.
      this.matching = this.matching.then(() => this.offer(request));
    });
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') this.scriptIds.add(event.requestId);
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = this.sent.get(event.requestId);
      if (request) this.answers.push({ ...request, atMs: event.timestamp * 1000 });
      if (this.scriptIds.has(event.requestId)) this.scripts.push({ atMs: event.timestamp * 1000, bytes: event.encodedDataLength });
    });
  }

  /**
   * A fresh tab (own storage, no cache) with the CPU slowed down and the screencast running; with
   * `visited`, a tab in a context that has visited that address once, so its caches and service
   * worker hold the whole build. As on a phone, the worker is kept from one visit to the next, and
   * stopped before each, as a next start finds it.
   */
  static async open(browser: Browser, visited?: string): Promise<CdpTab> {
    const context = visited ? await visitedContext(browser, visited) : await newContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const tab = new CdpTab(visited ? () => page.close() : () => context.close(), cdp);
    if (visited) {
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
    }
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !visited });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1, maxWidth: VIEWPORT.width, maxHeight: VIEWPORT.height });
    await cdp.send('Animation.enable');
    return tab;
  }

  async close(): Promise<void> {
    await this.closing();
  }

  async navigate(url: string): Promise<void> {
    await this.cdp.send('Page.navigate', { url });
  }

  /** Milliseconds since navigation start of a wall-clock time. */
  sinceNavigationWall(wallMs: number): number {
    return wallMs - this.navigationStart().wallMs;
  }

  /** Milliseconds since navigation start of a monotonic (network) time. */
  sinceNavigationMonotonic(monotonicMs: number): number {
    return monotonicMs - this.navigationStart().monotonicMs;
  }

  private navigationStart(): { wallMs: number; monotonicMs: number } {
    if (!this.navigation) throw new Error('no navigation yet');
    return this.navigation;
  }

  /** The next request from now on that matches, by what it was sent with: its address, its body. */
  nextRequest(match: (request: SentRequest) => Promise<boolean>, timeoutMs = 60_000): Promise<SentRequest> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching request')), timeoutMs);
      this.requestWaiters.push({
        match,
        resolve: (request) => {
          clearTimeout(timer);
          resolve(request);
        },
      });
    });
  }

  private async offer(request: SentRequest): Promise<void> {
    for (const waiter of [...this.requestWaiters]) {
      // A check that fails is no match, and leaves the requests after it to be checked.
      if (!(await waiter.match(request).catch(() => false))) continue;
      this.requestWaiters.splice(this.requestWaiters.indexOf(waiter), 1);
      waiter.resolve(request);
    }
  }

  sentRequests(match: (url: string) => boolean): readonly SentRequest[] {
    return this.requests.filter((request) => match(request.url));
  }

  /** Requests whose answer has fully arrived, with the time it did. */
  answeredRequests(match: (url: string) => boolean): readonly SentRequest[] {
    return this.answers.filter((answer) => match(answer.url));
  }

  /** Bytes of script (as transferred) that had arrived by a time since navigation start. */
  scriptBytesAt(sinceNavigationMs: number): number {
    const by = this.navigationStart().monotonicMs + sinceNavigationMs;
    return this.scripts.filter((script) => script.atMs <= by).reduce((sum, script) => sum + script.bytes, 0);
  }

  /** A tap through the browser's input pipeline, stamped with the wall-clock time it was sent. */
  async tap(x: number, y: number): Promise<number> {
    const sentAt = Date.now();
    const common = { x, y, button: 'left' as const, clickCount: 1, timestamp: sentAt / 1000 };
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...common });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...common });
    return sentAt;
  }

  async typeText(text: string): Promise<void> {
    await this.cdp.send('Input.insertText', { text });
  }

  /**
   * Types through the browser's input pipeline, a key at a time, as a keyboard does: a page that
   * is not yet there or has nothing focused takes nothing (insertText then can close the tab).
   */
  async typeKeys(text: string): Promise<void> {
    for (const key of text) {
      await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key });
      await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key });
    }
  }

  /** Presses Enter; yields the wall-clock time the key went down. */
  async pressEnter(): Promise<number> {
    const sentAt = Date.now();
    const key = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, nativeVirtualKeyCode: 13, timestamp: sentAt / 1000 };
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...key });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    return sentAt;
  }

  /** A scroll of the content under a point, as a mouse wheel does it. */
  async scrollBy(x: number, y: number, distance: number): Promise<number> {
    const sentAt = Date.now();
    await this.cdp.send('Input.synthesizeScrollGesture', { x, y, yDistance: -distance, speed: 4000, gestureSourceType: 'mouse' });
    return sentAt;
  }

  /** The box of the first element matching a selector (also inside open shadow roots), or null. */
  async box(selector: string): Promise<Box | null> {
    const result = await this.evaluate<Box | null>(`(() => {
      const find = (root) => root.querySelector(${JSON.stringify(selector)}) ?? [...root.querySelectorAll('*')].map((e) => e.shadowRoot && find(e.shadowRoot)).find(Boolean) ?? null;
      const found = find(document);
      if (!found) return null;
      const r = found.getBoundingClientRect();
      return r.width > 0 && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    })()`);
    return result;
  }

  /** Runs an expression in the page, only outside the timed part of a run. */
  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
    return answer.result.value as T;
  }

  async waitFor(expression: string, timeoutMs = 60_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(expression).catch(() => false))) {
      if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
      await sleep(50);
    }
  }

  /** The pixels of a box in the last frame drawn. */
  lastPixels(box: Box): Pixels {
    const last = this.frames.at(-1);
    if (!last) throw new Error('no frame drawn');
    return crop(last.data, box);
  }

  /** Wall-clock time of the first frame after `afterWallMs` in which the box looks like `reference`. */
  firstFrameShowing(box: Box, reference: Pixels, afterWallMs = 0): number | undefined {
    return this.frames.find((frame) => frame.wallMs >= afterWallMs && looksAlike(crop(frame.data, box), reference))?.wallMs;
  }

  /**
   * Start times (ms since navigation start) of the animations that ran on elements inside
   * `selector`: a screen sliding in is first drawn when its animation starts.
   */
  async animationStartsInside(selector: string): Promise<number[]> {
    const starts: number[] = [];
    await this.cdp.send('DOM.getDocument', { depth: 0 });
    for (const animation of this.animations) {
      if (animation.backendNodeId === undefined) continue;
      const node = await this.cdp.send('DOM.resolveNode', { backendNodeId: animation.backendNodeId }).catch(() => undefined);
      if (!node?.object.objectId) continue;
      const inside = await this.cdp.send('Runtime.callFunctionOn', {
        objectId: node.object.objectId,
        functionDeclaration: `function () { return !!this.closest(${JSON.stringify(selector)}); }`,
        returnByValue: true,
      });
      if (inside.result.value === true) starts.push(animation.startTime);
    }
    return starts.sort((a, b) => a - b);
  }

  /** JS heap in use after a full collection, in bytes. */
  async heapAfterCollection(): Promise<number> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    const usage = await this.cdp.send('Runtime.getHeapUsage');
    return usage.usedSize;
  }

  /** Render times (ms since navigation start) of the elements marked with `elementtiming`, as the browser recorded them. */
  elementPaints(): Promise<{ identifier: string; renderTime: number }[]> {
    return this.evaluate(`new Promise((resolve) => {
      setTimeout(() => resolve([]), 200);
      new PerformanceObserver((list) => resolve(list.getEntries().map((e) => ({ identifier: e.identifier, renderTime: e.renderTime || e.loadTime })))).observe({ type: 'element', buffered: true });
    })`);
  }

  /**
   * The page's own paint records (ms since its navigation start): its first contentful paint and
   * the first paint of the elements marked `elementtiming="<identifier>"`, an element that has
   * since been replaced included (NaN where none was painted).
   */
  ownPaints(identifier: string): Promise<{ contentfulPaintMs: number; buttonPaintMs: number }> {
    return this.evaluate<{ contentfulPaintMs: number | null; buttonPaintMs: number | null }>(
      `new Promise((resolve) => {
      const contentfulPaintMs = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const answer = (entries) => {
        const times = entries.filter((e) => e.identifier === ${JSON.stringify(identifier)}).map((e) => e.renderTime || e.loadTime);
        resolve({ contentfulPaintMs, buttonPaintMs: times.length ? Math.min(...times) : NaN });
      };
      setTimeout(() => answer([]), 200);
      new PerformanceObserver((list) => answer(list.getEntries())).observe({ type: 'element', buffered: true });
    })`,
    ).then((paints) => ({
      // A NaN crosses the protocol as null.
      contentfulPaintMs: paints.contentfulPaintMs ?? NaN,
      buttonPaintMs: paints.buttonPaintMs ?? NaN,
    }));
  }

  /** Starts a browser trace of the tasks and timeline events only, which adds little to the work it records. */
  async startTrace(): Promise<void> {
    this.traceEvents = [];
    await this.cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: ['toplevel', 'devtools.timeline'] },
    });
  }

  /** The events recorded since `startTrace`. */
  async stopTrace(): Promise<TraceEvent[]> {
    const complete = new Promise((resolve) => this.cdp.once('Tracing.tracingComplete', resolve));
    await this.cdp.send('Tracing.end');
    await complete;
    return this.traceEvents;
  }

  /** Frames longer than 50 ms (start and duration, ms since navigation start), as the browser recorded them. */
  longFrames(): Promise<{ startTime: number; duration: number }[]> {
    return this.evaluate(`new Promise((resolve) => {
      setTimeout(() => resolve([]), 200);
      new PerformanceObserver((list) => resolve(list.getEntries().map((e) => ({ startTime: e.startTime, duration: e.duration })))).observe({ type: 'long-animation-frame', buffered: true });
    })`);
  }
}

export interface Pixels {
  width: number;
  height: number;
  rgba: Buffer;
}

function crop(png: string, box: Box): Pixels {
  const image = PNG.sync.read(Buffer.from(png, 'base64'));
  const x0 = Math.max(0, Math.round(box.x));
  const y0 = Math.max(0, Math.round(box.y));
  // A frame may be smaller than the box (a new tab's first frames): then it shows none of it.
  const width = Math.max(0, Math.min(image.width - x0, Math.round(box.width)));
  const height = Math.max(0, Math.min(image.height - y0, Math.round(box.height)));
  const rgba = Buffer.alloc(width * height * 4);
  for (let row = 0; row < height; row++) {
    image.data.copy(rgba, row * width * 4, ((y0 + row) * image.width + x0) * 4, ((y0 + row) * image.width + x0 + width) * 4);
  }
  return { width, height, rgba };
}

/** Nearly every pixel within a small step of the reference, which tolerates anti-aliasing and caret blinks. */
function looksAlike(pixels: Pixels, reference: Pixels): boolean {
  if (pixels.width !== reference.width || pixels.height !== reference.height) return false;
  let differing = 0;
  for (let i = 0; i < pixels.rgba.length; i += 4) {
    const step = Math.max(
      Math.abs(pixels.rgba[i]! - reference.rgba[i]!),
      Math.abs(pixels.rgba[i + 1]! - reference.rgba[i + 1]!),
      Math.abs(pixels.rgba[i + 2]! - reference.rgba[i + 2]!),
    );
    if (step > 24) differing++;
  }
  return differing <= (pixels.rgba.length / 4) * 0.02;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: DEVICE_SCALE_FACTOR, locale: 'tr-TR' });
}

/** One context per address, visited once, for all the repeat visits of a run; the browser's end closes them. */
const visitedContexts = new Map<string, Promise<BrowserContext>>();

/** Per address visited: from the first visit's navigation to the worker's cache holding the whole build. */
export const offlineReadyMs = new Map<string, number>();

function visitedContext(browser: Browser, origin: string): Promise<BrowserContext> {
  let context = visitedContexts.get(origin);
  if (!context) {
    context = newContext(browser).then(async (fresh) => {
      offlineReadyMs.set(origin, await visitOnce(fresh, origin));
      return fresh;
    });
    visitedContexts.set(origin, context);
  }
  return context;
}

/** Asks until the answer is yes (`waitForFunction` takes a promise for a yes). */
async function until(yes: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await yes())) {
    if (Date.now() > end) throw new Error('timed out');
    await sleep(250);
  }
}

/**
 * A first visit, left once the service worker controls the page with every file of its prefetched
 * groups and the settings stored (the app reads them once more through the worker, which was not
 * there at its first read). The page asks for the files through the worker two at a time, so on a
 * link of a long round trip that takes a round trip for every other file. Yields the time from the
 * navigation to the whole build stored.
 */
async function visitOnce(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  const startedAt = Date.now();
  await page.goto(origin, { timeout: 120_000 });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 });
  const files = await workerKeptFiles(page);
  await until(() => keepsAll(page, files), 900_000);
  const storedAt = Date.now();
  const settingsKept = async () => {
    for (const name of await caches.keys())
      if (name.includes('settings') && (await (await caches.open(name)).match('settings.json'))) return true;
    return false;
  };
  await until(() => page.evaluate(settingsKept), 120_000);
  await page.close();
  return storedAt - startedAt;
}
