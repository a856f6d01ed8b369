import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, test } from '@playwright/test';
import { AppSession, EMPTY_CART, SUCCESS, recordStored } from './app-session';
import { useBrowserAndFake } from './test-world';

const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];
const DROPPED = ['Bağlantı Hatası !', 'Lütfen İnternet Bağlantınızı Kontrol Edin.', 'Tamam'];
const REPO = join(import.meta.dirname, '..');

test.describe('installable web app', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;
  const folders: string[] = [];

  test.beforeEach(() => {
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
  });
  test.afterEach(() => app.close());
  test.afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

  async function signIn(): Promise<void> {
    await app.signIn('bayi1', 'gizli');
    await app.homeFooter().getByText('bayi1').waitFor();
    await recordStored(app.page);
  }

  /** The wholesaler's web server goes down and the phone loses its connection; the drop's own warnings are closed. */
  async function loseEverything(): Promise<void> {
    fake.serveApp = false;
    await app.setOffline(true);
    assert.deepEqual(await app.dialogTexts(), DROPPED);
    await app.tapDialogButton('Tamam');
  }

  for (const stored of [false, true]) {
    test(`starts with no connection after one visit, on the login screen with the start-up warning (${stored ? 'with' : 'without'} a stored record)`, async () => {
      app = await AppSession.open(world.browser, fake);
      if (stored) await signIn();
      await loseEverything();
      fake.reset();
      await app.reload();
      await app.page.getByText('GİRİŞ YAP').waitFor();
      assert.deepEqual(await app.dialogTexts(), OFFLINE);
      assert.equal(await app.page.locator('ion-alert').count(), 1);
      assert.equal(await app.page.locator('app-home-page').count(), 0);
      assert.deepEqual(fake.requests, []);
    });
  }

  /** Waits until the service worker holds this deployment's settings, which the app reads once more through it on a first visit. */
  async function settingsKept(): Promise<void> {
    const kept = () =>
      app.page.evaluate(async () => {
        for (const name of await caches.keys()) if (name.includes('settings') && (await (await caches.open(name)).match('settings.json'))) return true;
        return false;
      });
    await expect.poll(kept).toBe(true);
  }

  test('starts with no connection after one visit with this deployment\'s contact card and the icon font', async () => {
    app = await AppSession.open(world.browser, fake);
    await settingsKept();
    await loseEverything();
    await app.reload();
    await app.page.getByText('GİRİŞ YAP').waitFor();
    assert.deepEqual(await app.dialogTexts(), OFFLINE);
    const login = app.page.locator('app-login-page');
    const text = async (selector: string) => ((await login.locator(selector).textContent()) ?? '').replace(/\s+/g, ' ').trim();
    assert.deepEqual([await text('.mail'), await text('.web'), await text('.phone')], ['info@tovina.example', 'www.tovina.example', '0224 555 01 23']);
    const iconFont = await app.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.family.includes('FontAwesome')).map((face) => face.status);
    });
    assert.deepEqual(iconFont, ['loaded']);
  });

  for (const typed of ['', 'bayi2']) {
    test(`after a start with no connection and a stored record, ${typed ? 'leaves a login screen typed into as it is' : 'signs in by itself'} when the connection returns`, async () => {
      app = await AppSession.open(world.browser, fake);
      await signIn();
      await loseEverything();
      fake.reset();
      fake.answer('/giris', SUCCESS);
      fake.answer('/cart', EMPTY_CART);
      await app.reload();
      await app.page.getByText('GİRİŞ YAP').waitFor();
      assert.deepEqual(await app.dialogTexts(), OFFLINE);
      await app.usernameInput().fill(typed);
      await app.setOffline(false);
      if (typed) {
        await expect.poll(() => app.consoleLines).toContain('network connected!');
        await app.page.waitForTimeout(500);
        assert.deepEqual(fake.requests, []);
        assert.equal(await app.page.locator('app-home-page').count(), 0);
        return;
      }
      await app.homeFooter().getByText('bayi1').waitFor();
      assert.deepEqual(fake.requestsTo('/giris').map((request) => request.fields), [
        [
          ['username', 'bayi1'],
          ['password', 'gizli'],
        ],
      ]);
    });
  }

  test('shows every kind of overlay from its own copy of the files while the web server is down', async () => {
    app = await AppSession.open(world.browser, fake);
    await signIn();
    fake.serveApp = false;
    fake.answer('/giris', { ...SUCCESS, delayMs: 400 });
    // The page itself by its own name, which the service worker answers from its copy even online.
    await app.page.goto(fake.origin + '/index.html');
    await app.page.getByText('Giriş Yapılıyor...').waitFor();
    await app.homeFooter().getByText('bayi1').waitFor();
    await app.setOffline(true);
    const notice = app.page.locator('ion-toast');
    await notice.waitFor();
    assert.equal(await notice.evaluate((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()), 'İnternet Bağlantısı Bulunamadı !');
    assert.deepEqual(await app.dialogTexts(), DROPPED);
    await app.tapDialogButton('Tamam');
    await app.page.locator('app-home-page .home-footer img').click();
    const sheet = app.page.locator('ion-action-sheet');
    await sheet.locator('.action-sheet-button').first().waitFor();
    assert.deepEqual((await sheet.locator('.action-sheet-button').allTextContents()).map((text) => text.trim()), ['Şimdi Ara', 'Çıkış Yap', 'Vazgeç']);
    await sheet.getByText('Çıkış Yap').click();
    await app.tapDialogButton('Evet');
    await app.page.getByText('Çıkış Yapılıyor..').waitFor();
    await app.page.locator('app-login-page').waitFor();
  });

  test('takes settings.json from the network first, and its last copy without a connection', async () => {
    app = await AppSession.open(world.browser, fake);
    fake.settingsChanges = { phoneNumber: '0224 555 09 29' };
    await app.reload();
    await app.page.getByText('0224 555 09 29').first().waitFor();
    await loseEverything();
    await app.reload();
    await app.page.getByText('GİRİŞ YAP').waitFor();
    await app.page.getByText('0224 555 09 29').first().waitFor();
  });

  test('shows a second build served after the first at the next start', async () => {
    app = await AppSession.open(world.browser, fake);
    assert.equal(await app.page.title(), 'Tovina Bayi');
    fake.appRoot = secondBuild();
    await app.reload();
    await app.page.getByText('GİRİŞ YAP').waitFor();
    assert.equal(await app.page.title(), 'Tovina Bayi (2)');
  });

  /** A copy of the build with another page title, and the service worker's list of files made anew for it, as a deployment brings. */
  function secondBuild(): string {
    const folder = mkdtempSync(join(tmpdir(), 'second-build-'));
    folders.push(folder);
    cpSync(fake.appRoot, folder, { recursive: true });
    const index = join(folder, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<title>Tovina Bayi</title>', '<title>Tovina Bayi (2)</title>'));
    execFileSync(process.execPath, ['node_modules/@angular/service-worker/ngsw-config.js', relative(REPO, folder), 'ngsw-config.json', '/'], { cwd: REPO });
    return folder;
  }
});
