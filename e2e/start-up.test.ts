import assert from 'node:assert/strict';
import { test } from '@playwright/test';
import { AppSession, EMPTY_CART, REJECTED, SUCCESS, recordStored } from './app-session';
import { useBrowserAndFake } from './test-world';

const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];

test.describe('start-up', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  test.beforeEach(() => fake.reset());
  test.afterEach(() => app.close());

  async function signedInSession(): Promise<AppSession> {
    const session = await AppSession.open(world.browser, fake);
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    await session.signIn('bayi1', 'gizli');
    await session.homeFooter().getByText('bayi1').waitFor();
    await recordStored(session.page);
    fake.reset();
    fake.answer('/cart', EMPTY_CART);
    return session;
  }

  test('signs in by itself on reload under "Giriş Yapılıyor..." and replaces the login screen', async () => {
    app = await signedInSession();
    fake.answer('/giris', { ...SUCCESS, delayMs: 600 });
    await app.reload();
    await app.page.getByText('Giriş Yapılıyor...').waitFor();
    assert.equal(await app.page.locator('app-login-page').count(), 1);
    await app.homeFooter().getByText('bayi1').waitFor();
    assert.equal(await app.page.locator('app-login-page').count(), 0);
    assert.deepEqual(fake.requestsTo('/giris')[0]!.fields, [
      ['username', 'bayi1'],
      ['password', 'gizli'],
    ]);
  });

  test('keeps the record when the service rejects it at start, so the next start tries again', async () => {
    app = await signedInSession();
    fake.answer('/giris', REJECTED);
    await app.reload();
    assert.deepEqual(await app.dialogTexts(), ['Kullanıcı Adı veya Şifre Hatalı !', 'Giriş Bilgilerinizi Kontrol Ediniz.', 'Tamam']);
    assert.equal(await app.page.locator('app-login-page').count(), 1);
    await app.reload();
    await app.page.locator('ion-alert').waitFor();
    assert.equal(fake.requestsTo('/giris').length, 2);
  });

  test('opens on the login screen without a dialog or request on a first start', async () => {
    app = await AppSession.open(world.browser, fake);
    await app.page.waitForTimeout(300);
    assert.equal(await app.page.locator('ion-alert').count(), 0);
    assert.equal(fake.requests.length, 0);
  });

  test('warns on an offline start without a record', async () => {
    app = await AppSession.open(world.browser, fake, { offline: true });
    assert.deepEqual(await app.dialogTexts(), OFFLINE);
    assert.equal(fake.requests.length, 0);
  });

  test('warns on an offline start with a record and does not sign in', async () => {
    app = await signedInSession();
    await app.setOffline(true);
    await app.reload();
    await app.page.getByText('GİRİŞ YAP').waitFor();
    // The drop itself raised the connection dialog before the reload; after it only the start-up warning remains.
    assert.deepEqual(await app.dialogTexts(), OFFLINE);
    assert.equal(fake.requests.length, 0);
    assert.equal(await app.page.locator('app-home-page').count(), 0);
  });
});
