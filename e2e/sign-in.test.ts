/*
 * Drives the login screen by hand against a fake service: successful and rejected sign-ins, double
 * taps, the password view, the clear buttons, and failures of the service or the connection. The
 * hook resets the fake and opens a new session, so recorded requests belong to the running test
 * alone. A test sets the answer for the sign-in address before submitting, then compares the
 * dialog or screen with the requests received. Several cases use delayed answers to hold the app
 * in its waiting state long enough to observe it.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { eye as openEye, eyeOff as struckEye } from 'ionicons/icons';
import { iconShapes } from '../src/screens/login/icon-shapes';
import { AppSession, EMPTY_CART, REJECTED, SUCCESS, recordStored } from './app-session';
import { useBrowserAndFake } from './test-world';

/**
 * The rejection and offline dialogs as dialogTexts returns them: title, subtitle, button.
 */
const WRONG = ['Kullanıcı Adı veya Şifre Hatalı !', 'Giriş Bilgilerinizi Kontrol Ediniz.', 'Tamam'];
const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];

test.describe('signing in by hand', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  test.beforeEach(async () => {
    fake.reset();
    app = await AppSession.open(world.browser, fake);
  });
  test.afterEach(() => app.close());

  test('shows the login screen with its texts and no dialog', async () => {
    const page = app.page;
    await page.getByText('OTOMASYON GİRİŞ').waitFor();
    assert.equal(await app.usernameInput().getAttribute('placeholder'), 'KULLANICI ADI');
    assert.equal(await app.passwordInput().getAttribute('placeholder'), 'ŞİFRE');
    assert.equal(await page.locator('a.mail').getAttribute('href'), 'mailto:info@tovina.example');
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.equal(await page.locator('app-login-page ion-header').count(), 0);
  });

  test('signs in, lands on the home screen and keeps the record sealed', async () => {
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    await app.signIn('bayi1', 'Gizli-Şifre-42');
    await app.homeFooter().getByText('bayi1').waitFor();
    assert.match((await app.homeFooter().textContent()) ?? '', /HOŞGELDİN,\s*bayi1\s.*BAKİYENİZ\s*1234\.56\s/);
    const [request] = fake.requestsTo('/giris');
    assert.deepEqual(request!.fields, [
      ['username', 'bayi1'],
      ['password', 'Gizli-Şifre-42'],
    ]);
    assert.match(request!.contentType, /^multipart\/form-data; boundary=/);
    // The record has to be written before the bytes are read. Otherwise the checks for missing
    // text would pass on a storage that is still empty.
    await recordStored(app.page);
    const stored = await app.storedBytes();
    assert.ok(!stored.includes('Gizli-Şifre-42'), 'the password must not be stored in the clear');
    // Encrypting the password alone would not be enough: the username must not be found either.
    assert.ok(!stored.includes('bayi1'), 'the record is sealed as a whole');
  });

  test("fetches the home screen's code while the service is still checking the credentials", async () => {
    fake.answer('/giris', { ...SUCCESS, delayMs: 1500 });
    fake.answer('/cart', EMPTY_CART);
    // The listener is attached before the sign-in, so an early script is not missed. A promise
    // settles once, so the first script that contains the home page's name fixes the time.
    const homeCodeArrived = new Promise<number>((resolve) => {
      // Loaded as a script, not the copy a first visit asks for to fill the service worker's cache.
      app.page.on('response', async (response) => {
        if (response.request().resourceType() === 'script' && (await response.text()).includes('"app-home-page"')) resolve(Date.now());
      });
    });
    // The wait starts before the form is sent, since a response that came earlier would go
    // unnoticed. Both times are taken in the test process and can be compared.
    const answered = app.page.waitForResponse((response) => response.url().endsWith('/giris')).then(() => Date.now());
    await app.signIn('bayi1', 'gizli');
    await app.homeFooter().getByText('bayi1').waitFor();
    // The answer is held for 1.5 seconds. Code requested only after the sign-in had succeeded
    // would arrive later than it and fail here.
    assert.ok((await homeCodeArrived) < (await answered), 'the home code came only after the sign-in answer');
  });

  test('signs in with Enter on the password input, as the button does', async () => {
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    await app.usernameInput().fill('bayi1');
    await app.passwordInput().fill('gizli');
    assert.equal(await app.passwordInput().getAttribute('enterkeyhint'), 'go');
    await app.passwordInput().press('Enter');
    await app.homeFooter().getByText('bayi1').waitFor();
    assert.deepEqual(fake.requestsTo('/giris')[0]!.fields, [
      ['username', 'bayi1'],
      ['password', 'gizli'],
    ]);
  });

  // With no gap the second tap follows at once; with 40 ms the app has had time to react to the
  // first. Both fall within the 300 ms before the answer.
  for (const gapMs of [0, 40]) {
    test(`sends one sign-in and shows one dialog for two taps ${gapMs} ms apart`, async () => {
      fake.script('/giris', { ...REJECTED, delayMs: 300 });
      await app.usernameInput().fill('bayi1');
      // Waits until the button can be clicked without submitting, so its box is measured once it
      // is settled.
      await app.page.getByText('GİRİŞ YAP').click({ trial: true });
      const box = (await app.page.getByText('GİRİŞ YAP').boundingBox())!;
      // Taps land where the finger is, whatever has opened over the button meanwhile.
      await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await new Promise((resolve) => setTimeout(resolve, gapMs));
      await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      assert.deepEqual(await app.dialogTexts(), WRONG);
      // A second sign-in would need at least the 300 ms of the delayed answer, so half a second is
      // given for its request or dialog to show up.
      await new Promise((resolve) => setTimeout(resolve, 500));
      assert.equal(fake.requestsTo('/giris').length, 1);
      assert.equal(await app.page.locator('ion-alert').count(), 1);
    });
  }

  test('sends untouched inputs as empty texts and shows the rejection over a fresh login screen', async () => {
    fake.answer('/giris', REJECTED);
    // Nothing is typed beforehand: both fields must still be sent, in the usual order, and not
    // left out.
    await app.page.getByText('GİRİŞ YAP').click();
    assert.deepEqual(await app.dialogTexts(), WRONG);
    assert.deepEqual(fake.requestsTo('/giris')[0]!.fields, [
      ['username', ''],
      ['password', ''],
    ]);
  });

  test('replaces the screen after a rejection: inputs empty, password hidden again', async () => {
    fake.answer('/giris', REJECTED);
    await app.usernameInput().fill('bayi1');
    await app.passwordInput().fill('yanlis');
    // The password is made visible first, so that finding it hidden at the end proves a reset and
    // not just an untouched default.
    await app.page.getByLabel('Şifreyi göster veya gizle').click();
    await expect.poll(() => app.passwordInput().getAttribute('type')).toEqual('text');
    await app.page.getByText('GİRİŞ YAP').click();
    assert.deepEqual(await app.dialogTexts(), WRONG);
    await app.tapDialogButton('Tamam');
    // The first check waits for the replaced screen. The plain reads after it rely on that wait.
    await expect(app.usernameInput()).toHaveValue('');
    assert.equal(await app.passwordInput().inputValue(), '');
    assert.equal(await app.passwordInput().getAttribute('type'), 'password');
    // A count of one shows that the new login page took the old one's place and was not stacked on
    // top of it.
    assert.equal(await app.page.locator('app-login-page').count(), 1);
  });

  test('toggles the password view with the eye icon and keeps what was typed', async () => {
    const eye = app.page.getByLabel('Şifreyi göster veya gizle');
    await app.passwordInput().fill('abc123');
    // The icon drawn is the eye, or the struck-through eye, of Ionic's icon set.
    const drawn = () => eye.locator('.icon path').evaluateAll((paths) => paths.map((path) => path.getAttribute('d')).join(' '));
    // Turns the drawn paths into a name through a lookup keyed by the joined shapes of the two
    // icons. A drawing that matches neither gives "none", so a wrong icon fails with a readable
    // value.
    const iconName = async () =>
      ({ [iconShapes(openEye).join(' ')]: 'eye', [iconShapes(struckEye).join(' ')]: 'eye-off' })[await drawn()] ?? 'none';
    // Input type and icon are read together, so the poll ends when both have changed: visible text
    // goes with the struck-through eye, hidden text with the open one.
    const state = async () => [await app.passwordInput().getAttribute('type'), await iconName()];
    await eye.click();
    await expect.poll(state).toEqual(['text', 'eye-off']);
    await eye.click();
    await expect.poll(state).toEqual(['password', 'eye']);
    assert.equal(await app.passwordInput().inputValue(), 'abc123');
  });

  test('empties each input with its clear button', async () => {
    await app.usernameInput().fill('bayi1');
    await app.passwordInput().fill('gizli');
    await app.page.getByLabel('Kullanıcı adını temizle').click();
    await expect(app.usernameInput()).toHaveValue('');
    // Clearing the username must leave the password alone, which is why both are filled before the
    // first clear.
    assert.equal(await app.passwordInput().inputValue(), 'gizli');
    await app.page.getByLabel('Şifreyi temizle').click();
    await expect(app.passwordInput()).toHaveValue('');
  });

  test('shows the HTTP failure after a 500 and its repeat, and stays on the login screen', async () => {
    fake.answer('/giris', { status: 500, raw: 'boom' });
    await app.signIn('bayi1', 'gizli');
    const [title, subtitle, button] = await app.dialogTexts();
    assert.equal(title, 'Bir sorun oluştu.');
    assert.match(subtitle!, /500/);
    assert.equal(button, 'Tamam');
    // Two requests are the first attempt and one repeat. The dialog is read before this count, so
    // it appeared after both had failed.
    assert.equal(fake.requestsTo('/giris').length, 2);
    await app.page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await app.page.locator('app-login-page').count(), 1);
  });

  test('tells the dealer in Turkish to wait about as long as the service says when it holds sign-ins back', async () => {
    // The retry-after header is in seconds: 600 / 60 gives the 10 minutes named in the dialog.
    fake.answer('/giris', { status: 429, json: { result: 'error' }, headers: { 'retry-after': '600' } });
    await app.signIn('bayi1', 'gizli');
    assert.deepEqual(await app.dialogTexts(), [
      'Bir sorun oluştu.',
      'Çok fazla hatalı giriş denemesi yapıldı. Lütfen yaklaşık 10 dakika bekledikten sonra tekrar deneyiniz.',
      'Tamam',
    ]);
    assert.equal(await app.page.locator('app-login-page').count(), 1);
  });

  test('dismisses the loader without a dialog when the answer is not JSON', async () => {
    // The delay keeps the loader up long enough to be seen; the checks then wait until it is gone.
    fake.answer('/giris', { raw: '<html>bakım</html>', delayMs: 300 });
    await app.signIn('bayi1', 'gizli');
    // The one shown: Ionic's loader is in the page, hidden, from its creation while its stand-in still shows.
    await app.page.getByText('Giriş Yapılıyor...').filter({ visible: true }).waitFor();
    await app.page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await app.page.locator('ion-alert').count(), 0);
    // Unlike the 500 above, an unreadable answer with a good status is not followed by a second
    // attempt.
    assert.equal(fake.requestsTo('/giris').length, 1);
  });

  test('warns offline and sends nothing', async () => {
    await app.context.setOffline(true);
    // Closes the warning raised by the loss of connection, so the dialog read later belongs to the
    // sign-in attempt.
    await app.tapDialogButton('Tamam');
    await app.signIn('bayi1', 'gizli');
    assert.deepEqual(await app.dialogTexts(), OFFLINE);
    assert.equal(fake.requestsTo('/giris').length, 0);
    // The typed username survives, in contrast to a rejection, where the login screen is replaced
    // and its inputs are emptied.
    assert.equal(await app.usernameInput().inputValue(), 'bayi1');
  });
});
