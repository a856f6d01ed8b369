import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { AppSession, SUCCESS } from './app-session';
import { useBrowserAndFake } from './test-world';

const HINT = 'Ayrıntı için ürüne basılı tutun';

test.describe('the long-press hint over the results on a phone', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  test.beforeEach(async () => {
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', { json: { products: [] } });
    fake.answer('/search', {
      json: { products: [{ ID: 1, UrunAdi: 'Ön Fren Balatası', Kodu: 'FB-1', Fiyat: 12.5, Stok: 4, Resim: ' ' }], totalCount: 1 },
    });
    app = await AppSession.open(world.browser, fake, { width: 390, height: 844 });
    await app.signInToHome('bayi1', 'gizli');
  });
  test.afterEach(() => app.close());

  const results = () => app.page.locator('app-search-list-page');
  const hint = () => results().locator('app-sheet-hint-note');
  const sheet = () => app.page.locator('ion-modal.product-sheet');

  async function search(): Promise<void> {
    const box = app.page.locator('app-home-page input[name=searchkey]');
    await box.fill('fren');
    await box.press('Enter');
    await results().locator('app-product-row').first().waitFor();
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
  }

  async function backHome(): Promise<void> {
    await results().locator('ion-back-button').click();
    await results().waitFor({ state: 'detached' });
  }

  test('shows at the first results only, goes once a sheet opens, and is no control', async () => {
    await search();
    await expect(hint().getByText(HINT, { exact: true })).toBeVisible();
    assert.equal(await hint().getByRole('button').count(), 0);
    const row = results().locator('app-product-row .name').first();
    const box = (await row.boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.page.mouse.down();
    await sheet().locator('.sheet-name').waitFor();
    await app.page.mouse.up();
    await expect(hint().getByText(HINT)).toBeHidden();
    await sheet().getByRole('button', { name: 'Kapat', exact: true }).click();
    await sheet().waitFor({ state: 'detached' });
    await expect(hint().getByText(HINT)).toBeHidden();
    await backHome();
    await search();
    await expect(results().locator('app-product-row')).toHaveCount(1);
    await expect(hint().getByText(HINT)).toBeHidden();
  });

  test('shown once even without a sheet opened, and shown again after sign-out', async () => {
    await search();
    await expect(hint().getByText(HINT, { exact: true })).toBeVisible();
    await backHome();
    await search();
    await expect(hint().getByText(HINT)).toBeHidden();
    await backHome();
    await app.page.locator('app-home-page .menu-button').click();
    await app.page.locator('ion-menu').getByText('Çıkış Yap').click();
    await app.tapDialogButton('Evet');
    assert.equal(await app.page.evaluate(() => localStorage.getItem('sheet-hint-shown:bayi1')), null);
    await app.signIn('bayi1', 'gizli');
    await app.homeFooter().getByText('bayi1').waitFor();
    await search();
    await expect(hint().getByText(HINT, { exact: true })).toBeVisible();
  });
});
