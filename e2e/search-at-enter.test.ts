/*
 * Checks two things about a search started with Enter on the home screen: when its request leaves,
 * and whether the results can open once the web server has gone. The first test patches
 * XMLHttpRequest inside the page to record the moment of sending. The second watches the page's
 * network traffic and then stops serving the app. Both assign the shared session variable
 * themselves, because they open it with different options, and the hook after the test closes it.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { AppSession, EMPTY_CART, SUCCESS } from './app-session';
import { useBrowserAndFake } from './test-world';

const APP_FILES = join(import.meta.dirname, '..', 'dist', 'app', 'browser');
/** The script file that holds the results screen (its name carries a content hash). */
const RESULTS_CODE = readdirSync(APP_FILES).find(
  (file) => file.endsWith('.js') && readFileSync(join(APP_FILES, file), 'utf8').includes('"app-search-list-page"'),
);
const FOUND = { json: { products: [{ ID: 7, UrunAdi: 'Fren Balatası', Kodu: 'FB-7', Fiyat: 12.5, Stok: 3, Resim: ' ' }], totalCount: 1 } };

test.describe('a search at Enter', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  test.beforeEach(() => {
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    fake.answer('/search', FOUND);
  });
  test.afterEach(() => app.close());

  const results = () => app.page.locator('app-search-list-page');

  async function enter(text: string): Promise<void> {
    const box = app.page.locator('app-home-page input[name=searchkey]');
    await box.fill(text);
    await box.press('Enter');
  }

  test('sends the search before the results screen is built, and the screen shows its answer without a search of its own', async () => {
    app = await AppSession.open(world.browser, fake);
    await app.signInToHome('bayi1', 'gizli');
    // Notes, for every search the page sends, whether the results screen was already there.
    await app.page.evaluate(() => {
      // The array put on the window is the same one the patched send pushes to, so a later
      // evaluate call can read what was noted in between.
      const sent: boolean[] = [];
      Object.assign(window, { searchesSent: sent });
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      // The send method is not given the address, so the patched open remembers it for the request
      // object. Weak keys let finished requests be collected.
      const urls = new WeakMap<XMLHttpRequest, string>();
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
        urls.set(this, String(args[1]));
        return open.apply(this, args);
      } as XMLHttpRequest['open'];
      XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
        // The check runs before the real send, so it captures the DOM as it is when the request
        // leaves.
        if (urls.get(this)?.endsWith('/search')) sent.push(document.querySelector('app-search-list-page') !== null);
        return send.call(this, body);
      };
    });
    await enter('fren');
    await results().locator('app-product-row').first().waitFor();
    await expect(results().locator('.found-count')).toHaveText('1 ürün bulundu');
    // One entry means one search, and false means that the results screen was not in the document
    // yet. A second search by the screen itself would add an entry.
    assert.deepEqual(await app.page.evaluate(() => (window as unknown as { searchesSent: boolean[] }).searchesSent), [false]);
    assert.deepEqual(
      fake.requestsTo('/search').map((request) => request.fields),
      [
        [
          ['username', 'bayi1'],
          ['password', 'gizli'],
          ['search', 'fren'],
        ],
      ],
    );
  });

  test("opens the results after the web server went down, the results screen's code fetched while the home screen was idle", async () => {
    // Without a matching file the name would be undefined and the poll below would time out with
    // no hint of the reason.
    assert.ok(RESULTS_CODE, 'the build holds the results screen');
    // No service worker: its copy of the build would hide whether the screen's own code was fetched.
    app = await AppSession.open(world.browser, fake, { serviceWorker: false });
    // Holds the requests under way by identity. Removing one that began before the listeners were
    // attached does nothing, so the set cannot go wrong that way.
    const pending = new Set<unknown>();
    let fetched = false;
    app.page.on('request', (request) => {
      pending.add(request);
      if (request.url().endsWith('/' + RESULTS_CODE)) fetched = true;
    });
    app.page.on('requestfinished', (request) => pending.delete(request));
    app.page.on('requestfailed', (request) => pending.delete(request));
    await app.signInToHome('bayi1', 'gizli');
    // Both conditions are needed: the flag is set when the request for the code starts, and the
    // empty set shows that nothing is still loading when the server goes away.
    await expect.poll(() => fetched && pending.size === 0).toBe(true);
    fake.serveApp = false;
    await enter('fren');
    await results().locator('app-product-row').first().waitFor();
    assert.equal(await app.page.locator('ion-alert').count(), 0);
    assert.equal(fake.requestsTo('/search').length, 1);
  });
});
