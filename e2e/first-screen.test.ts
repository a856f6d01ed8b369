/*
 * Tests the login that index.html draws by itself and the way the app takes it over. Where the
 * time before the start matters, a test opens the page through `openWithScriptsHeld`, looks, types
 * or taps while the app's code is held back, then calls `release` and checks what the running app
 * shows. Two tests instead let the page start freely and compare times the browser recorded.
 * Sign-ins are compared as the whole list the fake received, so one sent twice fails as surely as
 * one lost.
 */
import assert from 'node:assert/strict';
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { EMPTY_CART, REJECTED, SUCCESS, phoneContext, recordStored } from './app-session';
import { BAYI1_SIGN_IN, sentFields, useBrowserAndFake } from './test-world';

/**
 * A page of the app on which the app's code does not run until `release` is called: what shows
 * is index.html (and the files it names, the style sheet it loads after its first paint aside
 * with `heldStyles`), with the page's own start script only, or with no script at all (`everyScript`).
 */
async function openWithScriptsHeld(
  context: BrowserContext,
  origin: string,
  { heldStyles = false, everyScript = false } = {},
): Promise<{ page: Page; release: () => void }> {
  // A promise runs its function at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so. All held files wait for this one promise, and a file asked for after
  // the release passes straight through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // "/main-AB12.js" is held in either mode, "/start-AB12.js" only with `everyScript`, and a style
  // sheet only with `heldStyles`. Everything else, such as the document and the images, is not
  // touched.
  const held = (path: string) =>
    (path.endsWith('.js') && (everyScript || !/^\/start-\w+\.js$/.test(path))) || (heldStyles && path.endsWith('.css'));
  // The route is set on the context before the page exists, so that even the page's first requests
  // meet it.
  await context.route(
    (url) => held(url.pathname),
    async (route) => {
      // The file is fetched first and held afterwards: at the release it is already here, and the
      // app starts without waiting for the network.
      const answer = await route.fetch();
      await released;
      await route.fulfill({ response: answer });
    },
  );
  const page = await context.newPage();
  // The page's load waits for its scripts: held back, only the document's arrival can be awaited.
  await page.goto(origin, { waitUntil: 'commit' });
  return { page, release };
}

/** Where each part of the login lies on the page. */
function layout(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        'app-login-page img, app-login-page h2, app-login-page input, app-login-page button, app-login-page .card',
      ),
    ].map((element) => {
      // The figures are not rounded, so a shift of a fraction of a pixel shows. The class is part
      // of the line too, so an element that keeps its place but changes its class also counts as
      // different.
      const box = element.getBoundingClientRect();
      return `${element.tagName} ${element.className} ${box.x},${box.y} ${box.width}x${box.height}`;
    }),
  );
}

/**
 * The pixels of two screenshots that differ by more than the anti-aliasing of an edge drawn again
 * (a rounded corner's edge pixels may shift by a few steps), as "x,y".
 */
function differingPixels(before: Buffer, after: Buffer): string[] {
  // Both pictures must have the same size, since the loop below compares them byte by byte at the
  // same index.
  const [a, b] = [PNG.sync.read(before), PNG.sync.read(after)];
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  const differing: string[] = [];
  // Each pixel takes four bytes: red, green, blue and alpha. In a picture 390 wide, i = 1564 is
  // pixel 391, reported as "1,1".
  for (let i = 0; i < a.data.length; i += 4) {
    // The channel that moved furthest decides, and alpha is left out. A step of 32 still passes;
    // 33 is reported.
    const step = Math.max(...[0, 1, 2].map((channel) => Math.abs(a.data[i + channel]! - b.data[i + channel]!)));
    if (step > 32) differing.push(`${(i / 4) % a.width},${Math.floor(i / 4 / a.width)}`);
  }
  return differing;
}

/**
 * Angular writes `ng-version` on its root element when it creates the app, and the page as served
 * does not have it, so the attribute tells the two states apart.
 */
const appStarted = (page: Page) => page.evaluate(() => document.querySelector('app-root')?.hasAttribute('ng-version') ?? false);

test.describe('the login drawn by the page itself', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let context: BrowserContext;

  test.beforeEach(async () => {
    fake.reset();
    // A context of its own for each test keeps one test's stored sign-in out of the next.
    context = await phoneContext(world.browser);
  });
  test.afterEach(() => context.close());

  test('is there, whole, before any script has run', async () => {
    // Even the page's own start script is held, so what the checks below find comes from the
    // markup and its styles.
    const { page } = await openWithScriptsHeld(context, fake.origin, { everyScript: true });
    const login = page.locator('app-login-page');
    await expect(login.locator('h2')).toHaveText(' TOVINA  OTOMASYON GİRİŞ');
    await expect(login.getByRole('button', { name: 'GİRİŞ YAP' })).toBeVisible();
    await expect(login.getByRole('textbox', { name: 'KULLANICI ADI' })).toBeVisible();
    await expect(login.getByLabel('ŞİFRE', { exact: true })).toHaveAttribute('type', 'password');
    // The text of neighbouring elements is joined with nothing between, which is why the contact
    // entries run together here.
    await expect(login.locator('.contact')).toHaveText('info@tovina.examplewww.tovina.example 0224  555 01 23');
    await expect(login.locator('.notice')).toHaveText(' © 2026 Tovina Otomotiv Yedek Parça ');
    // The logo is found by the page, not by a script.
    await expect
      .poll(() => login.locator('img.logo').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
      .toBe(600);
    // Its icons are outlines of its own: no font is fetched for them, and none laid out in a fallback.
    await expect(login.locator('.phone svg.glyph path')).toHaveAttribute('d', /^M1408 296/);
    await expect(login.locator('.clear svg.glyph')).toHaveCount(2);
    // The browser lists each file it fetched; an icon font would appear here as woff, woff2 or
    // ttf.
    const fontsFetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((entry) => /\.(woff2?|ttf)$/.test(entry.name)),
    );
    assert.deepEqual(fontsFetched, []);
    // Confirms that the holding worked: had the app started, the checks above might have seen its
    // login instead.
    assert.equal(await appStarted(page), false);
    assert.equal(fake.requests.length, 0);
  });

  /** When the page drew its first frame (where an init script notes it) and its first paint, when its logo arrived and was painted, and when the files of the app's start were asked for (ms since navigation). */
  const startTimes = (page: Page) =>
    page.evaluate(async () => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      // A time that was not found is NaN, and any comparison with NaN is false. An assertion on it
      // therefore fails instead of passing by accident, while the condition on `logoIn` simply
      // does not hold.
      return {
        firstFrame: (window as { firstFrame?: number }).firstFrame ?? NaN,
        painted: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
        logoIn: resources.find((entry) => entry.name.endsWith('/logo.webp'))?.responseEnd ?? NaN,
        // Element paints are kept for observers only.
        logoPainted: await new Promise<number>((resolve) => {
          // Gives up after half a second if no paint of the logo is reported. When the paint comes
          // first, this later call does nothing, as a promise settles once.
          setTimeout(() => resolve(NaN), 500);
          // `buffered` hands over paints from before the observer existed; the logo was probably
          // drawn long before this code runs.
          new PerformanceObserver((list) => {
            const logo = list.getEntries().find((entry) => (entry as PerformanceEntry & { identifier: string }).identifier === 'logo');
            if (logo) resolve((logo as PerformanceEntry & { renderTime: number }).renderTime);
          }).observe({ type: 'element', buffered: true });
        }),
        asked: resources.filter((entry) => /\/(styles|main|chunk)-\w+\.(css|js)$/.test(entry.name)).map((entry) => entry.startTime),
      };
    });

  test('asks for the style sheet and the first script only once its first paint is on screen, and its logo when that was in by then', async () => {
    const page = await context.newPage();
    await page.goto(fake.origin);
    await page.locator('app-root[ng-version]').waitFor({ state: 'attached' });
    const { painted, logoIn, logoPainted, asked: askedAll } = await startTimes(page);
    // Without this check an empty list would pass: `Math.min()` of nothing is Infinity, which is
    // later than any paint.
    assert.ok(askedAll.length > 1);
    const asked = Math.min(...askedAll);
    assert.ok(asked >= painted, `asked at ${asked} ms, painted at ${painted} ms`);
    // Only a logo that arrived before the first paint has to be waited for. Say it is in at 80 ms,
    // the first paint is at 120 and the logo is painted at 130: then nothing may be asked for
    // before 130.
    if (logoIn < painted)
      assert.ok(asked >= logoPainted, `asked at ${asked} ms, the logo in at ${logoIn} ms and painted at ${logoPainted} ms`);
  });

  test('starts while its logo is still on its way, and shows the logo once it comes', async () => {
    const page = await context.newPage();
    // The page's first frame, against which the start script's fallback starts 300 ms later.
    await page.addInitScript(() => requestAnimationFrame(() => ((window as { firstFrame?: number }).firstFrame = performance.now())));
    let releaseLogo = () => {};
    const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve));
    // Only the logo is held; the scripts and the style sheet come freely.
    await page.route('**/assets/img/logo.webp', async (route) => {
      await logoHeld;
      await route.continue();
    });
    // The page's load waits for the logo.
    await page.goto(fake.origin, { waitUntil: 'domcontentloaded' });
    await page.locator('app-root[ng-version]').waitFor({ state: 'attached' });
    // The app has started by now, and this shows that the logo was in fact still missing.
    expect(await page.locator('img.logo').evaluate((image: HTMLImageElement) => image.complete)).toBe(false);
    const { firstFrame, asked } = await startTimes(page);
    // The start must come before the fallback could have caused it: with a first frame at 100 ms,
    // the first file has to be asked for before 400.
    assert.ok(Math.min(...asked) < firstFrame + 300, `asked at ${Math.min(...asked)} ms, first frame at ${firstFrame} ms`);
    releaseLogo();
    await expect.poll(() => page.locator('img.logo').evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(600);
  });

  test("draws the same pixels as the app once it has started, with its style sheet and Ionic's code", async () => {
    // The style sheet is held along with the code, so the first picture shows the page in its own
    // styles alone.
    const { page, release } = await openWithScriptsHeld(context, fake.origin, { heldStyles: true });
    // A file gets its entry in this list once its loading has ended, so the entry serves as the
    // sign of arrival.
    const arrived = (ending: string) =>
      page.evaluate((end) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(end)), ending);
    await expect.poll(async () => (await arrived('logo.webp')) && (await arrived('background-image.webp'))).toBe(true);
    await expect.poll(() => page.locator('img.logo').evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
    // Two frames: the last file to arrive is drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const before = await page.screenshot();
    release();
    // Two things must be in force before the second picture: Ionic's elements, of which `ion-nav`
    // is one, and the app's style sheet. The sheet can be listed while its `media` still keeps it
    // from applying; an empty `media` means that it applies.
    await page.waitForFunction(
      () =>
        customElements.get('ion-nav') !== undefined &&
        [...document.styleSheets].some((sheet) => sheet.href?.includes('styles-') && sheet.media.mediaText === ''),
    );
    // A change that should not come has no event to wait for, so the page gets a fixed time in
    // which a late one would show.
    await page.waitForTimeout(500);
    assert.deepEqual(differingPixels(before, await page.screenshot()), [], 'the page changed when the app started');
  });

  test('is taken over by the app with what was typed, the caret where it was, nothing moved, and signs in', async () => {
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    const { page, release } = await openWithScriptsHeld(context, fake.origin);
    const username = page.locator('app-login-page input[name=kullaniciadi]');
    const password = page.locator('app-login-page input[name=sifre]');
    await username.fill('bayi1');
    await password.click();
    // Six letters put the caret at 6; two steps left bring it to 4, and the step with Shift
    // selects from 3 to 4, which is the "x". Such a selection is harder to carry over than a caret
    // at the end.
    await page.keyboard.type('gizxli');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Shift+ArrowLeft');
    // Measured after the typing and before the release, so that only the take-over can make a
    // difference.
    const before = await layout(page);
    assert.equal(await appStarted(page), false);
    release();
    await page.waitForFunction(() => document.querySelector('app-root')?.hasAttribute('ng-version'));
    await expect(username).toHaveValue('bayi1');
    await expect(password).toHaveValue('gizxli');
    assert.deepEqual(
      await password.evaluate((field: HTMLInputElement) => [document.activeElement === field, field.selectionStart, field.selectionEnd]),
      [true, 3, 4],
    );
    assert.deepEqual(await layout(page), before);
    // Deletes the selected "x" and leaves "gizli". If the selection had been lost, another letter
    // would go and the sign-in sent below would differ.
    await page.keyboard.press('Backspace');
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    await expect.poll(() => sentFields(fake, '/giris')).toEqual([BAYI1_SIGN_IN]);
    await page.locator('app-home-page .home-footer').getByText('bayi1').waitFor();
  });

  for (const [way, ask] of [
    ['a tap on "GİRİŞ YAP"', (page: Page) => page.getByRole('button', { name: 'GİRİŞ YAP' }).click()],
    ['Enter in the password', (page: Page) => page.locator('app-login-page input[name=sifre]').press('Enter')],
  ] as const) {
    test(`sends the sign-in at ${way} before the app has started, and the app signs in with its answer`, async () => {
      fake.answer('/giris', SUCCESS);
      fake.answer('/cart', EMPTY_CART);
      const { page, release } = await openWithScriptsHeld(context, fake.origin);
      await page.locator('app-login-page input[name=kullaniciadi]').fill('bayi1');
      await page.locator('app-login-page input[name=sifre]').fill('gizli');
      await ask(page);
      // The request arrives while the app's code is still held, so it can only come from the
      // page's own start script.
      await expect.poll(() => sentFields(fake, '/giris')).toEqual([BAYI1_SIGN_IN]);
      assert.equal(await appStarted(page), false);
      release();
      await page.locator('app-home-page .home-footer').getByText('bayi1').waitFor();
      // Still a single request once the home screen is there: the app used the answer to the early
      // one and did not ask again.
      assert.deepEqual(sentFields(fake, '/giris'), [BAYI1_SIGN_IN]);
    });
  }

  test('shows the refusal of a sign-in sent before the app had started once the app is there, over an empty login', async () => {
    fake.answer('/giris', REJECTED);
    const { page, release } = await openWithScriptsHeld(context, fake.origin);
    await page.locator('app-login-page input[name=kullaniciadi]').fill('bayi1');
    await page.locator('app-login-page input[name=sifre]').fill('yanlis');
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    // The second tap comes while the first sign-in is already on its way or answered, and must not
    // send another.
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    await expect.poll(() => fake.requestsTo('/giris').length).toBe(1);
    release();
    // The refusal reached the page before the app existed; it is the app that shows it after the
    // release.
    await expect(page.getByRole('alertdialog')).toContainText('Kullanıcı Adı veya Şifre Hatalı !');
    await page.getByRole('button', { name: 'Tamam' }).click();
    // One login in the end, the fresh one: the refused one leaves once the navigation has its own.
    await expect
      .poll(() => page.locator('app-login-page input').evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)))
      .toEqual(['', '']);
    assert.deepEqual(sentFields(fake, '/giris'), [
      [
        ['username', 'bayi1'],
        ['password', 'yanlis'],
      ],
    ]);
  });

  test("sends only the dealer's own sign-in when the page is tapped before the start, a stored record notwithstanding", async () => {
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    // Pages of one context share their storage, so the record this sign-in leaves is there for the
    // page opened below.
    const first = await context.newPage();
    await first.goto(fake.origin);
    await first.locator('app-login-page input[name=kullaniciadi]').fill('bayi1');
    await first.locator('app-login-page input[name=sifre]').fill('gizli');
    await first.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    await first.locator('app-home-page .home-footer').getByText('bayi1').waitFor();
    await recordStored(first);
    await first.close();
    // Clears the first dealer's sign-in from the fake's list, so that a bayi1 request found later
    // could only come from the stored record.
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    const { page, release } = await openWithScriptsHeld(context, fake.origin);
    await page.locator('app-login-page input[name=kullaniciadi]').fill('bayi2');
    await page.locator('app-login-page input[name=sifre]').fill('sifre2');
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    await expect.poll(() => fake.requestsTo('/giris').length).toBe(1);
    release();
    await page.locator('app-home-page .home-footer').getByText('bayi2').waitFor();
    await page.waitForFunction(() => document.querySelector('app-root')?.hasAttribute('ng-version'));
    // The record's own sign-in would have gone out by the time the home screen shows.
    assert.deepEqual(sentFields(fake, '/giris'), [
      [
        ['username', 'bayi2'],
        ['password', 'sifre2'],
      ],
    ]);
  });

  test('hands what was typed to the first login only: after a refused sign-in the new one starts empty', async () => {
    // Unlike the refusal test above, nothing is sent before the release here: the text is only
    // typed, and the app itself sends it.
    fake.answer('/giris', { json: { result: 'error' } });
    const { page, release } = await openWithScriptsHeld(context, fake.origin);
    await page.locator('app-login-page input[name=kullaniciadi]').fill('bayi1');
    await page.locator('app-login-page input[name=sifre]').fill('yanlis');
    release();
    // The tap has to meet the running app, not the start script, which would send the sign-in
    // itself.
    await page.waitForFunction(() => document.querySelector('app-root')?.hasAttribute('ng-version'));
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    // The login shown after the refusal is a new one. What was typed into the page went to the
    // login before it, so both fields must be empty.
    await expect(page.locator('app-login-page input[name=kullaniciadi]')).toHaveValue('');
    await expect(page.locator('app-login-page input[name=sifre]')).toHaveValue('');
  });
});
