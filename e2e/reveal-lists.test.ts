/*
 * Checks that a list of 25 records, revealed in portions, can be scrolled to its last record on
 * three screens and at two viewport sizes. A table of screens tells how to open a list, find its
 * rows and recognise the final record, and the nested loops turn it into six tests. A test scripts
 * the fake service, opens its own session, signs in, opens the list and scrolls until the row
 * count stands still. The count and the last row are checked after that, since earlier they would
 * meet a half-revealed list.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { Locator } from 'playwright-core';
import { AppSession, EMPTY_CART, SUCCESS } from './app-session';
import type { FakeWholesaler } from './fake-wholesaler';
import { useBrowserAndFake } from './test-world';

const products = Array.from({ length: 25 }, (_, i) => ({
  ID: i + 1,
  UrunAdi: `Buji ${i + 1}`,
  Kodu: `BJ-${i + 1}`,
  Fiyat: 9.5,
  Stok: 2,
  Resim: ' ',
}));
/**
 * IDs run downwards from 2000, so the 25th order is 2000 - 24 = 1976, the text expected in the
 * last row of the past orders.
 */
const orders = Array.from({ length: 25 }, (_, i) => ({ ID: 2000 - i, Tarih: `${String(i + 1).padStart(2, '0')}.04.2026` }));

interface ListScreen {
  name: string;
  open(app: AppSession): Promise<void>;
  rows(app: AppSession): Locator;
  /** The text of a row, to see that the last record of the answer is reached. */
  last: string;
}

const screens: ListScreen[] = [
  {
    name: 'past orders',
    open: (app) => app.page.locator('app-home-page .tile', { hasText: 'GEÇMİŞ' }).click(),
    rows: (app) => app.page.locator('app-past-orders-page .order'),
    last: '1976',
  },
  {
    name: 'campaign products',
    open: (app) => app.page.locator('app-home-page .tile', { hasText: 'KAMPANYALI' }).click(),
    rows: (app) => app.page.locator('app-on-sale-products-page app-product-row'),
    last: 'Buji 25',
  },
  {
    name: 'search results',
    open: async (app) => {
      const box = app.page.locator('app-home-page input[name=searchkey]');
      await box.fill('buji');
      await box.press('Enter');
    },
    rows: (app) => app.page.locator('app-search-list-page app-product-row'),
    last: 'Buji 25',
  },
];

const viewports = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
];

function script(fake: FakeWholesaler): void {
  fake.reset();
  fake.answer('/giris', SUCCESS);
  fake.answer('/cart', EMPTY_CART);
  fake.answer('/order-history', { json: { orders, totalCount: 25 } });
  fake.answer('/search', { json: { products, totalCount: 25 } });
}

/** Scrolls as a dealer does, to the end and again, until scrolling shows no more rows for a while. */
async function scrollUntilNoMore(rows: Locator): Promise<void> {
  // Ionic keeps pages that were left in the DOM, marked as hidden. Without the filter the scroll
  // could go to the home screen behind the list.
  const content = rows.page().locator('.ion-page:not(.ion-page-hidden) ion-content').last();
  for (;;) {
    const before = await rows.count();
    await content.evaluate((element) => (element as HTMLIonContentElement).scrollToBottom(0));
    // A poll that times out is the normal way out of the loop, so both outcomes become a boolean
    // instead of failing the test. Going from 10 rows to 20 gives true; staying at 25 for 1.5
    // seconds gives false.
    const grew = await expect
      .poll(() => rows.count().then((count) => count > before), { timeout: 1500 })
      .toEqual(true)
      .then(
        () => true,
        () => false,
      );
    if (!grew) return;
  }
}

test.describe('lists revealed ten at a time reach every row', () => {
  const world = useBrowserAndFake();

  for (const viewport of viewports) {
    for (const screen of screens) {
      test(`${screen.name} at ${viewport.width}×${viewport.height}: all 25 rows, the last one in view`, async () => {
        script(world.fake);
        const app = await AppSession.open(world.browser, world.fake, viewport);
        try {
          await app.signInToHome('bayi1', 'gizli');
          await screen.open(app);
          const rows = screen.rows(app);
          await expect.poll(() => rows.count().then((count) => count >= 10)).toEqual(true);
          await scrollUntilNoMore(rows);
          assert.equal(await rows.count(), 25);
          const last = rows.last();
          await expect.poll(() => last.textContent().then((text) => text?.includes(screen.last))).toEqual(true);
          await expect.poll(() => last.isVisible()).toEqual(true);
          // A row below the fold also counts as visible for Playwright, so its bottom edge is
          // measured against the window height as well.
          assert.ok(await last.evaluate((row) => row.getBoundingClientRect().bottom <= window.innerHeight));
        } finally {
          await app.close();
        }
      });
    }
  }
});
