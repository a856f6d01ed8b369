import { test } from '@playwright/test';
import type { Browser } from 'playwright-core';
import { AppSession, EMPTY_CART, OpenOptions, SUCCESS } from './app-session';
import { FakeWholesaler } from './fake-wholesaler';

export interface BrowserAndFake {
  browser: Browser;
  fake: FakeWholesaler;
}

/** The worker's Chromium and one fake wholesaler for the test file, started before its tests and stopped after them. */
export function useBrowserAndFake(): BrowserAndFake {
  const world = { fake: new FakeWholesaler() } as BrowserAndFake;
  test.beforeAll(async ({ browser }) => {
    world.browser = browser;
    await world.fake.start();
  });
  test.afterAll(async () => {
    await world.fake.stop();
  });
  return world;
}

/**
 * A fresh app in a browser context of its own, signed in as "bayi1" and on its home screen with
 * its loaders gone. The fake must answer the sign-in (and the cart the home screen asks for).
 */
export async function signedInApp(world: BrowserAndFake, options?: OpenOptions): Promise<AppSession> {
  const app = await AppSession.open(world.browser, world.fake, options);
  await app.signInToHome('bayi1', 'gizli');
  return app;
}

export interface SignedInWorld extends BrowserAndFake {
  /** The app of the running test, signed in as "bayi1" on its home screen. */
  app: AppSession;
}

/**
 * Each test starts signed in on the home screen, in a fresh browser context, with a fake that
 * answers the sign-in and an empty cart; `script` adds the test file's own answers.
 */
export function useSignedInApp(script: (fake: FakeWholesaler) => void = () => undefined): SignedInWorld {
  const world = useBrowserAndFake() as SignedInWorld;
  test.beforeEach(async () => {
    world.fake.reset();
    world.fake.answer('/giris', SUCCESS);
    world.fake.answer('/cart', EMPTY_CART);
    script(world.fake);
    world.app = await signedInApp(world);
  });
  test.afterEach(() => world.app.close());
  return world;
}

/** The records a shop's answers carry: its cart, its catalogue and the lines of its one past order. */
export interface ShopRecords {
  cartLines: readonly object[];
  products: readonly object[];
  orderLines: readonly object[];
}

/**
 * Scripts the fake as a shop a dealer walks through: sign-in, this cart, these search results, one
 * past order (1299) with these lines, and a confirmation that succeeds.
 */
export function answerAsShop(fake: FakeWholesaler, records: ShopRecords): void {
  fake.reset();
  fake.answer('/giris', SUCCESS);
  fake.answer('/cart', { json: { products: records.cartLines } });
  fake.answer('/search', { json: { products: records.products } });
  fake.answer('/order-history', { json: { orders: [{ ID: 1299, Tarih: '02.03.2026' }] } });
  fake.answer('/order-detail', { json: { urunler: records.orderLines } });
  fake.answer('/confirm-order', { json: { result: 'success' } });
}
