/*
 * Checks how the signed-in app reacts to losing and regaining the connection, and how the side
 * menu's sign-out, navigation and call entries behave online and offline. Each test switches the
 * browser context offline or taps through the menu, then reads dialogs, console lines and the
 * screens present in the page. A lost connection opens a dialog at once, so a test that goes on
 * offline closes it first; the dialog read afterwards is then the one its own action caused.
 */
import assert from 'node:assert/strict';
import { test } from '@playwright/test';
import { useSignedInApp } from './test-world';

test.describe('network watch and sign-out', () => {
  const world = useSignedInApp();
  const { fake } = world;

  test('shows the notice and the dialog while offline, and removes only the notice on return', async () => {
    await world.app.context.setOffline(true);
    const notice = world.app.page.locator('ion-toast');
    await notice.waitFor();
    // The notice's text lies in the toast's shadow root, so it is read there inside the page.
    assert.equal(
      await notice.evaluate((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()),
      'İnternet Bağlantısı Bulunamadı !',
    );
    assert.equal(await notice.evaluate((toast) => (toast as HTMLIonToastElement).position), 'top');
    assert.deepEqual(await world.app.dialogTexts(), ['Bağlantı Hatası !', 'Lütfen İnternet Bağlantınızı Kontrol Edin.', 'Tamam']);
    await world.app.context.setOffline(false);
    await notice.waitFor({ state: 'detached' });
    // The dialog was not closed, so it must still be there although the notice has gone by itself.
    assert.equal(await world.app.page.locator('ion-alert').count(), 1);
    assert.ok(world.app.consoleLines.includes('network was disconnected :-( none'));
    assert.ok(world.app.consoleLines.includes('network connected!'));
    assert.equal(await world.app.page.locator('app-home-page').count(), 1);
  });

  test('asks before signing out; "Hayır" keeps the dealer signed in', async () => {
    await world.app.page.locator('app-home-page .menu-button').click();
    await world.app.page.getByText('Çıkış Yap').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Uyarı !', 'Çıkış yapmak istediğinize emin misiniz ?', 'Hayır', 'Evet']);
    await world.app.tapDialogButton('Hayır');
    assert.ok(world.app.consoleLines.includes('Disagree clicked'));
    // Counts the home screen after the answer, so a sign-out that had gone ahead would show.
    assert.equal(await world.app.page.locator('app-home-page').count(), 1);
  });

  test('signs out on "Evet": the login screen replaces the stack, the menu is off and the next start stays signed out', async () => {
    await world.app.page.locator('app-home-page .menu-button').click();
    await world.app.page.getByText('Çıkış Yap').click();
    await world.app.tapDialogButton('Evet');
    await world.app.page.locator('app-login-page').waitFor();
    // Waits until the home screen is out of the page, which proves that the login screen replaced
    // it and was not pushed on top.
    await world.app.page.locator('app-home-page').waitFor({ state: 'detached' });
    assert.equal(await world.app.page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).disabled), true);
    // Forgets the requests made so far, so that the count below covers the new start alone.
    fake.reset();
    await world.app.reload();
    await world.app.page.getByText('GİRİŞ YAP').waitFor();
    // Gives an unwanted automatic sign-in 300 ms to send its request; there is no event to wait
    // for when nothing should happen.
    await world.app.page.waitForTimeout(300);
    assert.equal(fake.requests.length, 0);
  });

  test('warns instead of asking when signing out offline', async () => {
    await world.app.page.locator('app-home-page .menu-button').click();
    // The menu is opened while still online, so the tap on "Çıkış Yap" is the first action made
    // without a connection.
    await world.app.context.setOffline(true);
    await world.app.tapDialogButton('Tamam');
    await world.app.page.getByText('Çıkış Yap').click();
    // This title and wording differ from those of the lost connection's own dialog ("Bağlantı
    // Hatası !"), so the two cannot be mistaken for each other.
    assert.deepEqual(await world.app.dialogTexts(), ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    assert.equal(await world.app.page.locator('app-home-page').count(), 1);
  });

  test('keeps the current screen and warns when a menu entry is tapped offline, and opens it as the root online', async () => {
    await world.app.page.locator('app-home-page .menu-button').click();
    await world.app.context.setOffline(true);
    await world.app.tapDialogButton('Tamam');
    await world.app.page.locator('ion-menu').getByText('Geçmiş Siparişler').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    await world.app.tapDialogButton('Tamam');
    assert.equal(await world.app.page.locator('app-home-page').count(), 1);
    // The refused entry still closes the menu, which is why the test opens it again below.
    assert.equal(await world.app.page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()), false);
    await world.app.context.setOffline(false);
    // Set before the tap, so that the order screen finds an answer when it asks.
    fake.answer('/order-history', { json: { orders: [] } });
    await world.app.page.locator('app-home-page .menu-button').click();
    await world.app.page.locator('ion-menu').getByText('Geçmiş Siparişler').click();
    await world.app.page.locator('app-past-orders-page').waitFor();
    // The entry opens its screen as the root: the home screen is removed, not kept underneath for
    // going back.
    await world.app.page.locator('app-home-page').waitFor({ state: 'detached' });
  });

  test('calls customer service 700 ms after "Şimdi Ara", also offline', async () => {
    await world.app.context.setOffline(true);
    await world.app.tapDialogButton('Tamam');
    await world.app.page.locator('app-home-page .menu-button').click();
    await world.app.page.getByText('Şimdi Ara').click();
    // Longer than the 700 ms delay, so the call must have been made by the time the console is
    // read.
    await world.app.page.waitForTimeout(1200);
    assert.ok(world.app.consoleLines.includes('Launched dialer!'));
  });
});
