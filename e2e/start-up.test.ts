/*
 * Follows the app from its first load to the login or home screen: with and without a stored
 * sign-in, online and offline, and with Ionic's code held back. The fake service is reset before
 * each test, and a test that needs a stored record signs in once, clears the fake again and
 * reloads, so the requests counted belong to the new start. One test reads the delivered scripts
 * themselves. The nested group uses its own context and a route that delays scripts until the test
 * lets them go.
 */
import assert from 'node:assert/strict';
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { AppSession, EMPTY_CART, REJECTED, SUCCESS, phoneContext, recordStored } from './app-session';
import { COMPILE_HINT } from '../tools/eager-first-script';
import { startedFiles } from '../tools/start-after-paint';
import { BAYI1_SIGN_IN, freshSignedInApp, sentFields, useBrowserAndFake } from './test-world';

const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];

/**
 * A page of the app on which every script that defines Ionic's components is held back until
 * `release` is called; the rest of the app's code arrives as usual.
 */
async function openWithIonicHeld(context: BrowserContext, origin: string): Promise<{ page: Page; release: () => void }> {
  // The executor runs at once, so the function is set before it is returned. A resolved promise
  // stays resolved: after one call, held scripts go on and later ones pass without waiting.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Set on the context before the page exists, so the first load is covered too. Scripts are
  // chosen by their content, not their name, because any file may hold a component definition.
  await context.route(
    (url) => url.pathname.endsWith('.js'),
    async (route) => {
      const answer = await route.fetch();
      if ((await answer.text()).includes('customElements.define(')) await released;
      await route.fulfill({ response: answer });
    },
  );
  const page = await context.newPage();
  await page.goto(origin);
  return { page, release };
}

test.describe('start-up', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession | undefined;

  test.beforeEach(() => {
    fake.reset();
    // Cleared so that the clean-up does not close the previous test's session again when a test
    // fails before opening its own, or opens none, as in the nested group.
    app = undefined;
  });
  test.afterEach(() => app?.close());

  async function signedInSession(): Promise<AppSession> {
    const session = await freshSignedInApp(world);
    await recordStored(session.page);
    // Drops the requests of the first sign-in, so counts start at zero for the reload. It comes
    // before the cart's answer is set, and the sign-in's answer is left for each test to choose.
    fake.reset();
    fake.answer('/cart', EMPTY_CART);
    return session;
  }

  test('signs in by itself on reload under "Giriş Yapılıyor..." and replaces the login screen', async () => {
    app = await signedInSession();
    // The delay keeps the sign-in pending long enough to see the loader while the login screen is
    // still in the page.
    fake.answer('/giris', { ...SUCCESS, delayMs: 600 });
    await app.reload();
    // The one shown: Ionic's loader is in the page, hidden, from its creation while its stand-in still shows.
    await app.page.getByText('Giriş Yapılıyor...').filter({ visible: true }).waitFor();
    assert.equal(await app.page.locator('app-login-page').count(), 1);
    await app.homeFooter().getByText('bayi1').waitFor();
    assert.equal(await app.page.locator('app-login-page').count(), 0);
    assert.deepEqual(fake.requestsTo('/giris')[0]!.fields, [
      ['username', 'bayi1'],
      ['password', 'gizli'],
    ]);
  });

  test('keeps the record when the service rejects it at start, so the next start tries again', async () => {
    app = await signedInSession();
    fake.answer('/giris', REJECTED);
    await app.reload();
    assert.deepEqual(await app.dialogTexts(), ['Kullanıcı Adı veya Şifre Hatalı !', 'Giriş Bilgilerinizi Kontrol Ediniz.', 'Tamam']);
    assert.equal(await app.page.locator('app-login-page').count(), 1);
    await app.reload();
    // The dialog of the second start shows that its sign-in has been answered; counting sooner
    // could find only one request. The second request is the proof that the record survived the
    // rejection.
    await app.page.locator('ion-alert').waitFor();
    assert.equal(fake.requestsTo('/giris').length, 2);
  });

  test('opens on the login screen without a dialog or request on a first start', async () => {
    app = await AppSession.open(world.browser, fake);
    // There is nothing to wait for when nothing should happen, so a fixed pause gives a stray
    // dialog or request time to appear.
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.locator('ion-alert').count(), 0);
    assert.equal(fake.requests.length, 0);
  });

  test('gets the first script marked for compiling while it streams in', async () => {
    app = await AppSession.open(world.browser, fake);
    const loaded: Promise<[string, string] | undefined>[] = [];
    // Registered before the reload so that no script is missed. The body is read at once and kept
    // as a promise; a body that cannot be read becomes undefined, so it does not make the joint
    // wait below fail.
    app.page.on('response', (response) => {
      // A script the first visit still fetched at the reload has no body left to read; it is not the reloaded page's.
      if (response.request().resourceType() === 'script')
        loaded.push(
          response.text().then(
            (text) => [new URL(response.url()).pathname.slice(1), text],
            () => undefined,
          ),
        );
    });
    await app.reload();
    // The login shows before any script has run: the app's start says the first script is in.
    await app.page.locator('app-root[ng-version]').waitFor({ state: 'attached' });
    // Maps file names to their text. The leading slash was cut off the path, so "/main-ab.js" is
    // stored as "main-ab.js", the form in which the start script's list is looked up.
    const scripts = new Map((await Promise.all(loaded)).filter((script) => script !== undefined));
    // The page is fetched once more as plain text, because the start script's name has a variable
    // part, as in "start-ab12.js", and has to be read from the tag.
    const startFile = /<script src="(start-\w+\.js)" defer/.exec(await (await app.page.request.get(app.page.url())).text())?.[1];
    assert.ok(startFile, 'index.html has no start script');
    const first = startedFiles(await (await app.page.request.get(new URL(startFile, app.page.url()).href)).text()).filter((file) =>
      file.endsWith('.js'),
    );
    // Without this check an empty list would let the loop below pass with nothing tested.
    assert.ok(first.length > 1, `first script: ${first.join(', ')}`);
    // A file that the reload did not load has no entry and fails as well, through the optional
    // call.
    for (const file of first) assert.ok(scripts.get(file)?.startsWith(COMPILE_HINT), `${file} is not marked`);
  });

  test('warns on an offline start without a record', async () => {
    app = await AppSession.open(world.browser, fake, { offline: true });
    assert.deepEqual(await app.dialogTexts(), OFFLINE);
    assert.equal(fake.requests.length, 0);
  });

  test('warns on an offline start with a record and does not sign in', async () => {
    app = await signedInSession();
    // The web server down too: the page and its code come from the service worker's copy.
    fake.serveApp = false;
    // Goes offline before the reload, so the new start finds no connection from its first moment.
    await app.setOffline(true);
    await app.reload();
    await app.page.getByText('GİRİŞ YAP').waitFor();
    // The drop itself raised the connection dialog before the reload; after it only the start-up warning remains.
    assert.deepEqual(await app.dialogTexts(), OFFLINE);
    assert.equal(fake.requests.length, 0);
    assert.equal(await app.page.locator('app-home-page').count(), 0);
  });
  test.describe("before Ionic's code has arrived", () => {
    let context: BrowserContext;

    test.beforeEach(async () => {
      context = await phoneContext(world.browser);
    });
    test.afterEach(() => context.close());

    async function ionicDefined(page: Page): Promise<boolean> {
      // The navigation element stands for Ionic's code as a whole: while it is not registered, the
      // held scripts have not run.
      return page.evaluate(() => customElements.get('ion-nav') !== undefined);
    }

    test('the login screen signs in at once, and the home screen follows when the code comes', async () => {
      fake.answer('/giris', SUCCESS);
      fake.answer('/cart', EMPTY_CART);
      const { page, release } = await openWithIonicHeld(context, fake.origin);
      await page.locator('app-login-page input[name=kullaniciadi]').fill('bayi1');
      await page.locator('app-login-page input[name=sifre]').fill('gizli');
      await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
      // Awaited before the release: the request has to go out while the scripts are still held,
      // and the check after it confirms that they were.
      await expect.poll(() => sentFields(fake, '/giris')).toEqual([BAYI1_SIGN_IN]);
      assert.equal(await ionicDefined(page), false);
      release();
      await page.locator('app-home-page .home-footer').getByText('bayi1').waitFor();
      await expect(page.locator('app-login-page')).toHaveCount(0);
    });

    test('what the dealer typed stays, with the caret where it was, when the code arrives', async () => {
      const { page, release } = await openWithIonicHeld(context, fake.origin);
      const username = page.locator('app-login-page input[name=kullaniciadi]');
      const password = page.locator('app-login-page input[name=sifre]');
      await username.fill('bayi1');
      await password.click();
      // Typed through the keyboard, which writes to whichever field has the focus, so the second
      // half below depends on focus and caret being kept.
      await page.keyboard.type('giz');
      assert.equal(await ionicDefined(page), false);
      release();
      await page.waitForFunction(() => customElements.get('ion-nav') !== undefined);
      // No field is clicked again. A lost focus would leave "giz", and a caret moved to the start
      // would give "ligiz"; only an untouched field ends up with "gizli".
      await page.keyboard.type('li');
      await expect(username).toHaveValue('bayi1');
      await expect(password).toHaveValue('gizli');
      await expect(page.locator('app-login-page')).toHaveCount(1);
      assert.equal(fake.requests.length, 0);
    });
  });
});
