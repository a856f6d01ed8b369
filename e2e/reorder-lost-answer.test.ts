import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser } from 'playwright-core';
import { AnswerSpoilingProxy, startServiceBehindProxy } from './answer-spoiling-proxy';
import { launchChromium } from '../harness/browser';
import { stopService } from '../harness/reference-service';
import { signedInOnService } from './test-world';

/** The value of one field of a multipart form as it went over the wire. */
function formField(body: string, name: string): string | undefined {
  return body.match(new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`))?.[1];
}

test.describe('reordering against the reference service when an add answer is lost', () => {
  let browser: Browser;
  let service: ChildProcess;
  let proxy: AnswerSpoilingProxy;
  let origin: string;
  const dataDir = mkdtempSync(join(tmpdir(), 'bayi-e2e-reorder-'));

  test.beforeAll(async () => {
    ({ service, proxy, origin } = await startServiceBehindProxy(dataDir));
    browser = await launchChromium();
  });
  test.afterAll(async () => {
    await browser?.close();
    await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('the report counts the line the service took in, as the reloaded cart shows it', async () => {
    // Without the service worker, so that every request of the page passes the proxy as the app sends it.
    const { page } = await signedInOnService({ browser, origin }, 'demo', 'demo1234');
    await page.locator('app-home-page').getByText('GEÇMİŞ').click();
    await page.locator('app-past-orders-page .order').first().getByLabel('Sipariş detayını aç').click();
    const details = page.locator('app-past-orders-details-page');
    await details.locator('.line').first().waitFor();
    const lines = await details.locator('.line').count();
    const searchesBefore = proxy.received('/search').length;
    // Chromium sends a POST again by itself, a few times, when a kept-alive connection drops before
    // the answer: every attempt is lost, as on a link that has gone. Nothing is added after it.
    proxy.spoil('/add-to-cart', 'lost', 10);

    await details.getByRole('button', { name: 'Tekrar Sipariş Ver' }).click();
    await page.locator('ion-alert').last().getByText('Evet').click();
    const report = page.locator('ion-alert.fill-report');
    await report.waitFor();

    const spoiled = proxy.received('/add-to-cart').find((request) => request.fault === 'lost');
    assert.ok(spoiled, 'an add reached the service and its answer was spoiled');
    const searches = proxy.received('/search').slice(searchesBefore);
    const code = formField(searches.at(-1)!.body, 'search');
    assert.ok(code, 'the spoiled line was looked up by its code');
    const texts = await report.locator('.alert-message p').allTextContents();
    assert.equal(texts[0], `1 / ${lines} ürün sepete eklendi.`);
    assert.equal(texts.at(-1), `Bağlantı sorunu nedeniyle ${searches.length} / ${lines} satırda durduruldu.`);
    assert.ok(!texts.some((text) => text.startsWith('Eklenemeyen')), texts.join('\n'));

    await report.getByText('Tamam').click();
    await details.locator('button.cart').click();
    const cart = page.locator('app-shopping-cart-page');
    await expect(cart.locator('.row .code')).toHaveText([code]);
    await expect.poll(() => cart.locator('.badge').textContent()).toEqual(' 1 ');
    await page.context().close();
  });
});
