/*
 * Drives the past-orders screen of a signed-in app in a browser against a fake server, and checks
 * both what is drawn and which requests went out. Each test registers its own '/order-history'
 * answer and then opens the screen from the home page; the answer has to be in place before
 * openFromHome, which triggers the request. The locators are functions, so world.app is read when
 * a test calls them and not while the suite is being declared. The fake's request log shows
 * whether scrolling, going back or being offline caused a request.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { useSignedInApp } from './test-world';
import { FAILED } from '../src/testing/dialog-texts';

/**
 * Compared whole with dialogTexts, so title, message and button have to match in this order.
 */
const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];
/**
 * The first fields of the history and detail requests. Fields are compared as an ordered list, so
 * these two pairs must come first and in this order.
 */
const CREDENTIALS = [
  ['username', 'bayi1'],
  ['password', 'gizli'],
];

/**
 * Numbers fall while dates rise: i = 0 gives 1300 with 01.03.2026, i = 1 gives 1299 with
 * 02.03.2026, so a changed row order shows at once. The day is simply i + 1, so keep count at 31
 * or below for real dates.
 */
function orders(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    ID: 1300 - i,
    Tarih: `${String(i + 1).padStart(2, '0')}.03.2026`,
    Durum: 'Sevk Edildi',
  }));
}

test.describe('order history', () => {
  // An empty product list is enough here, because the tests look only at the detail request and at
  // the band above the lines.
  const world = useSignedInApp((fake) => {
    fake.answer('/order-detail', { json: { urunler: [] } });
  });
  const { fake } = world;

  const page = () => world.app.page.locator('app-past-orders-page');
  const rows = () => page().locator('.order');
  // Reads the rows in a single call inside the page, so the [number, date] pairs come from one
  // moment of the list. The text is not trimmed, so stray whitespace fails a comparison.
  const rowTexts = () =>
    rows().evaluateAll((elements) =>
      elements.map((row) => [row.querySelector('.order-id')!.textContent, row.querySelector('.order-date')!.textContent]),
    );
  // Counts what has reached the fake at the moment of the call; where a request may still be on
  // its way, poll it.
  const historyRequests = () => Promise.resolve(fake.requestsTo('/order-history').length);

  async function openFromHome(): Promise<void> {
    await world.app.page.locator('app-home-page').getByText('GEÇMİŞ').click();
    await page().waitFor();
  }

  // The duration 0 jumps without animation. Nothing here waits for further rows, so callers follow
  // it with a row count that retries.
  async function scrollToEnd(): Promise<void> {
    await page()
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  }

  test('asks for page 0 of size 10 under the loader, and reveals 25 orders ten at a time from that one answer', async () => {
    // The delay keeps the loader up long enough for the wait below to see it.
    fake.answer('/order-history', { json: { orders: orders(25), totalCount: 25 }, delayMs: 400 });
    await openFromHome();
    // The home screen's cart loader, with the same text, may still be up as the history is asked for.
    await world.app.page.locator('ion-loading').getByText('Sonuçlar Yükleniyor...').first().waitFor();
    await expect(rows()).toHaveCount(10);
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    assert.deepEqual(fake.requestsTo('/order-history')[0]!.fields, [...CREDENTIALS, ['limit', '10'], ['page', '0']]);
    assert.deepEqual(await page().locator('app-orders-heading span').allTextContents(), ['Sipariş No.', 'Sipariş Tarihi']);
    assert.deepEqual((await rowTexts()).slice(0, 2), [
      ['1300', '01.03.2026'],
      ['1299', '02.03.2026'],
    ]);
    const counts: number[] = [];
    // The steps expect min(25, 20) = 20, min(25, 30) = 25 and min(25, 40) = 25 rows, so the third
    // scroll shows that nothing is added once the list is complete.
    for (let step = 0; step < 3; step++) {
      await scrollToEnd();
      await expect(rows()).toHaveCount(Math.min(25, 20 + step * 10));
      counts.push(await rows().count());
    }
    assert.deepEqual(counts, [20, 25, 25]);
    assert.equal(await page().locator('ion-infinite-scroll-content').getAttribute('loading-text'), 'Daha fazla veri yükleniyor..');
    // Checked after the scrolling, so the later rows must have come from the first answer.
    assert.equal(await historyRequests(), 1);
  });

  test('opens an order from its plus icon only, and asks for the history anew on the way back', async () => {
    fake.answer('/order-history', { json: { orders: orders(25) } });
    await openFromHome();
    await expect(rows()).toHaveCount(10);
    await scrollToEnd();
    await expect(rows()).toHaveCount(20);
    await rows().nth(1).locator('.order-id').click();
    await rows().nth(1).locator('.order-date').click();
    assert.equal(await world.app.page.locator('app-past-orders-details-page').count(), 0);
    await rows().nth(1).getByLabel('Sipariş detayını aç').click();
    const details = world.app.page.locator('app-past-orders-details-page');
    // The stubbed detail answer holds neither number nor date, so the band can only show what the
    // tapped row handed over.
    await expect
      .poll(() => details.locator('.order-band').locator('.order-id, .order-date').allTextContents())
      .toEqual(['1299', '02.03.2026']);
    await expect
      .poll(() => Promise.resolve(fake.requestsTo('/order-detail').map((r) => r.fields)))
      .toEqual([[...CREDENTIALS, ['id', '1299']]]);
    await details.locator('ion-back-button').click();
    await details.waitFor({ state: 'detached' });
    // Coming back sends a second request, and the list starts again at 10 rows instead of the 20
    // revealed before leaving.
    await expect.poll(historyRequests).toEqual(2);
    await expect(rows()).toHaveCount(10);
    assert.deepEqual(fake.requestsTo('/order-history')[1]!.fields, [...CREDENTIALS, ['limit', '10'], ['page', '0']]);
  });

  test('shows every order with a number of an answer whose list also holds records that are not orders', async () => {
    // Only the last of these has a usable ID. The bare 1299 is a number but not a record with one,
    // and a null ID drops its record even though the date is fine.
    const broken = [null, 1299, 'x', { ID: null, Tarih: '02.03.2026' }, { ID: 1298 }];
    // The broken records stand before and between good ones, so one of them must not end the list
    // early. A missing Tarih gives an empty date cell, and an ID sent as the text '1297' is
    // accepted.
    fake.answer('/order-history', {
      json: { orders: [broken[0], { ID: 1300, Tarih: '01.03.2026' }, ...broken.slice(1), { ID: '1297', Tarih: '04.03.2026' }] },
    });
    await openFromHome();
    await expect.poll(rowTexts).toEqual([
      ['1300', '01.03.2026'],
      ['1298', ''],
      ['1297', '04.03.2026'],
    ]);
  });

  test('shows the heading band and no rows and no message for a dealer without orders', async () => {
    fake.answer('/order-history', { json: { orders: [], totalCount: 0 } });
    await openFromHome();
    // Without this wait the checks for absent rows and dialogs could pass before the history was
    // even asked for.
    await expect.poll(historyRequests).toEqual(1);
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    assert.equal(await page().locator('app-orders-heading').textContent(), 'Sipariş No.Sipariş Tarihi');
    assert.equal(await rows().count(), 0);
    assert.equal(await world.app.page.locator('ion-alert').count(), 0);
  });

  test('warns offline on the plus icon and stays, and on the way back from the cart sends nothing and shows an empty list', async () => {
    fake.answer('/order-history', { json: { orders: orders(3) } });
    await openFromHome();
    await expect(rows()).toHaveCount(3);
    // Carts may have been loaded before this point, so the check below is for one more than this
    // baseline.
    const cartLoads = fake.requestsTo('/cart').length;
    await page().locator('button.cart').click();
    await world.app.page.locator('app-shopping-cart-page').waitFor();
    // The cart's own load has to be out before the network is cut.
    await expect.poll(() => Promise.resolve(fake.requestsTo('/cart').length)).toEqual(cartLoads + 1);
    await world.app.context.setOffline(true);
    // Going offline raises a dialog by itself. It is closed first, so that the one read further
    // down comes from the way back.
    await world.app.tapDialogButton('Tamam');
    await world.app.page.locator('app-shopping-cart-page ion-back-button').click();
    await world.app.page.locator('app-shopping-cart-page').waitFor({ state: 'detached' });
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    await world.app.tapDialogButton('Tamam');
    assert.equal(await rows().count(), 0);
    assert.equal(await historyRequests(), 1);

    // The offline return left no rows, so the list is loaded again online to have a plus icon to
    // tap.
    await world.app.context.setOffline(false);
    await page().locator('button.cart').click();
    await world.app.page.locator('app-shopping-cart-page').waitFor();
    await world.app.page.locator('app-shopping-cart-page ion-back-button').click();
    await expect(rows()).toHaveCount(3);
    await world.app.context.setOffline(true);
    await world.app.tapDialogButton('Tamam');
    await rows().first().getByLabel('Sipariş detayını aç').click();
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    assert.equal(await world.app.page.locator('app-past-orders-details-page').count(), 0);
    assert.equal(fake.requestsTo('/order-detail').length, 0);
  });

  test('shows the error dialog after two failed attempts, and closes the loader with an empty list', async () => {
    fake.answer('/order-history', { status: 500, json: { error: 'down' } });
    await openFromHome();
    assert.deepEqual(await world.app.dialogTexts(), FAILED);
    // One opening makes two requests: the failed one is repeated once before the dialog appears.
    assert.equal(await historyRequests(), 2);
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    assert.equal(await rows().count(), 0);
  });

  test('shows no dialog for an answer that is not JSON, and closes the loader with an empty list', async () => {
    fake.answer('/order-history', { raw: '<html>Bakım çalışması</html>' });
    await openFromHome();
    await expect.poll(historyRequests).toEqual(1);
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    // An absent dialog cannot be awaited, so a late one gets 300 ms to show up.
    await world.app.page.waitForTimeout(300);
    assert.equal(await world.app.page.locator('ion-alert').count(), 0);
    assert.equal(await rows().count(), 0);
  });
});
