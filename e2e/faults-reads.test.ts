/*
 * Checks the screens that only fetch data, and signing in, against every fault. READS describes
 * for each endpoint the good answer, the way to its screen and the rows that prove the answer
 * arrived, and one loop crosses that table with FAULTS. Searching again has its own loop, because
 * there the earlier results must survive the failure. Signing in starts without a session, so each
 * of its tests prepares the fake and opens and closes the app itself.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { Locator } from 'playwright-core';
import { AppSession, EMPTY_CART, REJECTED, SUCCESS } from './app-session';
import { EndpointsOf, FAULTS, Fault, TIME_LIMIT, faultAnswer, failsTheAttempt, nothingShownAsSuccess } from './faults';
import type { FakeWholesaler, ScriptedAnswer } from './fake-wholesaler';
import { SignedInWorld, useBrowserAndFake, useSignedInApp } from './test-world';

/**
 * Three products, while the repeated search below answers with one, so the number of rows tells
 * old results from new ones.
 */
const PRODUCTS = {
  json: {
    products: [1, 2, 3].map((id) => ({ ID: id, UrunAdi: `Fren Balatası ${id}`, Kodu: `FB-${id}`, Fiyat: 12.5, Stok: 4, Resim: ' ' })),
  },
};
const ORDERS = { json: { orders: [{ ID: 1203, Tarih: '12.03.2026' }] } };

/** Every attempt the app may make fails alike, except a reset, whose repeat gets the service's answer. */
function attempts(fault: Fault, refusal: ScriptedAnswer): ScriptedAnswer[] {
  const answer = faultAnswer(fault, refusal);
  // When the app does not repeat, as after a refusal, the second copy simply stays in the fake's
  // queue.
  return fault === 'a reset after the service applied it' ? [answer] : [answer, answer];
}

/** One read of the app: where its screen shows the answer, and how the dealer gets there. */
interface Read {
  name: string;
  /**
   * Becomes the default of the endpoint, sent once the faulty answers are used up.
   */
  answer: ScriptedAnswer;
  /**
   * Must match nothing until the answer is shown, since a count of 0 is what proves that a failed
   * read filled no list.
   */
  rows(world: SignedInWorld): Locator;
  /**
   * Starts from the home page and sets the answers of other endpoints that it passes on the way.
   */
  open(world: SignedInWorld, fake: FakeWholesaler): Promise<void>;
}

const home = (world: SignedInWorld) => world.app.page.locator('app-home-page');

const READS: Record<EndpointsOf<'reads'>, Read> = {
  '/search': {
    name: 'the campaign list',
    answer: PRODUCTS,
    // The campaign list is fetched through '/search' as well; only the screen differs from the
    // search results.
    rows: (world) => world.app.page.locator('app-on-sale-products-page .row'),
    open: (world) => home(world).locator('.tile', { hasText: 'KAMPANYALI' }).click(),
  },
  '/order-history': {
    name: 'the order history',
    answer: ORDERS,
    rows: (world) => world.app.page.locator('app-past-orders-page .order'),
    open: (world) => home(world).getByText('GEÇMİŞ').click(),
  },
  '/order-detail': {
    name: "an order's lines",
    answer: {
      json: { urunler: [{ UrunAdi: 'Fren Balatası 1', Durum: 'Hazırlanıyor', Kodu: 'FB-1', Miktar: 2, SevkMiktar: 0, Fiyat: 12.5 }] },
    },
    rows: (world) => world.app.page.locator('app-past-orders-details-page .line'),
    async open(world, fake) {
      // The lines are reached through a row of the history, so that read has to succeed. The fault
      // is queued for '/order-detail' alone and does not touch it.
      fake.answer('/order-history', ORDERS);
      await home(world).getByText('GEÇMİŞ').click();
      await world.app.page.locator('app-past-orders-page .order').first().getByLabel('Sipariş detayını aç').click();
    },
  },
  '/notification': {
    name: 'the announcements',
    answer: { json: { notifications: [{ image: 'duyuru/1.png' }] } },
    rows: (world) => world.app.page.locator('app-announcements-page app-announcement-picture'),
    open: (world) => home(world).locator('.tile', { hasText: 'DUYURULAR' }).click(),
  },
};

// Reads are safe to repeat: a reset is repeated once; every other fault ends in the error dialog or
// in silence, never in a list that pretends to be the answer.
test.describe('faults of the reads: campaign list, order history, order lines, announcements, search', () => {
  const world = useSignedInApp((fake) => (fake.requestTimeLimit = TIME_LIMIT));
  const { fake } = world;

  for (const [path, read] of Object.entries(READS) as [EndpointsOf<'reads'>, Read][]) {
    for (const fault of FAULTS) {
      test(`${read.name}, ${fault}`, async () => {
        fake.script(path, ...attempts(fault, REJECTED));
        // The good answer waits behind the faulty ones, so a request beyond the expected attempts
        // would fill the list and fail the row count.
        fake.answer(path, read.answer);
        await read.open(world, fake);
        if (fault === 'a reset after the service applied it') {
          await read.rows(world).first().waitFor();
          return;
        }
        // Waits until the last attempt has reached the fake: two where the attempt fails, one
        // where the service did answer, as with a refusal.
        await expect.poll(() => Promise.resolve(fake.requestsTo(path).length), { timeout: 10_000 }).toEqual(failsTheAttempt(fault) ? 2 : 1);
        // For the remaining faults no dialog is required, only that nothing passes for success and
        // that the list stays empty.
        if (failsTheAttempt(fault))
          await expect
            .poll(() => world.app.page.locator('ion-alert .alert-title').allTextContents(), { timeout: 10_000 })
            .toEqual(['Bir sorun oluştu.']);
        await nothingShownAsSuccess(world.app.page);
        assert.equal(await read.rows(world).count(), 0);
      });
    }
  }

  for (const fault of FAULTS) {
    test(`searching again from the results, ${fault}: the results shown stay`, async () => {
      fake.answer('/search', PRODUCTS);
      const box = home(world).locator('input[name=searchkey]');
      await box.fill('fren');
      await box.press('Enter');
      const results = world.app.page.locator('app-search-list-page');
      await expect(results.locator('.row')).toHaveCount(3);
      // Queued after the first search has filled the list, so that the fault strikes the second
      // one.
      fake.script('/search', ...attempts(fault, REJECTED));
      fake.answer('/search', { json: { products: PRODUCTS.json.products.slice(0, 1) } });
      await results.locator('ion-searchbar input').fill('balata');
      await results.locator('ion-searchbar input').press('Enter');
      if (fault === 'a reset after the service applied it') {
        await expect(results.locator('.row')).toHaveCount(1);
        return;
      }
      // Here a refusal must bring the dialog too, unlike in the table of reads above.
      assert.equal((await world.app.dialogTexts())[0], 'Bir sorun oluştu.');
      await nothingShownAsSuccess(world.app.page);
      // Three rows are the earlier results; one row would mean that the new answer was taken.
      assert.equal(await results.locator('.row').count(), 3);
      assert.equal(await results.locator('.no-results').count(), 0);
    });
  }
});

test.describe('faults of signing in', () => {
  const world = useBrowserAndFake();

  const tests: Record<EndpointsOf<'sign-in'>, (fault: Fault) => void> = {
    '/giris': (fault) =>
      test(`signing in, ${fault}: never signed in on a failure, and the loader goes`, async () => {
        const { fake } = world;
        // Has to come first, as it also clears the time limit, the scripts and the default answers
        // set below.
        fake.reset();
        fake.requestTimeLimit = TIME_LIMIT;
        fake.script('/giris', ...attempts(fault, REJECTED));
        fake.answer('/giris', SUCCESS);
        fake.answer('/cart', EMPTY_CART);
        // The app gets its time limit from the settings file that the fake serves, so the limit is
        // set before the app opens.
        const app = await AppSession.open(world.browser, fake);
        try {
          await app.signIn('bayi1', 'gizli');
          if (fault === 'a reset after the service applied it') {
            await app.homeFooter().getByText('bayi1').waitFor();
            return;
          }
          // A refusal blames the name or the password, a failed attempt shows the general error,
          // and for any other fault no message is checked.
          const expected =
            fault === 'a refusal' ? 'Kullanıcı Adı veya Şifre Hatalı !' : failsTheAttempt(fault) ? 'Bir sorun oluştu.' : undefined;
          if (expected) assert.equal((await app.dialogTexts())[0], expected);
          await nothingShownAsSuccess(app.page);
          assert.equal(await app.page.locator('app-home-page').count(), 0);
          // The button is back within reach, so the dealer can try again.
          await app.page.locator('app-login-page').getByText('GİRİŞ YAP').waitFor();
        } finally {
          // Runs on the early return after a reset as well, so no session outlives its test.
          await app.close();
        }
      }),
  };
  for (const fault of FAULTS) for (const define of Object.values(tests)) define(fault);
});
