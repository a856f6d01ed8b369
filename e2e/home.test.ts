/*
 * Drives the signed-in home screen in a browser and checks both what it shows and what it sends to
 * the fake server. The tests share one `world`: its app is read afresh through `world.app` at each
 * use, which is why the locators are functions, while `fake` records the requests and gives the
 * answers set beforehand. Going offline raises a dialog of its own, so the offline tests close
 * that one before they provoke the dialog they want to read.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { useSignedInApp } from './test-world';

const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];
/**
 * Two lines but three pieces (`Miktar` 2 + 1), so a badge showing 2 proves that lines are counted
 * and not quantities.
 */
const TWO_LINES = {
  json: {
    products: [
      { ID: 1, UrunAdi: 'Balata', Kodu: 'B-1', Miktar: 2, Fiyat: 12.5, Stok: 3, SiparisID: 77 },
      { ID: 2, UrunAdi: 'Filtre', Kodu: 'F-1', Miktar: 1, Fiyat: 4, Stok: 0, SiparisID: 77 },
    ],
  },
};

test.describe('home screen', () => {
  const world = useSignedInApp((fake) => {
    fake.answer('/cart', TWO_LINES);
    // With no products found, a search ends in the "no result" dialog, which the "Enter" test
    // reads and closes.
    fake.answer('/search', { json: { products: [] } });
  });
  const { fake } = world;

  const home = () => world.app.page.locator('app-home-page');
  const searchBox = () => home().locator('input[name=searchkey]');
  const resultsPage = () => world.app.page.locator('app-search-list-page');

  test('loads the cart when created, so the badge shows its line count', async () => {
    // Polled because the badge changes once the cart's answer has arrived. The spaces around the
    // number belong to the expected text.
    await expect.poll(() => home().locator('.badge').textContent()).toEqual(' 2 ');
    assert.deepEqual(fake.requestsTo('/cart')[0]!.fields, [
      ['username', 'bayi1'],
      ['password', 'gizli'],
    ]);
  });

  test('pushes the results for the text exactly as typed on "Enter", and keeps the text', async () => {
    await searchBox().fill(' fren balata ');
    await searchBox().press('Enter');
    await resultsPage().waitFor();
    await expect.poll(() => Promise.resolve(fake.requestsTo('/search').length)).toEqual(1);
    // The search text is the last field sent. Its outer spaces must survive, so trimming anywhere
    // on the way would fail here.
    assert.deepEqual(fake.requestsTo('/search')[0]!.fields.at(-1), ['search', ' fren balata ']);
    assert.deepEqual(await world.app.dialogTexts(), ['Aradığınız Kritere Uygun Sonuç Bulunamadı !', '', 'Tamam']);
    await world.app.tapDialogButton('Tamam');
    await resultsPage().locator('ion-back-button').click();
    await resultsPage().waitFor({ state: 'detached' });
    assert.equal(await searchBox().inputValue(), ' fren balata ');
  });

  test('tests the connection on "Enter" only, before looking at the text', async () => {
    await world.app.context.setOffline(true);
    // Closes the dialog that the lost connection itself opened; otherwise the count of 0 below
    // could not hold.
    await world.app.tapDialogButton('Tamam');
    // Sends real key presses one by one, unlike `fill`, so a connection test on any key would show
    // up.
    await searchBox().pressSequentially('ab');
    // A dialog that must not come cannot be waited for, so the test gives it 200 ms to appear.
    await world.app.page.waitForTimeout(200);
    assert.equal(await world.app.page.locator('ion-alert').count(), 0);
    // With the box empty, the offline warning can come first only if the connection is tested
    // before the text.
    await searchBox().fill('');
    await searchBox().press('Enter');
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
  });

  test('asks for a product name when the magnifier is tapped on an empty box', async () => {
    // `exact` is needed: "Aramayı temizle" and "Ara veya çıkış yap" also contain "Ara" and would
    // match otherwise.
    await home().getByLabel('Ara', { exact: true }).click();
    assert.deepEqual(await world.app.dialogTexts(), ['Lütfen Aramak İstediğiniz Ürünün Adını Giriniz', '', 'Tamam']);
    assert.equal(await resultsPage().count(), 0);
  });

  test('shows the barcode icon for an empty box and the clear icon otherwise, never both', async () => {
    // Gives the counts as [barcode, clear], so one comparison covers both the icon expected and
    // the absence of the other.
    const icons = async () => [await home().getByLabel('Barkod okut').count(), await home().getByLabel('Aramayı temizle').count()];
    await expect.poll(icons).toEqual([1, 0]);
    await searchBox().fill('x');
    await expect.poll(icons).toEqual([0, 1]);
    await home().getByLabel('Aramayı temizle').click();
    await expect.poll(icons).toEqual([1, 0]);
    assert.equal(await searchBox().inputValue(), '');
  });

  test('pushes a tile screen with "Geri", and warns offline instead', async () => {
    fake.answer('/order-history', { json: { orders: [] } });
    await home().getByText('GEÇMİŞ').click();
    await world.app.page.locator('app-past-orders-page').waitFor();
    await world.app.page.locator('app-past-orders-page ion-back-button').click();
    await world.app.page.locator('app-past-orders-page').waitFor({ state: 'detached' });
    await world.app.context.setOffline(true);
    await world.app.tapDialogButton('Tamam');
    await home().getByText('DUYURULAR').click();
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    assert.equal(await world.app.page.locator('app-announcements-page').count(), 0);
  });

  test('offers calling and signing out from the footer logo; signing out works offline', async () => {
    await world.app.context.setOffline(true);
    await world.app.tapDialogButton('Tamam');
    await home().getByLabel('Ara veya çıkış yap').click();
    const sheet = world.app.page.locator('ion-action-sheet');
    // `allTextContents` does not wait for elements, so the first button must be there before the
    // texts are read.
    await sheet.locator('.action-sheet-button').first().waitFor();
    assert.equal(await sheet.locator('.action-sheet-title').textContent(), 'Lütfen yapmak istediğiniz işlemi seçiniz.');
    assert.deepEqual(
      (await sheet.locator('.action-sheet-button').allTextContents()).map((t) => t.trim()),
      ['Şimdi Ara', 'Çıkış Yap', 'Vazgeç'],
    );
    await sheet.getByText('Çıkış Yap').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Uyarı !', 'Çıkış yapmak istediğinize emin misiniz ?', 'Hayır', 'Evet']);
    await world.app.tapDialogButton('Evet');
    await world.app.page.locator('app-login-page').waitFor();
    // The home screen must leave the page, not merely lie under the login screen.
    await home().waitFor({ state: 'detached' });
  });

  test('calls customer service from the sheet at once', async () => {
    await home().getByLabel('Ara veya çıkış yap').click();
    await world.app.page.locator('ion-action-sheet').getByText('Şimdi Ara').click();
    // The 500 ms limit is what checks "at once": the side menu's call, by contrast, is expected
    // after 700 ms.
    await expect.poll(() => Promise.resolve(world.app.consoleLines.includes('Launched dialer!')), { timeout: 500 }).toEqual(true);
    assert.ok(world.app.consoleLines.includes('Platform is not supported to fullscreen.'));
  });
});
