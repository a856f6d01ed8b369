/*
 * Opens orders from the history and checks the details screen: its band, its lines, its total and
 * the requests it sends. The history answer is shared by the whole group, while each test sets its
 * own "/order-detail" answer before opening an order, because opening it sends the request. The
 * helpers read the page or the fake's record once, so a value that is still changing is polled and
 * a settled one is asserted directly. Later tests go through coming back from the cart, losing the
 * connection and failed answers.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { useSignedInApp } from './test-world';
import { FAILED } from '../src/testing/dialog-texts';

const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];
/**
 * One identifier is a number and one is text, so opening row 0 or row 1 covers both kinds.
 */
const ORDERS = {
  json: {
    orders: [
      { ID: 1203, Tarih: '12.03.2026' },
      { ID: 'S-1187', Tarih: '02.02.2026' },
    ],
    totalCount: 2,
  },
};

/**
 * The code is derived from the quantity, so lines with equal quantities share a code: line('a',
 * 10, 1) and line('b', 20, 1) are both K-1. The price is left untyped so that it can also be given
 * as text.
 */
function line(name: string, fiyat: unknown, miktar: number, sevk = 0) {
  return { UrunAdi: name, Durum: 'Hazırlanıyor', Kodu: `K-${miktar}`, Miktar: miktar, SevkMiktar: sevk, Fiyat: fiyat };
}

test.describe('order details', () => {
  const world = useSignedInApp((fake) => {
    fake.answer('/order-history', ORDERS);
  });
  const { fake } = world;

  const list = () => world.app.page.locator('app-past-orders-page');
  const page = () => world.app.page.locator('app-past-orders-details-page');
  const lines = () => page().locator('.line');
  const footer = () => page().locator('.total-footer').textContent();
  const band = () => page().locator('.order-band').locator('.order-id, .order-date').allTextContents();
  // Wrapped in a promise so that it can be awaited, chained and polled like the readers of the
  // page.
  const detailRequests = () => Promise.resolve(fake.requestsTo('/order-detail').map((r) => r.fields));
  const asked = (id: string) => [
    ['username', 'bayi1'],
    ['password', 'gizli'],
    ['id', id],
  ];

  /** Opens the order of this row of the history from the home screen. */
  async function openOrder(row: number): Promise<void> {
    // Starts from the home screen and returns when the details page is there, without waiting for
    // its lines.
    await world.app.page.locator('app-home-page').getByText('GEÇMİŞ').click();
    await list().locator('.order').nth(row).getByLabel('Sipariş detayını aç').click();
    await page().waitFor();
  }

  async function cartAndBack(): Promise<void> {
    await page().locator('button.cart').click();
    await world.app.page.locator('app-shopping-cart-page').waitFor();
    await world.app.page.locator('app-shopping-cart-page ion-back-button').click();
    // Waits until the cart page has left the document, so that the next step acts on the details
    // page again.
    await world.app.page.locator('app-shopping-cart-page').waitFor({ state: 'detached' });
  }

  test('shows the order band and each line as the dealer reads it, with the total of price times quantity', async () => {
    fake.answer('/order-detail', {
      json: { urunler: [line('Fren Balatası Ön Takım Uzun İsimli Parça', 12.5, 2), line('Yağ Filtresi', '3.333', 1, 1)] },
      delayMs: 300,
    });
    await openOrder(0);
    await expect.poll(() => detailRequests().then((requests) => requests.length)).toEqual(1);
    // The answer is held back, so the loader that opened last is this request's.
    assert.equal(await world.app.page.locator('ion-loading').last().locator('.loading-content').textContent(), 'Sonuçlar Yükleniyor...');
    // The number and date come from the tapped history row, as the answer with the lines holds
    // neither.
    assert.deepEqual(await band(), ['1203', '12.03.2026']);
    assert.deepEqual(await page().locator('app-orders-heading span').allTextContents(), ['Sipariş No.', 'Sipariş Tarihi']);
    await expect(lines()).toHaveCount(2);
    assert.deepEqual(await detailRequests(), [asked('1203')]);
    const texts = await lines().evaluateAll((rows) =>
      rows.map((row) =>
        ['.name', '.state', '.code', '.ordered', '.shipped', '.price > span:first-child', '.amount'].map(
          (part) => row.querySelector(part)!.textContent,
        ),
      ),
    );
    // The amount beside "TOPLAM" is the price of one piece: 12.50 for a quantity of 2. The text
    // price '3.333' is shown with two decimals.
    assert.deepEqual(texts, [
      [
        'Fren Balatası Ön Takım Uzun İsimli Parça',
        ' Sipariş Durumu : Hazırlanıyor',
        'K-2',
        ' MİKTAR 2',
        'SEVK MİKTAR 0',
        'TOPLAM ',
        '12.50 TL ',
      ],
      ['Yağ Filtresi', ' Sipariş Durumu : Hazırlanıyor', 'K-1', ' MİKTAR 1', 'SEVK MİKTAR 1', 'TOPLAM ', '3.33 TL '],
    ]);
    // Only here does the quantity count: 12.5 x 2 + 3.333 x 1 = 28.333, shown as 28.33.
    assert.equal(await footer(), 'G.TOPLAM: 28.33 TL');
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    assert.equal(await page().locator('ion-back-button').isVisible(), true);
    assert.equal(await page().locator('.menu-button').isVisible(), false);
  });

  const totals = [
    {
      name: 'three lines of 1 x 10, 20 and 30',
      urunler: [line('a', 10, 1), line('b', 20, 1), line('c', 30, 1)],
      rows: 3,
      total: 'G.TOPLAM: 60.00 TL',
    },
    { name: 'an order without lines', urunler: [], rows: 0, total: 'G.TOPLAM: 0.00 TL' },
    { name: 'an answer without "urunler"', urunler: undefined, rows: 0, total: 'G.TOPLAM: 0.00 TL' },
  ];
  for (const { name, urunler, rows, total } of totals) {
    test(`shows ${name} with the footer "${total}"`, async () => {
      fake.answer('/order-detail', { json: { urunler } });
      await openOrder(1);
      // The footer is polled before the rows are counted. It holds no number until the answer is
      // in, whereas a count of 0 would already be true while the request is under way.
      await expect.poll(footer).toEqual(total);
      assert.equal(await lines().count(), rows);
      assert.deepEqual(await detailRequests(), [asked('S-1187')]);
    });
  }

  test('closes the order with a tap on its band, and the history is asked for again', async () => {
    fake.answer('/order-detail', { json: { urunler: [line('a', 10, 1)] } });
    await openOrder(0);
    await expect(lines()).toHaveCount(1);
    await page().locator('.order-band').click();
    await page().waitFor({ state: 'detached' });
    // The first request came from opening the history, the second from returning to it.
    await expect.poll(() => Promise.resolve(fake.requestsTo('/order-history').length)).toEqual(2);
    await expect(list().locator('.order')).toHaveCount(2);
  });

  test("asks for the lines of the same order again on coming back from the cart, and never shows another order's lines", async () => {
    let releaseAnswer = () => {};
    // The promise runs its callback at once, so releaseAnswer is the real resolver before the
    // script below uses the promise.
    const answerHeld = new Promise<void>((resolve) => (releaseAnswer = resolve));
    // One answer for each of the three requests this test causes, in order: the first opening, the
    // return from the cart, and the other order.
    fake.script(
      '/order-detail',
      { json: { urunler: [line('a', 10, 1)] } },
      { json: { urunler: [line('b', 4, 2), line('c', 1, 1)] } },
      { json: { urunler: [] }, heldUntil: answerHeld },
    );
    await openOrder(0);
    await expect(lines()).toHaveCount(1);
    await cartAndBack();
    // Polled because line "a" may still be on the page until the second answer arrives. The new
    // total is 4 x 2 + 1 x 1 = 9.00.
    await expect.poll(() => lines().locator('.name').allTextContents()).toEqual(['b', 'c']);
    assert.equal(await footer(), 'G.TOPLAM: 9.00 TL');
    await page().locator('ion-back-button').click();
    await page().waitFor({ state: 'detached' });
    // The history is already in front, so the row is tapped directly; openOrder would look for the
    // tile on the home screen.
    await list().locator('.order').nth(1).getByLabel('Sipariş detayını aç').click();
    await page().waitFor();
    // While the other order's answer is on its way, neither the earlier lines nor their total show.
    assert.equal(await lines().count(), 0);
    assert.equal(await footer(), 'G.TOPLAM:  TL');
    releaseAnswer();
    await expect.poll(footer).toEqual('G.TOPLAM: 0.00 TL');
    assert.deepEqual(await detailRequests(), [asked('1203'), asked('1203'), asked('S-1187')]);
  });

  test('opens the cart offline without a connection test, and back offline keeps the band, warns and sends nothing', async () => {
    fake.answer('/order-detail', { json: { urunler: [line('a', 10, 1)] } });
    await openOrder(0);
    await expect(lines()).toHaveCount(1);
    await world.app.context.setOffline(true);
    // Losing the connection raises a dialog of its own, which has to be closed before the cart
    // button can be tapped.
    await world.app.tapDialogButton('Tamam');
    await page().locator('button.cart').click();
    await world.app.page.locator('app-shopping-cart-page').waitFor();
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    await world.app.tapDialogButton('Tamam');
    await world.app.page.locator('app-shopping-cart-page ion-back-button').click();
    await world.app.page.locator('app-shopping-cart-page').waitFor({ state: 'detached' });
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    assert.deepEqual(await band(), ['1203', '12.03.2026']);
    // The lines loaded earlier are gone and the footer has no number, although the order is still
    // the same. The single request below is the one sent before the connection was lost.
    assert.equal(await lines().count(), 0);
    assert.equal(await footer(), 'G.TOPLAM:  TL');
    assert.deepEqual(await detailRequests(), [asked('1203')]);
  });

  test('shows the error dialog after two failed attempts, and closes the loader with no lines', async () => {
    fake.answer('/order-detail', { status: 500, json: { error: 'down' } });
    await openOrder(0);
    assert.deepEqual(await world.app.dialogTexts(), FAILED);
    // Two identical requests: the failed one is repeated once, and the dialog stands for both.
    assert.deepEqual(await detailRequests(), [asked('1203'), asked('1203')]);
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    assert.equal(await lines().count(), 0);
    assert.deepEqual(await band(), ['1203', '12.03.2026']);
  });

  test('shows no dialog for an answer that is not JSON, and closes the loader with no lines', async () => {
    fake.answer('/order-detail', { raw: 'Fatal error: veritabanı' });
    await openOrder(0);
    await expect.poll(() => Promise.resolve(fake.requestsTo('/order-detail').length)).toEqual(1);
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
    // A dialog that came late would be missed by counting at once, so the page is given a moment
    // before the absence is checked.
    await world.app.page.waitForTimeout(300);
    assert.equal(await world.app.page.locator('ion-alert').count(), 0);
    assert.equal(await lines().count(), 0);
  });
});
