import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { useSignedInApp } from './test-world';

test.describe('sharing an order', () => {
  const world = useSignedInApp((fake) => {
    fake.answer('/order-history', { json: { orders: [{ ID: 1203, Tarih: '12.03.2026' }], totalCount: 1 } });
    fake.answer('/order-detail', {
      json: { urunler: [{ UrunAdi: 'Fren Balatası Ön', Durum: 'Hazırlanıyor', Kodu: 'FDS-012972-E', Miktar: 2, SevkMiktar: 0, Fiyat: 12.5 }] },
    });
  });

  test('copies the order as text where the browser has no share sheet, and says so', async () => {
    await world.app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.fake.origin });
    await world.app.page.locator('app-home-page').getByText('GEÇMİŞ').click();
    await world.app.page.locator('app-past-orders-page .order').first().getByLabel('Sipariş detayını aç').click();
    const page = world.app.page.locator('app-past-orders-details-page');
    await expect(page.locator('.line')).toHaveCount(1);
    await page.getByRole('button', { name: 'Siparişi paylaş: 1203' }).click();
    const notice = world.app.page.locator('ion-toast.notice-success');
    await notice.waitFor();
    assert.equal(await notice.evaluate((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()), 'Sipariş bilgileri panoya kopyalandı.');
    const copied = await world.app.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, 'Sipariş No: 1203\nSipariş Tarihi: 12.03.2026\n\nFDS-012972-E - Fren Balatası Ön - 2 ADET x 12.50 TL\n\nG.TOPLAM: 25.00 TL');
  });
});
