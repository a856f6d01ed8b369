/*
 * Checks barcode scanning in Chromium, from the tap on the scan button to the request that reaches
 * the wholesaler fake. Four browsers are launched once, each with a different camera situation,
 * and every test hands one of them to `homeScreen`, which resets the shared fake and signs in a
 * new session. The tests then compare what the page shows with what the fake recorded, so they
 * count on running one after another. Two helpers at the end measure the close button's contrast.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser, Route } from 'playwright-core';
import { AppSession, EMPTY_CART, SUCCESS } from './app-session';
import { writeBarcodeVideo } from './barcode-video';
import { launchChromium } from '../harness/browser';
import { FakeWholesaler } from './fake-wholesaler';

/**
 * The last digit is the EAN-13 check digit and has to fit: `ean13Modules` draws what it is given,
 * and a reader drops a code whose check digit is wrong. Here 8+9+1+3+5+7 = 33 and 3 ×
 * (6+0+2+4+6+8) = 78 make 111, and 9 fills that up to 120.
 */
const CODE = '8690123456789';
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

test.describe('barcode scan', () => {
  const fake = new FakeWholesaler();
  const folder = mkdtempSync(join(tmpdir(), 'barcode-'));
  /** A camera filming the code; a camera filming no code (Chromium's test pattern); no camera at all; a camera whose permission is refused. */
  const browsers: Record<'barcode' | 'noCode' | 'noCamera' | 'refused', Browser> = {} as never;

  // The video has to be on disk before the browser that films it starts with its path, so a
  // separate browser paints it first and is closed again.
  test.beforeAll(async () => {
    const video = join(folder, 'barcode.mjpeg');
    const painter = await launchChromium();
    await writeBarcodeVideo(painter, CODE, video);
    await painter.close();
    browsers.barcode = await launchChromium([...FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`]);
    browsers.noCode = await launchChromium(FAKE_CAMERA);
    // Without the fake device Chromium looks for real hardware, so this case counts on a machine
    // with no camera attached. The prompt is still accepted, which leaves the absent device as the
    // reason for failing.
    browsers.noCamera = await launchChromium(['--use-fake-ui-for-media-stream']);
    browsers.refused = await launchChromium(['--use-fake-device-for-media-stream', '--deny-permission-prompts']);
    await fake.start();
  });
  test.afterAll(async () => {
    // `browsers` fills launch by launch, so if `beforeAll` stops halfway this still closes those
    // that did start. They go before the folder, since one of them plays the video in it.
    await Promise.all(Object.values(browsers).map((browser) => browser.close()));
    await fake.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Without `serviceWorker` the app's files come over the network each time, where a test can hold them back. */
  async function homeScreen(browser: Browser, camera: boolean, serviceWorker = true): Promise<AppSession> {
    // The reset comes before the answers, and both before the sign-in that uses them. Tests
    // compare the full list of `/search` requests, so none may be left from the test before.
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    fake.answer('/search', { json: { products: [{ ID: 5, UrunAdi: 'Buji Takımı', Kodu: 'BJ-5', Fiyat: 99.9, Stok: 3, Resim: ' ' }] } });
    // A tablet-wide window gives the scanner's reading square enough pixels.
    const app = await AppSession.open(browser, fake, { width: 800, serviceWorker });
    // False for the browser that refuses: a granted permission would bypass the prompt, and with
    // it the refusal under test.
    if (camera) await app.context.grantPermissions(['camera']);
    await app.signIn('bayi1', 'gizli');
    await app.homeFooter().getByText('bayi1').waitFor();
    return app;
  }

  const scannerPage = (app: AppSession) => app.page.locator('.barcode-scanner');

  test('opens the results for the scanned code without a connection test', async () => {
    const app = await homeScreen(browsers.barcode, true);
    await app.page.locator('app-home-page').getByLabel('Barkod okut').click();
    await app.page.locator('app-search-list-page').waitFor({ timeout: 20_000 });
    // The results page can be in the DOM before its request has reached the fake, hence the poll.
    // Comparing the whole list also shows that one scan led to one search.
    await expect.poll(() => Promise.resolve(fake.requestsTo('/search').map((r) => r.fields.at(-1)))).toEqual([['search', CODE]]);
    assert.equal(await app.page.locator('app-home-page input[name=searchkey]').inputValue(), '');
    assert.equal(await scannerPage(app).count(), 0);
    await app.close();
  });

  test("reads with the browser's own barcode detector where it has one, asked for EAN-13, EAN-8 and Code 128 only", async () => {
    // Chromium on Linux has none: this one answers every frame with a code the filmed test pattern does not show.
    const detected = '4006381333931';
    const app = await homeScreen(browsers.noCode, true);
    // Has to run before the tap, so that the scanner finds the detector when it looks for one. The
    // function runs in the page and can't see this test's variables, so the code goes in as an
    // argument.
    await app.page.evaluate((code) => {
      const asked: string[][] = [];
      class FakeDetector {
        constructor(options: { formats: string[] }) {
          asked.push(options.formats);
        }
        static getSupportedFormats(): Promise<string[]> {
          // `qr_code` is offered on top of the three formats wanted, so the check at the end can
          // tell a scanner that chooses from one that takes everything supported.
          return Promise.resolve(['code_128', 'ean_13', 'ean_8', 'qr_code']);
        }
        detect(): Promise<unknown[]> {
          return Promise.resolve([{ rawValue: code, format: 'ean_13', boundingBox: { width: 200, height: 80 } }]);
        }
      }
      Object.assign(window, { BarcodeDetector: FakeDetector, detectorFormats: asked });
    }, detected);
    await app.page.locator('app-home-page').getByLabel('Barkod okut').click();
    await app.page.locator('app-search-list-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => Promise.resolve(fake.requestsTo('/search').map((r) => r.fields.at(-1)))).toEqual([['search', detected]]);
    const asked = await app.page.evaluate(() => (window as unknown as { detectorFormats: string[][] }).detectorFormats);
    assert.deepEqual(asked.at(-1), ['ean_13', 'ean_8', 'code_128']);
    await app.close();
  });

  for (const [name, browser, camera] of [
    ['no camera', 'noCamera', true],
    ['the camera permission refused', 'refused', false],
  ] as const) {
    test(`says "Başarısız" with ${name}, takes the scanner page away and leaves the app usable`, async () => {
      const app = await homeScreen(browsers[browser], camera);
      await app.page.locator('app-home-page').getByLabel('Barkod okut').click();
      assert.deepEqual(await app.dialogTexts(), ['Başarısız', '', 'Tamam']);
      await app.tapDialogButton('Tamam');
      assert.equal(await scannerPage(app).count(), 0);
      await app.page.locator('app-home-page .tile').first().click();
      await app.page.locator('app-shopping-cart-page').waitFor();
      assert.equal(fake.requestsTo('/search').length, 0);
      await app.close();
    });
  }

  test('shows a close button that stands out on the camera page and closes it while the scan runs', async () => {
    const app = await homeScreen(browsers.noCode, true);
    const errors: string[] = [];
    app.page.on('pageerror', (error) => errors.push(error.message));
    await app.page.locator('app-home-page').getByLabel('Barkod okut').click();
    await scannerPage(app).locator('video').waitFor();
    const close = scannerPage(app).getByRole('button', { name: 'Taramayı kapat' });
    assert.ok((await contrastWithPage(close)) >= 4.5);
    await close.click();
    await scannerPage(app).waitFor({ state: 'detached' });
    assert.equal(await app.page.locator('ion-alert').count(), 0);
    assert.equal(await app.page.locator('app-search-list-page').count(), 0);
    assert.deepEqual(errors, []);
    await app.close();
  });

  test('closes at once while the camera is still starting, and leaves no camera running', async () => {
    const app = await homeScreen(browsers.noCode, true);
    await app.page.locator('app-home-page').getByLabel('Barkod okut').click();
    await scannerPage(app).getByRole('button', { name: 'Taramayı kapat' }).click();
    await scannerPage(app).waitFor({ state: 'detached' });
    // Something that must not appear can't be waited for, so a fixed pause gives a late camera
    // time to show itself.
    await app.page.waitForTimeout(500);
    assert.equal(await app.page.locator('video').count(), 0);
    assert.equal(await app.page.locator('ion-alert').count(), 0);
    await app.close();
  });

  test("closes the camera page at the browser's back as its close button does, and the screen under it stays", async () => {
    const app = await homeScreen(browsers.noCode, true);
    await app.page.locator('app-home-page').getByLabel('Barkod okut').click();
    await scannerPage(app).locator('video').waitFor();
    await app.page.goBack();
    await scannerPage(app).waitFor({ state: 'detached' });
    assert.equal(await app.page.locator('video').count(), 0);
    // Index 1 is the home screen's history entry, so back took off the camera page's entry and no
    // more. A missing state gives undefined and is polled again instead of throwing.
    await expect.poll(() => app.page.evaluate(() => (history.state as { index?: number } | null)?.index)).toBe(1);
    assert.equal(await app.page.locator('app-home-page').count(), 1);
    assert.equal(await app.page.locator('ion-alert').count(), 0);
    assert.equal(fake.requestsTo('/search').length, 0);
    await app.close();
  });

  test("ends the scan at the browser's back while the scanner's code is still arriving: no camera page after, no search, the screen stays", async () => {
    const app = await homeScreen(browsers.barcode, true, false);
    const held: Route[] = [];
    // The scanner's code is recognised by its content, not its file name: scripts without the text
    // are passed on at once, and the one with it stays unanswered in `held`, which freezes its
    // loading. Requests handled by a service worker would not get here, hence the `false` above.
    await app.page.route('**/*.js', async (route) => {
      const answer = await route.fetch();
      if (!(await answer.text()).includes('barcode-scanner-view')) return route.fulfill({ response: answer });
      held.push(route);
    });
    await app.page.locator('app-home-page').getByLabel('Barkod okut').click();
    await expect.poll(() => held.length).toBe(1);
    await app.page.goBack();
    await expect.poll(() => app.page.evaluate(() => (history.state as { index?: number } | null)?.index)).toBe(1);
    // Listening starts before the route is released, or a fast answer could slip past.
    const arrived = app.page.waitForEvent('requestfinished', (request) => request === held[0]!.request());
    await held[0]!.continue();
    await arrived;
    // The camera filming the code would have read it by now had the scan gone on.
    await app.page.waitForTimeout(3000);
    assert.equal(await scannerPage(app).count(), 0);
    assert.equal(await app.page.locator('video').count(), 0);
    assert.equal(await app.page.locator('app-home-page').count(), 1);
    assert.equal(await app.page.locator('app-search-list-page').count(), 0);
    assert.equal(await app.page.locator('ion-alert').count(), 0);
    assert.equal(fake.requestsTo('/search').length, 0);
    await app.close();
  });

  test('adds a scanned code as a quick order line, and one more piece for each repeat scan', async () => {
    const app = await homeScreen(browsers.barcode, true);
    await app.page.locator('app-home-page').getByRole('button', { name: 'Hızlı Sipariş' }).click();
    const page = app.page.locator('app-quick-order-page');
    // The second round expects the same line to go from 1 to 2. Reading the value fails while the
    // line isn't there, and the empty string in its place keeps the poll going.
    for (const quantity of ['1', '2']) {
      await page.getByRole('button', { name: 'Barkod Okut' }).click();
      await expect
        .poll(
          () =>
            page
              .getByLabel(`Miktar: ${CODE}`)
              .inputValue()
              .catch(() => ''),
          { timeout: 20_000 },
        )
        .toEqual(quantity);
    }
    await expect.poll(() => page.locator('.line-name').allTextContents()).toEqual(['Buji Takımı']);
    assert.deepEqual(
      fake.requestsTo('/search').map((r) => r.fields.at(-1)),
      [['search', CODE]],
    );
    await app.close();
  });
});

/** Contrast ratio between a control's text colour and the first opaque background behind it. */
async function contrastWithPage(control: ReturnType<AppSession['page']['locator']>): Promise<number> {
  const [text, background] = await control.evaluate((element) => {
    let behind: Element | null = element;
    // Computed styles write transparent as `rgba(0, 0, 0, 0)`, so the spaces are stripped before
    // comparing. If even the root is transparent, `behind` ends as null and white is taken.
    while (behind && getComputedStyle(behind).backgroundColor.replace(/\s/g, '') === 'rgba(0,0,0,0)') behind = behind.parentElement;
    return [getComputedStyle(element).color, behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)'];
  });
  const [a, b] = [luminance(text), luminance(background)];
  // The lighter one goes on top, so it doesn't matter which of the two is the text. White on black
  // gives (1 + 0.05) / (0 + 0.05) = 21.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Relative luminance of a CSS rgb() colour. */
function luminance(color: string): number {
  const channels = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => Number(c) / 255);
  // Undoes the sRGB gamma before the channels are weighted: 128 is 0.502 as a share of 255, but
  // about 0.216 as light.
  const linear = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * linear[0]! + 0.7152 * linear[1]! + 0.0722 * linear[2]!;
}
