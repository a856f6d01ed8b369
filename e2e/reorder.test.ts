/*
 * Drives the "Tekrar Sipariş Ver" button of a past order in a real browser, with a fake answering
 * the app's requests. The group's set-up gives the fake one past order of four lines, and each
 * test then scripts the search, add and cart answers it needs. A test opens the order, taps the
 * button, answers the dialog and compares the report with the form fields the fake recorded.
 * Scripted answers are used up in request order, so their sequence must follow the order of the
 * lines.
 */
import type { EndpointPath } from '@bayi/wire';
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { useSignedInApp } from './test-world';

const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];
const ORDERS = { json: { orders: [{ ID: 1203, Tarih: '12.03.2026' }], totalCount: 1 } };
/**
 * The lines have different quantities, so an add recorded by the fake can be matched to its line
 * by quantity as well as by product ID.
 */
const LINES = [
  { UrunAdi: 'Fren Balatası Ön', Durum: 'Sevk Edildi', Kodu: 'FDS-012972-E', Miktar: 2, SevkMiktar: 2, Fiyat: 12.5 },
  { UrunAdi: 'Yağ Filtresi', Durum: 'Sevk Edildi', Kodu: 'YF-100', Miktar: 1, SevkMiktar: 1, Fiyat: 3.5 },
  { UrunAdi: 'Triger Kayışı', Durum: 'Sevk Edildi', Kodu: 'TK-7', Miktar: 3, SevkMiktar: 3, Fiyat: 40 },
  { UrunAdi: 'Silecek Süpürgesi', Durum: 'Sevk Edildi', Kodu: 'SS-2', Miktar: 4, SevkMiktar: 4, Fiyat: 9 },
];

/**
 * The "Katalog" name differs from the name on the order line, so a report saying "Silecek
 * Süpürgesi (SS-2)" must have taken it from the order and not from the search answer.
 */
function product(id: number, kodu: string, stok = 6) {
  return { ID: id, UrunAdi: `Katalog ${kodu}`, Kodu: kodu, Fiyat: 10, Stok: stok, Resim: ' ' };
}

test.describe('reorder a past order', () => {
  const world = useSignedInApp((fake) => {
    fake.answer('/order-history', ORDERS);
    fake.answer('/order-detail', { json: { urunler: LINES } });
  });
  const { fake } = world;
  const page = () => world.app.page.locator('app-past-orders-details-page');
  const button = () => page().getByRole('button', { name: 'Tekrar Sipariş Ver' });
  // Drops the first two fields, the username and password that lead the form, so the expectations
  // hold just what differs between requests.
  const fields = (path: EndpointPath) => fake.requestsTo(path).map((r) => r.fields.slice(2));

  async function openOrder(): Promise<void> {
    await world.app.page.locator('app-home-page').getByText('GEÇMİŞ').click();
    await world.app.page.locator('app-past-orders-page .order').first().getByLabel('Sipariş detayını aç').click();
    await expect(page().locator('.line')).toHaveCount(4);
  }

  test('asks, finds each line by its exact code, adds the ordered quantities and reports by name', async () => {
    fake.script(
      '/search',
      // Codes that only look alike are other parts: the exact code is the one taken.
      { json: { products: [product(70, 'FDS-012972'), product(71, 'FDS-012972-E')] } },
      { json: { products: [product(80, 'YF100')] } },
      { json: { products: [product(90, 'TK-7', 0)] } },
      { json: { products: [product(95, 'SS-2')] } },
    );
    // Two answers are enough for four lines: YF-100 finds just YF100 and TK-7 has a stock of 0, so
    // neither gets as far as an add.
    fake.script('/add-to-cart', { json: { result: 'success' } }, { json: { result: 'error' } });
    await openOrder();
    // Set after the order page has opened, so the badge can reach 1 only by reading the cart
    // again. One product with a quantity of 2 also shows that the badge counts products, not
    // pieces.
    fake.answer('/cart', {
      json: { products: [{ ID: 1, UrunAdi: 'Katalog FDS-012972-E', Kodu: 'FDS-012972-E', Miktar: 2, Fiyat: 10, Stok: 6, SiparisID: 5 }] },
    });
    await button().click();
    assert.deepEqual(await world.app.dialogTexts(), [
      'Tekrar Sipariş Ver',
      'Bu siparişteki ürünler sepetinize eklensin mi ?',
      'Hayır',
      'Evet',
    ]);
    await world.app.tapDialogButton('Evet');
    const report = world.app.page.locator('ion-alert.fill-report');
    await report.waitFor();
    assert.equal(await report.locator('.alert-title').textContent(), 'Sepete Ekleme Sonucu');
    assert.deepEqual(await report.locator('.alert-message p').allTextContents(), [
      '1 / 4 ürün sepete eklendi.',
      'Bulunamayan: Yağ Filtresi (YF-100)',
      'Stokta olmayan: Triger Kayışı (TK-7)',
      'Eklenemeyen: Silecek Süpürgesi (SS-2)',
    ]);
    // All four codes are looked up, so a line that is missing or out of stock does not end the
    // run.
    assert.deepEqual(fields('/search'), [[['search', 'FDS-012972-E']], [['search', 'YF-100']], [['search', 'TK-7']], [['search', 'SS-2']]]);
    assert.deepEqual(fields('/add-to-cart'), [
      [
        ['miktar', '2'],
        ['urunID', '71'],
      ],
      [
        ['miktar', '4'],
        ['urunID', '95'],
      ],
    ]);
    assert.deepEqual(fake.requestsTo('/add-to-cart')[0]!.fields.slice(0, 2), [
      ['username', 'bayi1'],
      ['password', 'gizli'],
    ]);
    await expect.poll(() => page().locator('.badge').textContent()).toEqual(' 1 ');
    await expect(world.app.page.locator('ion-loading')).toHaveCount(0);
  });

  test('sends nothing on "Hayır", with the cancelled notice', async () => {
    await openOrder();
    await button().click();
    await world.app.tapDialogButton('Hayır');
    const notice = world.app.page.locator('ion-toast.notice-failure');
    await notice.waitFor();
    assert.equal(
      await notice.evaluate((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()),
      'Tekrar Sipariş İptal Edildi.',
    );
    assert.equal(fake.requestsTo('/search').length, 0);
  });

  test('offline: the warning and nothing sent', async () => {
    await openOrder();
    await world.app.context.setOffline(true);
    // Losing the connection raises a dialog of its own, which has to be closed before the button
    // can be tapped and its own warning read.
    await world.app.tapDialogButton('Tamam');
    await button().click();
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    assert.equal(fake.requestsTo('/search').length, 0);
    assert.equal(fake.requestsTo('/add-to-cart').length, 0);
  });

  test('stops at a lost answer instead of guessing, says how far it got, and shows the cart the service holds', async () => {
    fake.script('/search', { json: { products: [product(71, 'FDS-012972-E')] } }, { json: { products: [product(80, 'YF-100')] } });
    // The failure is scripted twice, so a second attempt at the same add would fail as well.
    fake.script(
      '/add-to-cart',
      { json: { result: 'success' } },
      { status: 500, json: { error: 'down' } },
      { status: 500, json: { error: 'down' } },
    );
    await openOrder();
    fake.answer('/cart', {
      json: {
        products: [
          { ID: 1, UrunAdi: 'a', Kodu: 'a', Miktar: 2, Fiyat: 10, Stok: 6, SiparisID: 5 },
          { ID: 2, UrunAdi: 'b', Kodu: 'b', Miktar: 1, Fiyat: 1, Stok: 6, SiparisID: 5 },
        ],
      },
    });
    await button().click();
    await world.app.tapDialogButton('Evet');
    const report = world.app.page.locator('ion-alert.fill-report');
    await report.waitFor();
    // The second add has an unknown outcome, so it counts neither as added nor as "Eklenemeyen",
    // and both numbers stay at 1.
    assert.deepEqual(await report.locator('.alert-message p').allTextContents(), [
      '1 / 4 ürün sepete eklendi.',
      'Bağlantı sorunu nedeniyle 1 / 4 satırda durduruldu.',
    ]);
    // The third and fourth lines are not even looked up once the run has stopped.
    assert.equal(fake.requestsTo('/search').length, 2);
    // The badge shows the two products of the cart answer although the report counts one, so it
    // follows the service and not the app's own tally.
    await expect.poll(() => page().locator('.badge').textContent()).toEqual(' 2 ');
  });
});
