import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { AppSession, EMPTY_CART, SUCCESS } from './app-session';
import { writeBarcodeVideo } from './barcode-video';
import { launchChromium } from './browser';
import { eventually } from './eventually';
import { FakeWholesaler } from './fake-wholesaler';

const CODE = '8690123456789';

describe('barcode scan', () => {
  const fake = new FakeWholesaler();
  const folder = mkdtempSync(join(tmpdir(), 'barcode-'));
  let browser: Browser;

  before(async () => {
    const video = join(folder, 'barcode.mjpeg');
    const painter = await launchChromium();
    await writeBarcodeVideo(painter, CODE, video);
    await painter.close();
    browser = await launchChromium(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]);
    await fake.start();
  });
  after(async () => {
    await browser.close();
    await fake.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('opens the results for the scanned code without a connection test', async () => {
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    fake.answer('/search', { json: { products: [{ ID: 5, UrunAdi: 'Buji Takımı', Kodu: 'BJ-5', Fiyat: 99.9, Stok: 3, Resim: ' ' }] } });
    // A tablet-wide window gives the scanner's reading square enough pixels.
    const app = await AppSession.open(browser, fake, { width: 800 });
    await app.context.grantPermissions(['camera']);
    await app.signIn('bayi1', 'gizli');
    await app.homeFooter().getByText('bayi1').waitFor();
    await app.page.locator('app-home-page').getByLabel('Barkod okut').click();
    await app.page.locator('app-search-list-page').waitFor({ timeout: 20_000 });
    await eventually(() => Promise.resolve(fake.requestsTo('/search').map((r) => r.fields.at(-1))), [['search', CODE]]);
    assert.equal(await app.page.locator('app-home-page input[name=searchkey]').inputValue(), '');
    await app.close();
  });

  it('adds a scanned code as a quick order line, and one more piece for each repeat scan', async () => {
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    fake.answer('/search', { json: { products: [{ ID: 5, UrunAdi: 'Buji Takımı', Kodu: 'BJ-5', Fiyat: 99.9, Stok: 3, Resim: ' ' }] } });
    const app = await AppSession.open(browser, fake, { width: 800 });
    await app.context.grantPermissions(['camera']);
    await app.signIn('bayi1', 'gizli');
    await app.homeFooter().getByText('bayi1').waitFor();
    await app.page.locator('app-home-page').getByRole('button', { name: 'Hızlı Sipariş' }).click();
    const page = app.page.locator('app-quick-order-page');
    for (const quantity of ['1', '2']) {
      await page.getByRole('button', { name: 'Barkod Okut' }).click();
      await eventually(() => page.getByLabel(`Miktar: ${CODE}`).inputValue().catch(() => ''), quantity, 20_000);
    }
    await eventually(() => page.locator('.line-name').allTextContents(), ['Buji Takımı']);
    assert.deepEqual(fake.requestsTo('/search').map((r) => r.fields.at(-1)), [['search', CODE]]);
    await app.close();
  });
});
