import assert from 'node:assert/strict';
import { test } from '@playwright/test';
import type { AppSession } from './app-session';
import { freshSignedInApp, useBrowserAndFake } from './test-world';

const DROPPED = ['Bağlantı Hatası !', 'Lütfen İnternet Bağlantınızı Kontrol Edin.', 'Tamam'];
const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];

/**
 * A first visit: no service worker, the app's files only over the network, and the connection
 * lost after the start, before any dialog, notice, action sheet or sign-out loader was opened.
 */
test.describe('overlays after the connection drops on a first visit', () => {
  const world = useBrowserAndFake();
  let app: AppSession;

  test.beforeEach(async () => {
    app = await freshSignedInApp(world, undefined, { serviceWorker: false });
    // The web server down as well, so that no Chromium version's offline mode lets a file through.
    world.fake.serveApp = false;
    await app.setOffline(true);
  });
  test.afterEach(() => app.close());

  const home = () => app.page.locator('app-home-page');

  test('shows the notice and the dialog of the drop', async () => {
    const notice = app.page.locator('ion-toast');
    await notice.waitFor();
    assert.equal(
      await notice.evaluate((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()),
      'İnternet Bağlantısı Bulunamadı !',
    );
    assert.deepEqual(await app.dialogTexts(), DROPPED);
  });

  test('warns on a tile', async () => {
    await app.tapDialogButton('Tamam');
    await home().locator('.tile').first().click();
    assert.deepEqual(await app.dialogTexts(), OFFLINE);
    assert.equal(await app.page.locator('app-shopping-cart-page').count(), 0);
  });

  test('opens the action sheet of the footer logo and signs out under its loader', async () => {
    await app.tapDialogButton('Tamam');
    await home().getByLabel('Ara veya çıkış yap').click();
    const sheet = app.page.locator('ion-action-sheet');
    await sheet.locator('.action-sheet-button').first().waitFor();
    assert.deepEqual(
      (await sheet.locator('.action-sheet-button').allTextContents()).map((t) => t.trim()),
      ['Şimdi Ara', 'Çıkış Yap', 'Vazgeç'],
    );
    await sheet.getByText('Çıkış Yap').click();
    await app.tapDialogButton('Evet');
    await app.page.getByText('Çıkış Yapılıyor..').waitFor();
    await app.page.locator('app-login-page').waitFor();
  });
});
