import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { Locator } from 'playwright-core';
import type { AppSession } from './app-session';
import { freshSignedInApp, useBrowserAndFake } from './test-world';

/** How far apart the two taps of a double tap come: at once, and as a quick finger does. */
const GAPS = [0, 40];

const PRODUCTS = { json: { products: [{ ID: 1, UrunAdi: 'Fren Balatası', Kodu: 'FB-1', Fiyat: 10, Stok: 5, Resim: ' ' }], totalCount: 1 } };

/** Each home tile, the screen it opens and the request that screen sends when it opens. */
const TILES = [
  { tile: 'SEPETİM', screen: 'app-shopping-cart-page', path: '/cart' },
  { tile: 'GEÇMİŞ', screen: 'app-past-orders-page', path: '/order-history' },
  { tile: 'DUYURULAR', screen: 'app-announcements-page', path: '/notification' },
  { tile: 'KAMPANYALI', screen: 'app-on-sale-products-page', path: '/search' },
] as const;

for (const [width, height] of [
  [390, 844],
  [320, 568],
] as const) {
  test.describe(`one tap, one screen at ${width} px`, () => {
    // Each test signs in and goes through several double taps, on a machine other tests load too.
    test.describe.configure({ timeout: 120_000 });
    const world = useBrowserAndFake();
    const { fake } = world;
    let app: AppSession;

    test.beforeEach(async () => {
      app = await freshSignedInApp(
        world,
        () => {
          fake.answer('/search', PRODUCTS);
          fake.answer('/order-history', { json: { orders: [{ ID: 1203, Tarih: '12.03.2026' }], totalCount: 1 } });
          fake.answer('/notification', { json: { notifications: [] } });
        },
        { width, height, touch: true },
      );
    });
    test.afterEach(() => app.close());

    const home = () => app.page.locator('app-home-page');
    const searchBox = () => home().locator('input[name=searchkey]');
    /** The screens on the navigation stack, bottom first. */
    const stack = () =>
      app.page.locator('ion-nav#main-nav > .ion-page').evaluateAll((pages) => pages.map((page) => page.tagName.toLowerCase()));

    /** Two taps of a finger on the middle of the control, `gap` ms apart (0: the second follows the first at once). */
    async function openMenu(): Promise<void> {
      await app.page.locator('.ion-page:not(.ion-page-hidden) .menu-button').click();
      await expect.poll(() => app.page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(true);
    }

    async function tapTwice(control: Locator, gap: number): Promise<void> {
      // Where a finger would tap once the control has come to rest (a sheet slides in): no animation
      // running on the page (a box read twice before the slide has begun reads the same), then the
      // same place twice running.
      await control.waitFor();
      await expect
        .poll(() => app.page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length))
        .toBe(0);
      let box = await control.boundingBox();
      await expect
        .poll(async () => {
          const before = JSON.stringify(box);
          box = await control.boundingBox();
          return box !== null && JSON.stringify(box) === before;
        })
        .toBe(true);
      assert.ok(box, 'the control is laid out');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (gap === 0) {
        await Promise.all([app.page.touchscreen.tap(x, y), app.page.touchscreen.tap(x, y)]);
        return;
      }
      await app.page.touchscreen.tap(x, y);
      await app.page.waitForTimeout(gap);
      await app.page.touchscreen.tap(x, y);
    }

    /**
     * After a double tap meant to push `screen` on the home screen: the stack holds it once when the
     * slide has ended, and "Geri" brings the home screen back alone.
     */
    async function pushedOnceThenBack(screen: string): Promise<void> {
      await expect.poll(stack).toEqual(['app-home-page', screen]);
      await expect(home()).toHaveClass(/ion-page-hidden/);
      assert.deepEqual(await stack(), ['app-home-page', screen]);
      await app.page.locator(`${screen} ion-back-button`).click();
      await expect.poll(stack).toEqual(['app-home-page']);
      await expect(home()).not.toHaveClass(/ion-page-hidden/);
    }

    test('a double tap on a home tile opens its screen once, which asks the service once', async () => {
      for (const { tile, screen, path } of TILES) {
        for (const gap of GAPS) {
          const sent = fake.requestsTo(path).length;
          await tapTwice(home().locator('.tile', { hasText: tile }), gap);
          await pushedOnceThenBack(screen);
          assert.equal(fake.requestsTo(path).length, sent + 1, `${tile}, ${gap} ms apart`);
        }
      }
    });

    test("a double tap on the header's cart button opens the cart once", async () => {
      for (const gap of GAPS) {
        const sent = fake.requestsTo('/cart').length;
        await tapTwice(home().locator('button.cart'), gap);
        await pushedOnceThenBack('app-shopping-cart-page');
        assert.equal(fake.requestsTo('/cart').length, sent + 1, `${gap} ms apart`);
      }
    });

    test('a double tap on the magnifier, or Enter twice, opens the results once and sends one search', async () => {
      await searchBox().fill('fren');
      for (const gap of GAPS) {
        await tapTwice(home().getByLabel('Ara', { exact: true }), gap);
        await pushedOnceThenBack('app-search-list-page');
        await searchBox().focus();
        if (gap === 0) await Promise.all([app.page.keyboard.press('Enter'), app.page.keyboard.press('Enter')]);
        else {
          await app.page.keyboard.press('Enter');
          await app.page.waitForTimeout(gap);
          await app.page.keyboard.press('Enter');
        }
        await pushedOnceThenBack('app-search-list-page');
      }
      assert.deepEqual(
        fake.requestsTo('/search').map((request) => request.fields),
        Array(4).fill([
          ['username', 'bayi1'],
          ['password', 'gizli'],
          ['search', 'fren'],
        ]),
      );
    });

    test('a double tap on a side menu entry makes its screen the root once', async () => {
      for (const gap of GAPS) {
        const sent = fake.requestsTo('/order-history').length;
        await openMenu();
        await tapTwice(app.page.locator('ion-menu ion-item', { hasText: 'Geçmiş Siparişler' }), gap);
        await expect.poll(stack).toEqual(['app-past-orders-page']);
        await expect.poll(() => app.page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toBe(false);
        await expect(app.page.locator('ion-loading')).toHaveCount(0);
        assert.deepEqual(await stack(), ['app-past-orders-page']);
        assert.equal(fake.requestsTo('/order-history').length, sent + 1, `${gap} ms apart`);
      }
    });

    /**
     * Starts noting every question and sheet of choices that opens, by its title. Noted in the page
     * as each is added, so that one closed at once (a second tap on its backdrop) still counts.
     */
    async function noteOverlays(): Promise<void> {
      await app.page.evaluate(() => {
        const noted: string[] = [];
        const page = window as unknown as { overlaysOpened: string[]; clicks: number };
        page.overlaysOpened = noted;
        page.clicks = 0;
        addEventListener('click', () => page.clicks++, { capture: true });
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes)
              if (node.nodeName === 'ION-ALERT' || node.nodeName === 'ION-ACTION-SHEET')
                noted.push(`${node.nodeName}: ${(node as HTMLIonAlertElement).header}`);
        }).observe(document.body, { childList: true, subtree: true });
      });
    }

    /**
     * The questions and sheets opened since the last call, once the page has taken `clicks` clicks
     * in all (a tap's handler decides at once whether to open one) and every one opened has been
     * closed (Escape is a tap beside it).
     */
    async function overlaysOpened(clicks: number): Promise<string[]> {
      const open = app.page.locator('ion-alert, ion-action-sheet');
      await expect.poll(() => app.page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBeGreaterThanOrEqual(clicks);
      await expect
        .poll(() => app.page.evaluate(() => (window as unknown as { overlaysOpened: string[] }).overlaysOpened.length))
        .toBeGreaterThan(0);
      await expect(async () => {
        if ((await open.count()) > 0) await app.page.keyboard.press('Escape');
        await expect(open).toHaveCount(0, { timeout: 1000 });
      }).toPass();
      return app.page.evaluate(() => (window as unknown as { overlaysOpened: string[] }).overlaysOpened.splice(0));
    }

    const SIGN_OUT_QUESTION = 'ION-ALERT: Uyarı !';
    const SHEET = 'ION-ACTION-SHEET: Lütfen yapmak istediğiniz işlemi seçiniz.';

    test('a double tap on "Çıkış Yap" in the side menu asks once; the next tap asks again', async () => {
      await noteOverlays();
      let clicks = 0;
      for (const gap of GAPS) {
        await openMenu();
        await tapTwice(app.page.locator('ion-menu ion-item.sign-out'), gap);
        // The menu button's tap, then the two.
        assert.deepEqual(await overlaysOpened((clicks += 3)), [SIGN_OUT_QUESTION], `${gap} ms apart`);
        await expect(home()).toHaveCount(1);
      }
      await openMenu();
      await app.page.locator('ion-menu ion-item.sign-out').click();
      assert.deepEqual(await app.dialogTexts(), ['Uyarı !', 'Çıkış yapmak istediğinize emin misiniz ?', 'Hayır', 'Evet']);
      await app.tapDialogButton('Evet');
      await expect.poll(stack).toEqual(['app-login-page']);
    });

    test('after a call from the footer sheet the app still takes taps: the sheet opens again and "Vazgeç" closes it', async () => {
      const sheet = app.page.locator('ion-action-sheet');
      await home().locator('.footer-logo').tap();
      await sheet.locator('.action-sheet-button', { hasText: 'Şimdi Ara' }).tap();
      await expect.poll(() => app.consoleLines.includes('Launched dialer!')).toBe(true);
      await sheet.waitFor({ state: 'detached' });
      for (let round = 0; round < 2; round++) {
        // Bounded, so a tap the browser never takes fails here rather than at the test's time limit.
        await home().locator('.footer-logo').tap({ timeout: 15_000 });
        await sheet.locator('.action-sheet-button', { hasText: 'Vazgeç' }).tap({ timeout: 15_000 });
        await sheet.waitFor({ state: 'detached', timeout: 15_000 });
      }
    });

    test('a double tap on the footer logo opens one action sheet, and on its "Çıkış Yap" one question', async () => {
      await noteOverlays();
      let clicks = 0;
      for (const gap of GAPS) {
        await tapTwice(home().locator('.footer-logo'), gap);
        // A second tap that lands on the sheet as it slides in acts on it; it opens no second sheet.
        const opened = await overlaysOpened((clicks += 2));
        assert.deepEqual(
          opened.filter((overlay) => overlay === SHEET),
          [SHEET],
          `${gap} ms apart`,
        );
        assert.ok(
          opened.every((overlay) => overlay === SHEET || overlay === SIGN_OUT_QUESTION),
          opened.join(', '),
        );
      }
      const sheet = app.page.locator('ion-action-sheet');
      for (const gap of GAPS) {
        await home().locator('.footer-logo').click();
        await tapTwice(sheet.locator('.action-sheet-button', { hasText: 'Çıkış Yap' }), gap);
        assert.deepEqual(await overlaysOpened((clicks += 3)), [SHEET, SIGN_OUT_QUESTION], `${gap} ms apart`);
        await expect(home()).toHaveCount(1);
      }
    });
  });
}
