/*
 * Checks the text that sharing an order puts on the clipboard, from two starting points: an order
 * opened from the history and one just confirmed in the cart. Both end alike: tap the share
 * button, wait for the success toast, then read the clipboard, since the toast tells that the copy
 * has been made. The product line is the same in both, so the line and total texts agree, while
 * the confirmed order adds its delivery type.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { useSignedInApp } from './test-world';

test.describe('sharing an order', () => {
  const world = useSignedInApp((fake) => {
    fake.answer('/order-history', { json: { orders: [{ ID: 1203, Tarih: '12.03.2026' }], totalCount: 1 } });
    fake.answer('/order-detail', {
      json: {
        urunler: [{ UrunAdi: 'Fren Balatası Ön', Durum: 'Hazırlanıyor', Kodu: 'FDS-012972-E', Miktar: 2, SevkMiktar: 0, Fiyat: 12.5 }],
      },
    });
  });

  test('copies the order as text where the browser has no share sheet, and says so', async () => {
    // Granted before anything is copied, because the test reads the clipboard back from inside the
    // page, and that needs the read permission.
    await world.app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.fake.origin });
    await world.app.page.locator('app-home-page').getByText('GEÇMİŞ').click();
    await world.app.page.locator('app-past-orders-page .order').first().getByLabel('Sipariş detayını aç').click();
    const page = world.app.page.locator('app-past-orders-details-page');
    // The shared text contains the order line and its total, so sharing waits until the line is
    // there.
    await expect(page.locator('.line')).toHaveCount(1);
    await page.getByRole('button', { name: 'Siparişi paylaş: 1203' }).click();
    const notice = world.app.page.locator('ion-toast.notice-success');
    await notice.waitFor();
    // The message sits in the toast's shadow root, hence the lookup through the element itself.
    assert.equal(
      await notice.evaluate((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()),
      'Sipariş bilgileri panoya kopyalandı.',
    );
    const copied = await world.app.page.evaluate(() => navigator.clipboard.readText());
    // The quantity written is Miktar, 2, and not SevkMiktar, 0. Prices get two decimals: 12.5
    // becomes 12.50, and 2 × 12.5 gives 25.00.
    assert.equal(
      copied,
      'Sipariş No: 1203\nSipariş Tarihi: 12.03.2026\n\nFDS-012972-E - Fren Balatası Ön - 2 ADET x 12.50 TL\n\nG.TOPLAM: 25.00 TL',
    );
  });
});

test.describe('sharing the order just confirmed', () => {
  // SiparisID is the number that the share button and the text must carry; ID belongs to the cart
  // line.
  const line = { ID: 1, UrunAdi: 'Fren Balatası Ön', Kodu: 'FDS-012972-E', Miktar: 2, Fiyat: 12.5, Stok: 4, SiparisID: 4711 };
  const world = useSignedInApp((fake) => {
    fake.answer('/cart', { json: { products: [line] } });
    fake.answer('/confirm-order', { json: { result: 'success' } });
    fake.answer('/order-detail', {
      json: {
        urunler: [{ UrunAdi: 'Fren Balatası Ön', Durum: 'Hazırlanıyor', Kodu: 'FDS-012972-E', Miktar: 2, SevkMiktar: 0, Fiyat: 12.5 }],
      },
    });
  });

  for (const deliveryType of ['KARGO', 'BURSA İÇİ']) {
    test(`writes the delivery type chosen in the cart by its name: ${deliveryType}`, async () => {
      await world.app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.fake.origin });
      await world.app.page.locator('app-home-page').getByText('SEPETİM').click();
      const cart = world.app.page.locator('app-shopping-cart-page');
      await expect(cart.locator('.row')).toHaveCount(1);
      await cart.getByRole('radio', { name: deliveryType }).click();
      await cart.getByText('SEPETİ ONAYLA').click();
      await world.app.tapDialogButton('Evet');
      const summary = world.app.page.locator('app-shopping-cart-sum-page');
      await expect(summary.locator('.row')).toHaveCount(1);
      // Closes the dialog that follows the confirmation, so that it does not lie over the share
      // button.
      await world.app.tapDialogButton('Tamam');
      // The request carries a code, '1' for KARGO and '2' for BURSA İÇİ, while the shared text
      // below carries the name. The index 3 ties the check to the field order.
      assert.deepEqual(world.fake.requestsTo('/confirm-order')[0]!.fields[3], ['deliveryType', deliveryType === 'KARGO' ? '1' : '2']);
      await summary.getByRole('button', { name: 'Siparişi paylaş: 4711' }).click();
      await world.app.page.locator('ion-toast.notice-success').waitFor();
      const copied = await world.app.page.evaluate(() => navigator.clipboard.readText());
      // Takes the first three lines only. The date is matched by its form, so the test does not
      // depend on the day it runs, and the rest is compared from the end of the text.
      const [number, date, type] = copied.split('\n');
      assert.equal(number, 'Sipariş No: 4711');
      assert.match(date!, /^Sipariş Tarihi: \d\d\.\d\d\.\d{4}$/);
      assert.equal(type, `Gönderim Tipi: ${deliveryType}`);
      assert.ok(copied.endsWith('\n\nFDS-012972-E - Fren Balatası Ön - 2 ADET x 12.50 TL\n\nG.TOPLAM: 25.00 TL'), copied);
    });
  }
});
