/*
 * Checks the campaign list from the home screen's tile to the cart and back: how rows are
 * revealed, how adding marks them, and what happens offline or on a bad answer. Each test first
 * tells the fake what `/search` returns and then opens the page, because the list is asked for as
 * the screen slides in. After that it compares the rows, dialogs and loaders on the page with the
 * requests the fake recorded. The session and the fake both come from `useSignedInApp`.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { asBayi1, sentFields, useSignedInApp } from './test-world';
import { FAILED } from '../src/testing/dialog-texts';

const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];
/**
 * Compared as a whole, so a missing, extra or reordered field fails the test. The limit of 10 is
 * what the app sends; the fake answers with as many products as the test gives it.
 */
const CAMPAIGN_FIELDS = [
  ['username', 'bayi1'],
  ['password', 'gizli'],
  ['kampanya', '1'],
  ['limit', '10'],
  ['page', '0'],
];

/**
 * Builds new objects on each call, so a test may change its own list. The price has three decimals
 * to make rounding visible: 99.999 has to show as 100.00.
 */
function products(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    ID: i + 1,
    UrunAdi: `Amortisör ${i + 1}`,
    Kodu: `AM-${i + 1}`,
    Fiyat: 99.999,
    Stok: 3,
    Resim: `resim/${i + 1}.png`,
  }));
}

test.describe('campaign products', () => {
  const world = useSignedInApp();
  const { fake } = world;

  const page = () => world.app.page.locator('app-on-sale-products-page');
  const rows = () => page().locator('.row');
  const cartPage = () => world.app.page.locator('app-shopping-cart-page');
  const searches = () => Promise.resolve(fake.requestsTo('/search').length);
  const inCart = () => rows().evaluateAll((elements) => elements.map((row) => row.querySelector('.add')!.classList.contains('in-cart')));

  async function openFromHome(): Promise<void> {
    await world.app.page.locator('app-home-page .tile', { hasText: 'KAMPANYALI' }).click();
    await page().waitFor();
  }

  // The duration 0 jumps to the end without an animation, and `evaluate` waits for the returned
  // promise, so the scroll is done when this returns.
  async function scrollToEnd(): Promise<void> {
    await page()
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  }

  /** Opens the cart and lets its own load land, so that nothing of it is pending when a test goes offline. */
  async function pushCart(): Promise<void> {
    // Counted before the tap, because the home screen has already loaded the cart and the total
    // differs from test to test. One more than this is the load that belongs to the cart page.
    const loads = fake.requestsTo('/cart').length;
    await page().locator('button.cart').click();
    await cartPage().waitFor();
    await expect.poll(() => Promise.resolve(fake.requestsTo('/cart').length)).toEqual(loads + 1);
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
  }

  async function toCartAndBack(): Promise<void> {
    await pushCart();
    await cartPage().locator('ion-back-button').click();
    await cartPage().waitFor({ state: 'detached' });
  }

  test('asks once for campaign page 0 and reveals 25 products ten at a time under the title band', async () => {
    const list = products(25);
    // The first three rows cover the stock texts: 0 shows "Stok: Yok", -2 shows nothing, and the
    // untouched 3 shows "Stok: Var".
    Object.assign(list[0]!, { Fiyat: 12.5, Stok: 0 });
    Object.assign(list[1]!, { Fiyat: 7, Stok: -2 });
    // The delay keeps the loader up long enough to be seen.
    fake.answer('/search', { json: { products: list, totalCount: 25 }, delayMs: 300 });
    await openFromHome();
    // The home screen's cart loader, with the same text, may still be up as the list is asked for.
    await world.app.page
      .locator('ion-loading .loading-content', { hasText: /^Sonuçlar Yükleniyor\.\.\.$/ })
      .first()
      .waitFor();
    await expect(rows()).toHaveCount(10);
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    assert.equal(await page().locator('.title-band .title').textContent(), ' KAMPANYALI  ÜRÜNLER');
    assert.equal(await page().locator('.title-band .title b').textContent(), ' KAMPANYALI ');
    assert.equal(await page().locator('.title-band img').getAttribute('src'), 'assets/img/stars.png');
    const texts = await rows().evaluateAll((elements) =>
      elements.slice(0, 3).map((row) => ['.name', '.code', '.stock', '.price'].map((part) => row.querySelector(part)!.textContent)),
    );
    assert.deepEqual(texts, [
      ['Amortisör 1', ' AM-1', 'Stok: Yok', '12.50 TL '],
      ['Amortisör 2', ' AM-2', '', '7.00 TL '],
      ['Amortisör 3', ' AM-3', 'Stok: Var', '100.00 TL '],
    ]);
    const counts: number[] = [];
    // The expected counts are 20, then min(25, 30) = 25, then min(25, 40) = 25, so the last scroll
    // shows that nothing is added past the end. The rows come from the one answer, as the single
    // request below confirms.
    for (let step = 0; step < 3; step++) {
      await scrollToEnd();
      await expect(rows()).toHaveCount(Math.min(25, 20 + step * 10));
      counts.push(await rows().count());
    }
    assert.deepEqual(counts, [20, 25, 25]);
    assert.deepEqual(
      fake.requestsTo('/search').map((r) => r.fields),
      [CAMPAIGN_FIELDS],
    );
  });

  test('shows the title band and no rows, without any message, for an empty campaign', async () => {
    fake.answer('/search', { json: { products: [], totalCount: 0 } });
    await openFromHome();
    // Waiting for the request first matters: before it is sent there is no loader either, and the
    // checks below would pass too early.
    await expect.poll(searches).toEqual(1);
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    assert.equal(await page().locator('.title-band').isVisible(), true);
    assert.equal(await rows().count(), 0);
    assert.equal(await world.app.page.locator('ion-alert').count(), 0);
  });

  test('adds a product without a picture and turns every row of that product green; a cancelled dialog changes nothing', async () => {
    // The IDs are 1, 2 and 1, with another code on the last. Adding the first row must mark the
    // third as well, which gives [true, false, true].
    const list = [...products(2), { ...products(1)[0]!, Kodu: 'AM-1-B' }];
    list[0]!.Resim = ' ';
    fake.answer('/search', { json: { products: list } });
    fake.answer('/add-to-cart', { json: { result: 'success' } });
    await openFromHome();
    await expect(rows()).toHaveCount(3);
    await rows().nth(1).getByLabel('Sepete ekle').click();
    await world.app.tapDialogButton('İptal');
    await rows().first().getByLabel('Sepete ekle').click();
    const dialog = world.app.page.locator('ion-alert');
    await dialog.locator('input').waitFor();
    assert.equal(await dialog.locator('.alert-sub-title').textContent(), 'Amortisör 1');
    assert.equal(await dialog.locator('.alert-message img').count(), 0);
    // Set before the add is confirmed, so that a cart read after it finds this one line. The badge
    // counts lines and not pieces: it shows 1 although the quantity is 2.
    fake.answer('/cart', {
      json: { products: [{ ID: 9, UrunAdi: 'Amortisör 1', Kodu: 'AM-1', Miktar: 2, Fiyat: 99.999, Stok: 3, SiparisID: 5 }] },
    });
    await dialog.locator('input').fill('2');
    await dialog.getByText('Sepete At').click();
    await expect.poll(inCart).toEqual([true, false, true]);
    assert.deepEqual(sentFields(fake, '/add-to-cart'), [asBayi1(['miktar', '2'], ['urunID', '1'])]);
    assert.equal(await page().locator('.badge').textContent(), ' 1 ');
  });

  test('fetches the list anew on coming back from the cart, at ten rows, with the marks the service sends', async () => {
    const first = products(15);
    // The two answers are served in turn, and the mark on ID 2 is in the second one alone. Seeing
    // it therefore proves a new fetch, and ten rows instead of 15 prove that the reveal starts
    // over.
    fake.script('/search', { json: { products: first } }, { json: { products: first.map((p) => ({ ...p, Sepet: p.ID === 2 })) } });
    await openFromHome();
    await expect(rows()).toHaveCount(10);
    await scrollToEnd();
    await expect(rows()).toHaveCount(15);
    await toCartAndBack();
    await expect.poll(searches).toEqual(2);
    assert.deepEqual(fake.requestsTo('/search')[1]!.fields, CAMPAIGN_FIELDS);
    await expect.poll(inCart).toEqual([false, true, false, false, false, false, false, false, false, false]);
  });

  test('warns while offline: the add and cart buttons do nothing else, and coming back sends no request', async () => {
    fake.answer('/search', { json: { products: products(2) } });
    await openFromHome();
    await expect(rows()).toHaveCount(2);
    await world.app.context.setOffline(true);
    // Going offline opens a dialog of its own, which has to be gone before the buttons are tried.
    await world.app.tapDialogButton('Tamam');
    await rows().first().getByLabel('Sepete ekle').click();
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    await world.app.tapDialogButton('Tamam');
    await page().locator('button.cart').click();
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    await world.app.tapDialogButton('Tamam');
    assert.equal(await world.app.page.locator('ion-alert').count(), 0);
    assert.equal(await cartPage().count(), 0);

    // Back online to get into the cart, then offline again for the way back. Returning empties the
    // list and shows the warning, and the count of one `/search` is still the request from the
    // first opening.
    await world.app.context.setOffline(false);
    await pushCart();
    await world.app.context.setOffline(true);
    await world.app.tapDialogButton('Tamam');
    await cartPage().locator('ion-back-button').click();
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    assert.equal(await rows().count(), 0);
    assert.equal(fake.requestsTo('/search').length, 1);
    assert.equal(fake.requestsTo('/add-to-cart').length, 0);
  });

  test('shows the slow-connection dialog after the repeat fails, and an empty list', async () => {
    fake.answer('/search', { status: 500, json: { error: 'down' } });
    await openFromHome();
    assert.deepEqual(await world.app.dialogTexts(), FAILED);
    // The first try and its one repeat; both get the 500, since the answer stays the same.
    assert.equal(fake.requestsTo('/search').length, 2);
    await world.app.tapDialogButton('Tamam');
    assert.equal(await world.app.page.locator('ion-loading').count(), 0);
    assert.equal(await rows().count(), 0);
  });

  test('shows no rows and no dialog for an answer that is not JSON', async () => {
    fake.answer('/search', { raw: '<html>bakım</html>' });
    await openFromHome();
    await expect.poll(searches).toEqual(1);
    // The list is asked for as the screen slides in, so its loader may meet the home screen's cart loader.
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    assert.equal(await world.app.page.locator('ion-alert').count(), 0);
    assert.equal(await rows().count(), 0);
  });
});
