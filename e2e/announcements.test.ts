/*
 * Checks the announcements screen against scripted `/notification` answers: good, mixed, empty,
 * failing and not JSON at all. Opening the screen sends the request, so a test scripts its answer
 * before it goes there from the home screen. The second way to load the list is to push the cart
 * on top and come back. Checks that something is absent come after the loader has gone, since
 * before that an empty screen proves nothing.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { useSignedInApp } from './test-world';

/**
 * What `dialogTexts` gives for the error dialog, with the empty subtitle in the middle.
 */
const FAILED = ['Bir sorun oluştu.', '', 'Tamam'];
/**
 * The form fields of a list request, compared in this order and with no others allowed.
 */
const CREDENTIALS = [
  ['username', 'bayi1'],
  ['password', 'gizli'],
];

test.describe('announcements', () => {
  const world = useSignedInApp();
  const { fake } = world;

  // These are functions so that `world.app` is read while a test runs and not when the suite is
  // being declared.
  const page = () => world.app.page.locator('app-announcements-page');
  const pictures = () => page().locator('app-announcement-picture');
  const cartPage = () => world.app.page.locator('app-shopping-cart-page');
  const requests = () => Promise.resolve(fake.requestsTo('/notification').length);
  // A loader on its way out can still be in the document when the next one comes; `last` takes the
  // newest, where two matches would make the wait throw.
  const loader = () => world.app.page.locator('ion-loading .loading-content', { hasText: /^Sonuçlar Yükleniyor\.\.\.$/ }).last();
  const noLoader = () => expect(world.app.page.locator('ion-loading')).toHaveCount(0);

  async function openFromHome(): Promise<void> {
    await world.app.page.locator('app-home-page .tile', { hasText: 'DUYURULAR' }).click();
    await page().waitFor();
  }

  /** Opens the cart and lets its own load land, so that nothing of it is pending when a test goes offline. */
  async function pushCart(): Promise<void> {
    // Counted before the tap, so that earlier cart requests do not pass for this one: with 1
    // already sent, the wait is for the 2nd.
    const loads = fake.requestsTo('/cart').length;
    await page().locator('button.cart').click();
    await cartPage().waitFor();
    await expect.poll(() => Promise.resolve(fake.requestsTo('/cart').length)).toEqual(loads + 1);
    await noLoader();
  }

  test('shows every picture in order, full width and 251 px high, a failing one as the sweeping placeholder', async () => {
    const shown = fake.origin + '/assets/img/stars.png';
    const missing = fake.origin + '/b2b/duyuru/yok.png';
    // The delay keeps the loader up long enough for the test to see it.
    fake.answer('/notification', {
      json: { notifications: [{ image: shown, ID: 1 }, { image: missing }, { image: shown }] },
      delayMs: 300,
    });
    await openFromHome();
    await loader().waitFor();
    await expect(pictures()).toHaveCount(3);
    assert.deepEqual(
      await pictures()
        .locator('img')
        .evaluateAll((images) => images.map((img) => img.getAttribute('src'))),
      [shown, missing, shown],
    );
    // Polled as a whole, because pictures load and fail in their own time after the rows appear.
    const state = () =>
      pictures().evaluateAll((hosts) =>
        hosts.map((host) => {
          const box = host.getBoundingClientRect();
          // Loaded, sweeping, width, height.
          return [
            host.classList.contains('loaded'),
            getComputedStyle(host).animationName !== 'none',
            Math.round(box.width),
            Math.round(box.height),
          ];
        }),
      );
    const width = await page().evaluate((element) => element.getBoundingClientRect().width);
    // The missing picture in the middle never counts as loaded and goes on sweeping, but keeps the
    // same size, so the rows around it do not move.
    await expect.poll(state).toEqual([
      [true, false, width, 251],
      [false, true, width, 251],
      [true, false, width, 251],
    ]);
    assert.deepEqual(
      fake.requestsTo('/notification').map((r) => r.fields),
      [CREDENTIALS],
    );
  });

  test('shows the valid pictures of an answer whose list also holds records that are not announcements', async () => {
    const shown = fake.origin + '/assets/img/stars.png';
    // Five records, of which two have a text as their image; null, a bare string and a numeric
    // image are dropped without losing the good ones.
    fake.answer('/notification', {
      json: { notifications: [null, { image: shown, ID: 1 }, 'duyuru.png', { image: 5 }, { image: shown }] },
    });
    await openFromHome();
    await expect
      .poll(() =>
        pictures()
          .locator('img')
          .evaluateAll((images) => images.map((img) => img.getAttribute('src'))),
      )
      .toEqual([shown, shown]);
  });

  test('shows the header and an empty white page, without any message, for an empty list', async () => {
    fake.answer('/notification', { json: { notifications: [] } });
    await openFromHome();
    // The request is awaited first, as "no loader" is also true before the loader has come up.
    await expect.poll(requests).toEqual(1);
    await noLoader();
    assert.equal(await pictures().count(), 0);
    assert.equal(await world.app.page.locator('ion-alert').count(), 0);
    assert.match((await page().locator('.greeting').textContent()) ?? '', /Hoşgeldin,\s*bayi1/);
    // A custom property is read back as it was written, hence `#fff` and not an rgb value.
    assert.equal(
      await page()
        .locator('ion-content')
        .evaluate((content) => getComputedStyle(content).getPropertyValue('--background').trim()),
      '#fff',
    );
  });

  test('fetches the list anew, under the loader, when coming back from the cart, never showing the old list', async () => {
    // The answers are used up in order; the second is slow, so that the screen can be looked at
    // while the new list is still loading.
    fake.script(
      '/notification',
      { json: { notifications: [{ image: 'a.png' }, { image: 'b.png' }] } },
      { json: { notifications: [{ image: 'c.png' }] }, delayMs: 400 },
    );
    await openFromHome();
    await expect(pictures()).toHaveCount(2);
    await pushCart();
    // The list is already emptied while the cart lies on top, so the old pictures cannot flash up
    // on the way back.
    await expect(pictures()).toHaveCount(0);
    await cartPage().locator('ion-back-button').click();
    await loader().waitFor();
    assert.equal(await pictures().count(), 0);
    await expect
      .poll(() =>
        pictures()
          .locator('img')
          .evaluateAll((images) => images.map((img) => img.getAttribute('src'))),
      )
      .toEqual(['c.png']);
    assert.deepEqual(
      fake.requestsTo('/notification').map((r) => r.fields),
      [CREDENTIALS, CREDENTIALS],
    );
  });

  test('sends the request even when offline and shows the error dialog with an empty subtitle', async () => {
    fake.answer('/notification', { json: { notifications: [{ image: 'a.png' }] } });
    await openFromHome();
    await expect(pictures()).toHaveCount(1);
    await pushCart();
    await world.app.context.setOffline(true);
    // Going offline brings up a dialog of its own, which has to be closed before the back button
    // can be reached.
    await world.app.tapDialogButton('Tamam');
    await cartPage().locator('ion-back-button').click();
    assert.deepEqual(await world.app.dialogTexts(), FAILED);
    assert.equal(await pictures().count(), 0);
    // The one request is from the first opening; the offline attempt shows only in the error
    // dialog, as it never reached the server.
    assert.equal(fake.requestsTo('/notification').length, 1);
  });

  test('shows the error dialog with an empty subtitle after the repeat fails, and no rows', async () => {
    fake.answer('/notification', { status: 500, json: { error: 'down' } });
    await openFromHome();
    assert.deepEqual(await world.app.dialogTexts(), FAILED);
    // The first request and a single repeat; the dialog comes only after both have failed.
    assert.equal(fake.requestsTo('/notification').length, 2);
    await world.app.tapDialogButton('Tamam');
    await noLoader();
    assert.equal(await pictures().count(), 0);
  });

  test('shows no rows and no dialog for an answer that is not JSON', async () => {
    // Unlike the status 500 above, an unreadable answer ends like an empty list: nothing shown and
    // nothing reported.
    fake.answer('/notification', { raw: 'bakımdayız' });
    await openFromHome();
    await expect.poll(requests).toEqual(1);
    await noLoader();
    assert.equal(await world.app.page.locator('ion-alert').count(), 0);
    assert.equal(await pictures().count(), 0);
  });
});
