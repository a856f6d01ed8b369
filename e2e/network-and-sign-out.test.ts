import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { AppSession, EMPTY_CART, SUCCESS } from './app-session';
import { useBrowserAndFake } from './test-world';

describe('network watch and sign-out', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  beforeEach(async () => {
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    app = await AppSession.open(world.browser, fake);
    await app.signIn('bayi1', 'gizli');
    await app.homeFooter().getByText('bayi1').waitFor();
  });
  afterEach(() => app.close());

  it('shows the notice and the dialog while offline, and removes only the notice on return', async () => {
    await app.context.setOffline(true);
    const notice = app.page.locator('ion-toast');
    await notice.waitFor();
    assert.equal(await notice.evaluate((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()), 'İnternet Bağlantısı Bulunamadı !');
    assert.equal(await notice.evaluate((toast) => (toast as HTMLIonToastElement).position), 'top');
    assert.deepEqual(await app.dialogTexts(), ['Bağlantı Hatası !', 'Lütfen İnternet Bağlantınızı Kontrol Edin.', 'Tamam']);
    await app.context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
    assert.equal(await app.page.locator('ion-alert').count(), 1);
    assert.ok(app.consoleLines.includes('network was disconnected :-( none'));
    assert.ok(app.consoleLines.includes('network connected!'));
    assert.equal(await app.page.locator('app-home-page').count(), 1);
  });

  it('asks before signing out; "Hayır" keeps the dealer signed in', async () => {
    await app.page.locator('app-home-page .menu-button').click();
    await app.page.getByText('Çıkış Yap').click();
    assert.deepEqual(await app.dialogTexts(), ['Uyarı !', 'Çıkış yapmak istediğinize emin misiniz ?', 'Hayır', 'Evet']);
    await app.tapDialogButton('Hayır');
    assert.ok(app.consoleLines.includes('Disagree clicked'));
    assert.equal(await app.page.locator('app-home-page').count(), 1);
  });

  it('signs out on "Evet": the login screen replaces the stack, the menu is off and the next start stays signed out', async () => {
    await app.page.locator('app-home-page .menu-button').click();
    await app.page.getByText('Çıkış Yap').click();
    await app.tapDialogButton('Evet');
    await app.page.locator('app-login-page').waitFor();
    await app.page.locator('app-home-page').waitFor({ state: 'detached' });
    assert.equal(await app.page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).disabled), true);
    fake.reset();
    await app.reload();
    await app.page.getByText('GİRİŞ YAP').waitFor();
    await app.page.waitForTimeout(300);
    assert.equal(fake.requests.length, 0);
  });

  it('warns instead of asking when signing out offline', async () => {
    await app.page.locator('app-home-page .menu-button').click();
    await app.context.setOffline(true);
    await app.tapDialogButton('Tamam');
    await app.page.getByText('Çıkış Yap').click();
    assert.deepEqual(await app.dialogTexts(), ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    assert.equal(await app.page.locator('app-home-page').count(), 1);
  });

  it('keeps the current screen and warns when a menu entry is tapped offline, and opens it as the root online', async () => {
    await app.page.locator('app-home-page .menu-button').click();
    await app.context.setOffline(true);
    await app.tapDialogButton('Tamam');
    await app.page.locator('ion-menu').getByText('Geçmiş Siparişler').click();
    assert.deepEqual(await app.dialogTexts(), ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    await app.tapDialogButton('Tamam');
    assert.equal(await app.page.locator('app-home-page').count(), 1);
    assert.equal(await app.page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()), false);
    await app.context.setOffline(false);
    fake.answer('/order-history', { json: { orders: [] } });
    await app.page.locator('app-home-page .menu-button').click();
    await app.page.locator('ion-menu').getByText('Geçmiş Siparişler').click();
    await app.page.locator('app-past-orders-page').waitFor();
    await app.page.locator('app-home-page').waitFor({ state: 'detached' });
  });

  it('calls customer service 700 ms after "Şimdi Ara", also offline', async () => {
    await app.context.setOffline(true);
    await app.tapDialogButton('Tamam');
    await app.page.locator('app-home-page .menu-button').click();
    await app.page.getByText('Şimdi Ara').click();
    await app.page.waitForTimeout(1200);
    assert.ok(app.consoleLines.includes('Launched dialer!'));
  });
});
