import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser, Locator } from 'playwright-core';
import { AppSession, EMPTY_CART, OpenOptions, SUCCESS } from './app-session';
import type { EndpointPath } from '@bayi/wire';
import { FakeWholesaler } from './fake-wholesaler';
import { launchChromium } from '../harness/browser';
import { freePort, startService, stopService } from '../harness/reference-service';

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

/**
 * `signedInApp` on a fake reset to answer the sign-in and an empty cart, then `script`'s answers
 * (which may replace those two).
 */
export async function freshSignedInApp(
  world: BrowserAndFake,
  script: (fake: FakeWholesaler) => void = () => undefined,
  options?: OpenOptions,
): Promise<AppSession> {
  world.fake.reset();
  world.fake.answer('/giris', SUCCESS);
  world.fake.answer('/cart', EMPTY_CART);
  script(world.fake);
  return signedInApp(world, options);
}

/** Searches `text` from the home screen's box; yields the results screen once its first row shows and no loader does. */
export async function searchFromHome(app: AppSession, text: string): Promise<Locator> {
  const box = app.page.locator('app-home-page input[name=searchkey]');
  await box.fill(text);
  await box.press('Enter');
  const results = app.page.locator('app-search-list-page');
  await results.locator('app-product-row').first().waitFor();
  await expect(app.page.locator('ion-loading')).toHaveCount(0);
  return results;
}

/** The sheet that a long press on a product opens. */
export function productSheet(app: AppSession): Locator {
  return app.page.locator('ion-modal.product-sheet');
}

/** Holds the finger (the mouse) on `target` until the product sheet is up, then lifts it. */
export async function longPress(app: AppSession, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.down();
  await productSheet(app).locator('.sheet-name').waitFor();
  await app.page.mouse.up();
}

/** The sign-in's fields as "bayi1" sends them, with the password "gizli". */
export const BAYI1_SIGN_IN: [string, string][] = [
  ['username', 'bayi1'],
  ['password', 'gizli'],
];

/** A request's fields as "bayi1" sends them: the credentials first, then these. */
export function asBayi1(...fields: [string, string][]): [string, string][] {
  return [...BAYI1_SIGN_IN, ...fields];
}

/** Answers the quantity dialog on top with `quantity` and taps "Sepete At". */
export async function addWithQuantity(app: AppSession, quantity: string): Promise<void> {
  await app.page.locator('ion-alert input').fill(quantity);
  await app.tapDialogButton('Sepete At');
}

/** The fields of every request to `path` the fake received, in order. */
export function sentFields(fake: FakeWholesaler, path: EndpointPath): [string, string][][] {
  return fake.requestsTo(path).map((request) => request.fields);
}

/** Taps the "Sepete Ekle (count)" of a screen that adds many lines at once; yields the paragraphs of the report that follows. */
export async function addAllToCart(app: AppSession, screen: Locator, count: number): Promise<string[]> {
  await screen.getByRole('button', { name: `Sepete Ekle (${count})` }).click();
  const report = app.page.locator('ion-alert.fill-report');
  await report.waitFor();
  return report.locator('.alert-message p').allTextContents();
}

/** The fields after the credentials ("miktar", "urunID") of every "/add-to-cart" the fake received. */
export function addedLines(fake: FakeWholesaler): [string, string][][] {
  return fake.requestsTo('/add-to-cart').map((request) => request.fields.slice(2));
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
    world.app = await freshSignedInApp(world, script);
  });
  test.afterEach(() => world.app.close());
  return world;
}

export interface ServiceWorld {
  browser: Browser;
  /** Where the service answers and serves the app. */
  origin: string;
}

/**
 * The reference service as `npm start` runs it, on a fresh database with the demo data, and a
 * Chromium of its own, started before the test file's tests and stopped (the data deleted) after them.
 */
export function useReferenceService(): ServiceWorld {
  const world = {} as ServiceWorld;
  const dataDir = mkdtempSync(join(tmpdir(), 'bayi-e2e-'));
  let service: ChildProcess | undefined;
  test.beforeAll(async () => {
    const port = await freePort();
    world.origin = `http://127.0.0.1:${port}`;
    service = await startService(dataDir, port);
    world.browser = await launchChromium();
  });
  test.afterAll(async () => {
    await world.browser?.close();
    await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
  });
  return world;
}

/**
 * The service's app on a phone, signed in by hand and on its home screen with its loaders gone.
 * Without the service worker, so that every request of the page goes out as the app sends it.
 */
export async function signedInOnService(world: ServiceWorld, username: string, password: string): Promise<AppSession> {
  const app = await AppSession.open(world.browser, world, { serviceWorker: false, width: 390, height: 844 });
  await app.signInToHome(username, password);
  return app;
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
