import { test } from '@playwright/test';
import type { Browser } from 'playwright-core';
import { AppSession, EMPTY_CART, SUCCESS } from './app-session';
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
    world.app = await AppSession.open(world.browser, world.fake);
    await world.app.signInToHome('bayi1', 'gizli');
  });
  test.afterEach(() => world.app.close());
  return world;
}
