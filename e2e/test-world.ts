import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { FakeWholesaler } from './fake-wholesaler';

export interface BrowserAndFake {
  browser: Browser;
  fake: FakeWholesaler;
}

/** One Chromium and one fake wholesaler for the test file, started before its tests and stopped after them. */
export function useBrowserAndFake(): BrowserAndFake {
  const world = { fake: new FakeWholesaler() } as BrowserAndFake;
  before(async () => {
    world.browser = await launchChromium();
    await world.fake.start();
  });
  after(async () => {
    await world.browser.close();
    await world.fake.stop();
  });
  return world;
}
