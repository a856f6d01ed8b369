import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser } from 'playwright-core';
import { AnswerSpoilingProxy, type ForwardedRequest, startServiceBehindProxy } from './answer-spoiling-proxy';
import { launchChromium } from '../harness/browser';
import { stopService } from '../harness/reference-service';
import { pageHostArgs } from '../harness/named-host';
import { keepsAll, workerKeptFiles } from '../harness/worker-cache';

/** Build files whose names carry their content's hash, which the reference service lets the browser keep. */
const HASHED = /-[A-Z0-9]{8}\.(?:js|css|woff2)$/;

/** The most requests that were on their way at one moment. */
function mostAtOnce(requests: readonly ForwardedRequest[]): number {
  const moments = requests.flatMap((request) => [
    { at: request.receivedAt, change: 1 },
    { at: request.answeredAt, change: -1 },
  ]);
  // An answer that left as another request came in frees its place first.
  moments.sort((a, b) => a.at - b.at || a.change - b.change);
  let onTheirWay = 0;
  let most = 0;
  for (const moment of moments) most = Math.max(most, (onTheirWay += moment.change));
  return most;
}

test.describe('a first visit on a slow link, against the reference service', () => {
  let browser: Browser;
  let service: ChildProcess;
  let proxy: AnswerSpoilingProxy;
  let origin: string;
  const dataDir = mkdtempSync(join(tmpdir(), 'bayi-e2e-install-'));

  test.beforeAll(async () => {
    // At a host name: at a loopback address the worker fetches the whole build before it answers the page at all.
    ({ service, proxy, origin } = await startServiceBehindProxy(dataDir, { atPageHost: true }));
    // Each file's answer comes a tenth of a second after it was asked for.
    proxy.holdFilesMs = 100;
    browser = await launchChromium(pageHostArgs([{ origin }]));
  });
  test.afterAll(async () => {
    await browser?.close();
    await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the service worker comes to keep the whole build from its files asked for two at a time, each hashed file fetched from the service once', async () => {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 760 } })).newPage();
    await page.goto(origin);
    await page.getByText('GİRİŞ YAP').waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    const kept = await workerKeptFiles(page);
    await expect.poll(() => keepsAll(page, kept), { timeout: 60_000 }).toBe(true);

    const registered = proxy.forwarded.find((request) => request.endpoint === '/ngsw-worker.js');
    assert.ok(registered, 'the worker was never registered');
    // Asked for by a script, not by the page's own markup and modules: those of the worker's keeping.
    const forTheWorker = proxy.forwarded.filter(
      (request) =>
        kept.includes(request.endpoint) && request.receivedAt > registered.receivedAt && request.headers['sec-fetch-dest'] === 'empty',
    );
    expect(mostAtOnce(forTheWorker)).toBe(2);
    const hashed = proxy.forwarded.filter((request) => HASHED.test(request.endpoint)).map((request) => request.endpoint);
    assert.ok(hashed.length > 0);
    assert.deepEqual(
      hashed.filter((file, index) => hashed.indexOf(file) !== index),
      [],
      'hashed files fetched from the service more than once',
    );
  });
});
