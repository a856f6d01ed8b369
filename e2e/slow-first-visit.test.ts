/*
 * Checks what a phone user sees while parts of the app's code are still on the way or cannot be
 * fetched. The first group opens an untouched browser context per test, slows its page before
 * loading the app, and looks at loaders and dialogs both before and after Ionic's overlay elements
 * are registered. The second group starts from a signed-in session and answers 503 for the script
 * that holds one screen. The fake service supplies the answers and records the requests, so the
 * tests compare the screen with what was really sent.
 */
import assert from 'node:assert/strict';
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { AppSession, EMPTY_CART, SUCCESS, phoneContext } from './app-session';
import { BAYI1_SIGN_IN, freshSignedInApp, sentFields, useBrowserAndFake } from './test-world';
import { FAILED } from '../src/testing/dialog-texts';

/**
 * Both lists are in the order dialogTexts returns: title, subtitle, button. The sentences differ
 * only in their last word, "Edin." when the connection drops and "Ediniz." when a tap is made
 * offline, so the two constants are not interchangeable.
 */
const DROPPED = ['Bağlantı Hatası !', 'Lütfen İnternet Bağlantınızı Kontrol Edin.', 'Tamam'];
const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];

/** A phone on a slow network (400 ms round trip, 400 kbit/s each way), emulated by the browser itself. */
async function slowNetwork(context: BrowserContext, page: Page): Promise<void> {
  // The DevTools session belongs to this one page, so another page of the same context would not
  // be slowed by it. It needs Chromium.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second: 50,000 × 8 = 400,000 bits per second. The limits last
  // until they are changed, so one call before the first navigation covers the whole test.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
}

function overlaysArrived(page: Page): Promise<boolean> {
  // A custom element name yields undefined until its class has been registered. One registered
  // overlay is enough for true, so false means that none of the three can be drawn by Ionic yet.
  return page.evaluate(() => ['ion-alert', 'ion-loading', 'ion-toast'].some((name) => customElements.get(name) !== undefined));
}

/** Texts of the dialog on top, Ionic's or the one drawn before its code: title, subtitle, then its buttons. */
async function dialogTexts(page: Page): Promise<string[]> {
  // Dialogs can be stacked, and the last wrapper in the document is taken as the top one. Waiting
  // for its first button keeps the texts from being read off a dialog that is still empty.
  const dialog = page.locator('.alert-wrapper').last();
  await dialog.locator('.alert-button').first().waitFor();
  // A dialog may have no subtitle. Its count is taken first because textContent would wait for a
  // missing element until the timeout; the result then holds '' in second place, so the buttons
  // still start at index 2.
  const subtitle = dialog.locator('.alert-sub-title');
  return [
    (await dialog.locator('.alert-title').textContent()) ?? '',
    (await subtitle.count()) ? ((await subtitle.textContent()) ?? '') : '',
    ...(await dialog.locator('.alert-button').allTextContents()).map((text) => text.trim()),
  ];
}

test.describe('a first visit on a slow network', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let context: BrowserContext;
  let page: Page;

  test.beforeEach(async () => {
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    // A first visit: no service worker yet, every file over the network.
    context = await phoneContext(world.browser);
    page = await context.newPage();
    // Has to come before goto, or the first files would arrive at full speed and the overlays'
    // code could be there before a test looks.
    await slowNetwork(context, page);
    await page.goto(fake.origin);
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).waitFor();
    // The login shows before any script has run: wait for the app itself to have taken it over.
    await page.locator('app-root[ng-version]').waitFor({ state: 'attached' });
  });
  test.afterEach(() => context.close());

  async function typeCredentials(): Promise<void> {
    await page.locator('app-login-page input[name=kullaniciadi]').fill('bayi1');
    await page.locator('app-login-page input[name=sifre]').fill('gizli');
  }

  test('"GİRİŞ YAP" shows "Giriş Yapılıyor..." in the first frame after the tap, before the loader\'s code has come', async () => {
    await typeCredentials();
    // Guards the premise of the test: with an overlay already registered, a quick loader would
    // prove nothing about the time before the code arrives.
    assert.equal(await overlaysArrived(page), false);
    // The tap and the look happen inside one evaluate, so no round trip between test and browser
    // falls between them. The frame callback runs before the next paint, far sooner than anything
    // fetched with 400 ms latency could arrive.
    const drawnAtOnce = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          document.querySelector<HTMLButtonElement>('app-login-page .sign-in')!.click();
          requestAnimationFrame(() =>
            resolve([...document.querySelectorAll('.loading-content')].some((text) => text.textContent === 'Giriş Yapılıyor...')),
          );
        }),
    );
    assert.equal(drawnAtOnce, true);
    // The home screen comes over the slowed network as well, hence the 45 s limit here and in the
    // tests below.
    await page.locator('app-home-page .home-footer').getByText('bayi1').waitFor({ timeout: 45_000 });
    await expect(page.locator('.stand-in')).toHaveCount(0);
    assert.deepEqual(sentFields(fake, '/giris'), [BAYI1_SIGN_IN]);
  });

  test('keeps "Giriş Yapılıyor..." on screen from the tap until the home screen is drawn under it', async () => {
    await typeCredentials();
    // Notes each frame that shows neither a loader nor the home screen, from the loader's first showing on.
    await page.evaluate(() => {
      // The array is hung on window because the frame loop outlives this evaluate call; the test
      // reads it back at the end. A page reload in between would lose it, and the comparison with
      // an empty list would then fail.
      const bare: string[] = [];
      (window as unknown as { bare: string[] }).bare = bare;
      const loader = () => document.querySelector('ion-loading:not(.overlay-hidden), .stand-in-loading');
      const home = () => document.querySelector('app-home-page .home-footer');
      let shown = false;
      const look = () => {
        // Once true it stays true. Before the tap, a login screen without a loader is normal and
        // must not be noted; after the first loader, each frame without loader or home screen is
        // one entry that tells what was left on screen.
        shown ||= loader() !== null;
        if (shown && !loader() && !home()) bare.push(document.querySelector('app-login-page') ? 'login screen' : 'nothing');
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    await page.locator('app-home-page .home-footer').getByText('bayi1').waitFor({ timeout: 45_000 });
    await expect(page.locator('ion-loading, .stand-in')).toHaveCount(0, { timeout: 45_000 });
    assert.deepEqual(await page.evaluate(() => (window as unknown as { bare: string[] }).bare), []);
  });

  test("the loader drawn at the tap gives way to Ionic's own when its code comes, one loader throughout", async () => {
    // The promise's executor runs at once, so the resolver is assigned before anything can call
    // it. The sign-in request waits on this promise, which keeps the loader up for as long as the
    // test needs to watch the change of loaders.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/b2b/api/index/giris', async (route) => {
      await answered;
      await route.continue();
    });
    await typeCredentials();
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    await expect(page.locator('.stand-in-loading')).toHaveText('Giriş Yapılıyor...');
    // Must be asked before the wait below: it shows that the loader just seen was drawn without
    // Ionic's code.
    assert.equal(await overlaysArrived(page), false);
    await page.waitForFunction(() => customElements.get('ion-loading') !== undefined, undefined, { timeout: 45_000 });
    await expect(page.locator('ion-loading:not(.overlay-hidden) .loading-content')).toHaveText('Giriş Yapılıyor...');
    await expect(page.locator('.stand-in')).toHaveCount(0);
    // Let go only after the swap has been seen. Had the sign-in finished earlier, the loader could
    // have closed before Ionic's own ever took its place.
    answer();
    await page.locator('app-home-page .home-footer').getByText('bayi1').waitFor({ timeout: 45_000 });
    await expect(page.locator('ion-loading, .stand-in')).toHaveCount(0);
  });

  test("a connection lost before the overlays' code has come shows the notice and the dialog of the drop, and the warning of a tap", async () => {
    assert.equal(await overlaysArrived(page), false);
    // From here on the overlays' scripts can no longer be fetched, so the notice and both dialogs
    // have to be drawn without them.
    await context.setOffline(true);
    await expect(page.locator('.toast-message')).toHaveText('İnternet Bağlantısı Bulunamadı !');
    assert.deepEqual(await dialogTexts(page), DROPPED);
    await page.locator('.alert-button', { hasText: 'Tamam' }).click();
    // The first dialog must be gone before the second tap, since dialogTexts reads whichever
    // wrapper is last and could return the old one.
    await expect(page.locator('.alert-wrapper')).toHaveCount(0);
    await typeCredentials();
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    assert.deepEqual(await dialogTexts(page), OFFLINE);
    // The page itself was loaded from the fake's origin, yet the count is zero: page files are not
    // counted here, only calls to the service.
    assert.equal(fake.requests.length, 0);
    await context.setOffline(false);
    await expect(page.locator('.toast-message')).toHaveCount(0);
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  test.beforeEach(async () => {
    const history = { json: { orders: [{ ID: 1299, Tarih: '02.03.2026' }] } };
    // Requests handled by a service worker can bypass Playwright's routes, so it is left out and
    // the script requests reach the route below.
    app = await freshSignedInApp(world, () => fake.answer('/order-history', history), { serviceWorker: false });
  });
  test.afterEach(() => app.close());

  test('shows the common error dialog while the web server answers 503, and the next tap opens the screen', async () => {
    let down = true;
    await app.context.route(
      (url) => url.pathname.endsWith('.js'),
      async (route) => {
        // The real answer is fetched first and the screen's script is recognised by its text, so
        // the test depends on no file name. The flag is read for each request, which lets the same
        // route fail the first tap and pass the second.
        const answer = await route.fetch();
        if (down && (await answer.text()).includes('app-past-orders-page')) return route.fulfill({ status: 503, body: 'down' });
        await route.fulfill({ response: answer });
      },
    );
    const tile = app.page.locator('app-home-page .tile', { hasText: 'GEÇMİŞ' });
    await tile.click();
    assert.deepEqual(await app.dialogTexts(), FAILED);
    assert.equal(await app.page.locator('app-past-orders-page').count(), 0);
    await app.tapDialogButton('Tamam');
    down = false;
    // Opens the screen only if the app asks for the script again; a failed load that was
    // remembered would keep the screen shut for the rest of the session.
    await tile.click();
    await app.page.locator('app-past-orders-page').getByText('1299').waitFor();
    assert.equal(await app.page.locator('ion-alert').count(), 0);
  });
});
