/*
 * Gives the app's screens answers with null, missing or wrongly typed fields and compares the text
 * they render, character by character. A test first sets the fake's answer for a path, then makes
 * the tap or search that asks for it, and waits for the expected number of rows before reading
 * them. That wait matters because the row readers take one snapshot and do not retry. The search
 * and campaign tests share one table of odd products, while the cart, order and announcement tests
 * build their own records and check totals, sent fields or picture addresses.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { Locator } from 'playwright-core';
import { EMPTY_CART } from './app-session';
import { useSignedInApp } from './test-world';

// A wholesaler whose answers carry nulls, numbers as text and codes as numbers, as our own service
// never sends them: the dealer sees every row the wholesaler sent, and every line it holds counts.

const NONE_FOUND = 'Aradığınız Kritere Uygun Sonuç Bulunamadı !';

/** The texts of a product row: name, code, stock label and price. */
function productTexts(rows: Locator): Promise<string[][]> {
  // Runs in the page as one snapshot, in document order and with spaces kept. A row lacking one of
  // the four elements makes the call throw, so an empty string in the expected texts means the
  // element is there but blank.
  return rows.evaluateAll((elements) =>
    elements.map((row) => ['.name', '.code', '.stock', '.price'].map((part) => row.querySelector(part)!.textContent ?? '')),
  );
}

function inCart(rows: Locator): Promise<boolean[]> {
  return rows.evaluateAll((elements) => elements.map((row) => row.querySelector('.add')!.classList.contains('in-cart')));
}

/**
 * The extra fields are spread last, so they replace the defaults: product(3, { Stok: '5' }) keeps
 * everything but the stock. A field set to undefined has no JSON form, so that key is absent from
 * the answer rather than null.
 */
function product(id: number, extra: object = {}) {
  return { ID: id, UrunAdi: `Fren Balatası ${id}`, Kodu: `FB-${id}`, Fiyat: 12.5, Stok: 4, Resim: ' ', ...extra };
}

/** Products with one odd field each, and the row the dealer reads for each. */
const ODD_PRODUCTS: [object, string[], boolean][] = [
  [product(1, { Stok: null }), ['Fren Balatası 1', ' FB-1', '', '12.50 TL '], false],
  [product(2, { Stok: undefined }), ['Fren Balatası 2', ' FB-2', '', '12.50 TL '], false],
  [product(3, { Stok: '5' }), ['Fren Balatası 3', ' FB-3', 'Stok: Var', '12.50 TL '], false],
  [product(4, { Resim: null }), ['Fren Balatası 4', ' FB-4', 'Stok: Var', '12.50 TL '], false],
  [product(5, { Kodu: 120045 }), ['Fren Balatası 5', ' 120045', 'Stok: Var', '12.50 TL '], false],
  [product(6, { UrunAdi: null }), ['', ' FB-6', 'Stok: Var', '12.50 TL '], false],
  [product(7, { Fiyat: null }), ['Fren Balatası 7', ' FB-7', 'Stok: Var', ' TL '], false],
  [product(8, { Sepet: 1 }), ['Fren Balatası 8', ' FB-8', 'Stok: Var', '12.50 TL '], true],
  [product(9, { Sepet: 'true' }), ['Fren Balatası 9', ' FB-9', 'Stok: Var', '12.50 TL '], true],
  [product(10, { Stok: '0' }), ['Fren Balatası 10', ' FB-10', 'Stok: Yok', '12.50 TL '], false],
];

test.describe('a wholesaler whose answers carry odd fields', () => {
  // The locators below are functions so that world.app is looked up when a test calls them, not
  // while the tests are being declared.
  const world = useSignedInApp();
  const { fake } = world;

  const results = () => world.app.page.locator('app-search-list-page');
  const campaign = () => world.app.page.locator('app-on-sale-products-page');
  const cartPage = () => world.app.page.locator('app-shopping-cart-page');
  const dialog = () => world.app.page.locator('ion-alert');

  // Returns once the results page is there, which may be before its rows are. The answer for
  // "/search" has to be set before the call.
  async function searchFromHome(text: string): Promise<void> {
    const box = world.app.page.locator('app-home-page input[name=searchkey]');
    await box.fill(text);
    await box.press('Enter');
    await results().waitFor();
  }

  /** The rows are the odd products, each as the dealer reads it, green where the cart holds it. */
  async function readAsOdd(rows: Locator): Promise<void> {
    // Rows are matched to the table by position and the lengths must agree, so this holds only
    // while exactly the ten odd products are shown, in table order. Callers wait for ten rows
    // first.
    assert.deepEqual(
      await productTexts(rows),
      ODD_PRODUCTS.map(([, texts]) => texts),
    );
    assert.deepEqual(
      await inCart(rows),
      ODD_PRODUCTS.map(([, , green]) => green),
    );
  }

  test('a search answered with one product whose "Stok" is null shows its row, and its dialog says "Yok"', async () => {
    // Sent as literal text, so the null reaches the app exactly as written here.
    fake.answer('/search', { raw: '{"products":[{"ID":1,"UrunAdi":"A","Kodu":"K","Fiyat":1,"Stok":null,"Resim":" "}],"totalCount":1}' });
    await searchFromHome('a');
    await expect(results().locator('.row')).toHaveCount(1);
    assert.deepEqual(await productTexts(results().locator('.row')), [['A', ' K', '', '1.00 TL ']]);
    await expect(results().locator('.no-results')).toHaveCount(0);
    // The text is the message printed if the assertion fails. What is checked is that no dialog at
    // all is open.
    assert.equal(await dialog().count(), 0, NONE_FOUND);
    await results().locator('.row').getByLabel('Sepete ekle: A').click();
    await dialog().locator('input').waitFor();
    assert.equal(await dialog().locator('.alert-sub-title').textContent(), 'A');
    // The same null reads differently in two places: the row leaves its stock label blank, while
    // the dialog states "Yok".
    assert.equal(await dialog().locator('.alert-message b.stock-yok').textContent(), 'Stok Durumu: Yok');
    assert.equal(await dialog().locator('.alert-message img').count(), 0);
    await dialog().getByText('İptal').click();
    // Cancelling must leave the cart alone, so no add request may have reached the fake.
    assert.equal(fake.requestsTo('/add-to-cart').length, 0);
  });

  test('a search of 22 products, half of them with an odd field, reveals all 22 rows, each as the dealer reads it', async () => {
    const odd = ODD_PRODUCTS.map(([record]) => record);
    // Identifiers 11 to 22, which with the ten odd products makes the 22 that totalCount
    // announces.
    const sound = Array.from({ length: 12 }, (_, i) => product(11 + i));
    fake.answer('/search', { json: { products: [...odd, ...sound], totalCount: 22 } });
    await searchFromHome('fren');
    const rows = results().locator('.row');
    // Ten rows show before any scrolling. The odd products come first in the answer, so these ten
    // are exactly the ones readAsOdd expects.
    await expect(rows).toHaveCount(10);
    await readAsOdd(rows);
    // Each scroll to the end reveals up to ten more rows: 10, then 20, then the last 2. Waiting
    // for the count before scrolling again keeps one step from running into the next. The duration
    // 0 makes the jump without animation.
    for (const count of [20, 22]) {
      await results()
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await expect(rows).toHaveCount(count);
    }
    // The first ten rows were compared in full above, so they are cut off here and the other
    // twelve are checked by name and order.
    assert.deepEqual(
      (await productTexts(rows)).slice(10).map(([name]) => name),
      sound.map((record) => record.UrunAdi),
    );
    assert.deepEqual(await world.app.page.locator('ion-alert').count(), 0);
  });

  test('the campaign products show every product with an odd field, green where "Sepet" is 1 or "true"', async () => {
    // The campaign screen is fed through "/search" too, so the same records serve both tests.
    fake.answer('/search', { json: { products: ODD_PRODUCTS.map(([record]) => record), totalCount: 10 } });
    await world.app.page.locator('app-home-page .tile', { hasText: 'KAMPANYALI' }).click();
    const rows = campaign().locator('.row');
    await expect(rows).toHaveCount(10);
    await readAsOdd(rows);
    // The second row is product 2, whose stock key is missing. This covers the absent field in the
    // dialog, where the single-product search covers null.
    await rows.nth(1).getByLabel('Sepete ekle').click();
    assert.equal(await dialog().locator('.alert-message b.stock-yok').textContent(), 'Stok Durumu: Yok');
  });

  test('a cart whose second line has "Stok" null shows 2 lines, badge 2, and the order and its summary total 40.00', async () => {
    const first = { ID: 1, UrunAdi: 'Yağ Filtresi', Kodu: 'YF-1', Miktar: 2, Fiyat: 10, Stok: 4, SiparisID: 4711 };
    // The quantity is text here and a number in the first line. Both must count: 2 x 10 + 2 x 10 =
    // 40.00.
    const second = { ID: 2, UrunAdi: 'Hava Filtresi', Kodu: 'HF-2', Miktar: '2', Fiyat: 10, Stok: null, SiparisID: 4711 };
    fake.answer('/cart', { json: { products: [first, second] } });
    await world.app.page.locator('app-home-page').getByText('SEPETİM').click();
    const rows = cartPage().locator('.row');
    await expect(rows).toHaveCount(2);
    const texts = await rows.evaluateAll((elements) =>
      elements.map((row) => [...row.querySelectorAll('.details > span')].map((cell) => cell.textContent)),
    );
    // The cart prints a line's price as it was sent, "10 TL", while its total is given two
    // decimals.
    assert.deepEqual(texts, [
      ['YF-1', '2 ADET ', 'Stok: Var', '10 TL '],
      ['HF-2', '2 ADET ', '', '10 TL '],
    ]);
    // The badge counts lines, not pieces: the two quantities add up to 4.
    assert.equal(await cartPage().locator('.badge').textContent(), ' 2 ');
    assert.equal(await cartPage().locator('.total').textContent(), 'GENEL TOPLAM: 40.00 TL ');
    assert.equal(await rows.nth(1).getByLabel('Sepetten kaldır: Hava Filtresi').count(), 1);

    fake.answer('/confirm-order', { json: { result: 'success' } });
    fake.answer('/order-detail', {
      json: {
        urunler: [
          { UrunAdi: 'Yağ Filtresi', Durum: 'Hazırlanıyor', Kodu: 'YF-1', Miktar: 2, SevkMiktar: 0, Fiyat: 10 },
          { UrunAdi: 'Hava Filtresi', Kodu: 'HF-2', Miktar: 2, SevkMiktar: null, Fiyat: 10 },
        ],
      },
    });
    // Replaced only after the filled cart has been read and checked. Set any earlier, it would
    // have taken the place of the two lines this test needs.
    fake.answer('/cart', EMPTY_CART);
    await cartPage().getByText('SEPETİ ONAYLA').click();
    await world.app.tapDialogButton('Evet');
    const summary = world.app.page.locator('app-shopping-cart-sum-page');
    await summary.waitFor();
    await world.app.tapDialogButton('Tamam');
    // The cartID sent is the SiparisID both lines carry. The comparison covers the order of the
    // fields as well as their values.
    assert.deepEqual(fake.requestsTo('/confirm-order')[0]!.fields, [
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['cartID', '4711'],
      ['deliveryType', '2'],
      ['siparisNotu', ''],
    ]);
    await expect(summary.locator('.row')).toHaveCount(2);
    assert.equal(await summary.locator('.summary-footer').textContent(), 'G.TOPLAM: 40.00 TL');
    // The second line has no "Durum" and a null "SevkMiktar", yet name, code, quantity and price
    // must follow one another. The pattern leaves the whitespace between them free.
    assert.match((await summary.locator('.row').nth(1).textContent()) ?? '', /Hava Filtresi\s*HF-2\s*2\s+ADET\s*10\.00 TL/);
  });

  test('a cart line without an identifier is shown and counted but offers no removal', async () => {
    const line = { UrunAdi: 'Buji', Kodu: 'BJ-1', Miktar: 1, Fiyat: 7.5, Stok: 2, SiparisID: 4711 };
    // The same line twice, with an ID only on the first. Both enter the total: 7.5 + 7.5 = 15.00.
    fake.answer('/cart', { json: { products: [{ ...line, ID: 1 }, line] } });
    await world.app.page.locator('app-home-page').getByText('SEPETİM').click();
    const rows = cartPage().locator('.row');
    await expect(rows).toHaveCount(2);
    assert.equal(await cartPage().locator('.total').textContent(), 'GENEL TOPLAM: 15.00 TL ');
    assert.equal(await cartPage().locator('.badge').textContent(), ' 2 ');
    // Counts the removal buttons per row in document order, so [1, 0] ties the missing button to
    // the line without an ID.
    assert.deepEqual(await rows.evaluateAll((elements) => elements.map((row) => row.querySelectorAll('button.remove').length)), [1, 0]);
  });

  test('order details with "SevkMiktar" null and no "Durum" list every line and count it in "G.TOPLAM"', async () => {
    // Two orders are sent but one row is expected: the order with a null ID is left out of the
    // list. The numeric date of the other is shown digit for digit.
    fake.answer('/order-history', {
      json: {
        orders: [
          { ID: 1203, Tarih: 20260312 },
          { ID: null, Tarih: '11.03.2026' },
        ],
        totalCount: 2,
      },
    });
    const line = { UrunAdi: 'Balata', Durum: 'Hazırlanıyor', Kodu: 'B-1', Miktar: 1, SevkMiktar: 0, Fiyat: 5 };
    // Three variants of one line: complete, with a null shipped quantity, and with no state, a
    // numeric code and the quantity as text. Each is worth 1 x 5, which gives the 15.00 in the
    // footer.
    fake.answer('/order-detail', {
      json: { urunler: [line, { ...line, SevkMiktar: null }, { ...line, Durum: undefined, Kodu: 120045, Miktar: '1' }] },
    });
    await world.app.page.locator('app-home-page').getByText('GEÇMİŞ').click();
    const orders = world.app.page.locator('app-past-orders-page .order');
    await expect(orders).toHaveCount(1);
    assert.deepEqual(await orders.locator('.order-id, .order-date').allTextContents(), ['1203', '20260312']);
    await orders.getByLabel('Sipariş detayını aç').click();
    const details = world.app.page.locator('app-past-orders-details-page');
    await expect(details.locator('.line')).toHaveCount(3);
    const texts = await details
      .locator('.line')
      .evaluateAll((rows) =>
        rows.map((row) => ['.state', '.code', '.ordered', '.shipped', '.amount'].map((part) => row.querySelector(part)!.textContent)),
      );
    // A missing value leaves its label standing with nothing after it, so the label's trailing
    // space is part of the expected text.
    assert.deepEqual(texts, [
      [' Sipariş Durumu : Hazırlanıyor', 'B-1', ' MİKTAR 1', 'SEVK MİKTAR 0', '5.00 TL '],
      [' Sipariş Durumu : Hazırlanıyor', 'B-1', ' MİKTAR 1', 'SEVK MİKTAR ', '5.00 TL '],
      [' Sipariş Durumu : ', '120045', ' MİKTAR 1', 'SEVK MİKTAR 0', '5.00 TL '],
    ]);
    assert.equal(await details.locator('.total-footer').textContent(), 'G.TOPLAM: 15.00 TL');
    // The ID arrived as the number 1203 and goes back as text, in the last field of the request.
    assert.deepEqual(fake.requestsTo('/order-detail')[0]!.fields.at(-1), ['id', '1203']);
  });

  test('the announcements show every record with a picture address, whatever its other keys, and no empty picture', async () => {
    const image = (name: string) => `${fake.origin}/b2b/duyuru/${name}.png`;
    fake.answer('/notification', {
      json: { notifications: [{ ID: null, title: 7, image: image('1') }, { image: null }, { image: '' }, { ID: '3', image: image('3') }] },
    });
    await world.app.page.locator('app-home-page .tile', { hasText: 'DUYURULAR' }).click();
    const pictures = world.app.page.locator('app-announcements-page app-announcement-picture img');
    await expect(pictures).toHaveCount(2);
    // Reads the attribute as written, so the test depends on the addresses and their order, not on
    // whether the pictures load.
    assert.deepEqual(await pictures.evaluateAll((elements) => elements.map((img) => img.getAttribute('src'))), [image('1'), image('3')]);
  });
});
