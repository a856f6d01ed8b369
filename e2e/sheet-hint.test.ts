/*
 * Follows a hint about long presses through its life on a phone-sized screen: visible with the
 * first results, gone afterwards, and back once the dealer has signed out and in again. The tests
 * move between home and results, and the app's memory of having shown the hint links the steps, so
 * their order matters. A fresh session is opened for a test and closed after it.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { AppSession } from './app-session';
import { freshSignedInApp, longPress, productSheet, searchFromHome, useBrowserAndFake } from './test-world';

const HINT = 'Ayrıntı için ürüne basılı tutun';

test.describe('the long-press hint over the results on a phone', () => {
  const world = useBrowserAndFake();
  let app: AppSession;

  test.beforeEach(async () => {
    const found = { products: [{ ID: 1, UrunAdi: 'Ön Fren Balatası', Kodu: 'FB-1', Fiyat: 12.5, Stok: 4, Resim: ' ' }], totalCount: 1 };
    app = await freshSignedInApp(world, (fake) => fake.answer('/search', { json: found }), { width: 390, height: 844 });
  });
  test.afterEach(() => app.close());

  const results = () => app.page.locator('app-search-list-page');
  const hint = () => results().locator('app-sheet-hint-note');
  const sheet = () => productSheet(app);
  const search = () => searchFromHome(app, 'fren');

  async function backHome(): Promise<void> {
    await results().locator('ion-back-button').click();
    // Waiting for the page to leave the DOM ensures that the next search builds a new results
    // screen and that the locators do not match the old one.
    await results().waitFor({ state: 'detached' });
  }

  test('shows at the first results only, goes once a sheet opens, and is no control', async () => {
    await search();
    await expect(hint().getByText(HINT, { exact: true })).toBeVisible();
    assert.equal(await hint().getByRole('button').count(), 0);
    await longPress(app, results().locator('app-product-row .name').first());
    await expect(hint().getByText(HINT)).toBeHidden();
    await sheet().getByRole('button', { name: 'Kapat', exact: true }).click();
    await sheet().waitFor({ state: 'detached' });
    await expect(hint().getByText(HINT)).toBeHidden();
    await backHome();
    await search();
    // A hidden check also passes while nothing has been drawn. Waiting for the row first makes the
    // missing hint mean something.
    await expect(results().locator('app-product-row')).toHaveCount(1);
    await expect(hint().getByText(HINT)).toBeHidden();
  });

  test('shown once even without a sheet opened, and shown again after sign-out', async () => {
    await search();
    await expect(hint().getByText(HINT, { exact: true })).toBeVisible();
    // No sheet is opened here, so being shown once must be enough to keep the hint away at the
    // second search.
    await backHome();
    await search();
    await expect(hint().getByText(HINT)).toBeHidden();
    await backHome();
    await app.page.locator('app-home-page .menu-button').click();
    await app.page.locator('ion-menu').getByText('Çıkış Yap').click();
    await app.tapDialogButton('Evet');
    // The mark is stored under a key that includes the username; null shows that signing out
    // removed it, which lets the hint return for the same dealer.
    assert.equal(await app.page.evaluate(() => localStorage.getItem('sheet-hint-shown:bayi1')), null);
    await app.signIn('bayi1', 'gizli');
    await app.homeFooter().getByText('bayi1').waitFor();
    await search();
    await expect(hint().getByText(HINT, { exact: true })).toBeVisible();
  });
});
