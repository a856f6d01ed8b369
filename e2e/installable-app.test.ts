import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, test } from '@playwright/test';
import { AppSession, EMPTY_CART, SUCCESS, recordStored } from './app-session';
import { BAYI1_SIGN_IN, sentFields, useBrowserAndFake } from './test-world';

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

  /**
   * The wholesaler's web server goes down and the phone loses its connection; the drop's own
   * warnings are closed. The server stays down for the rest of the test: the app's files come from
   * the service worker's copy, whatever a Chromium version's offline mode does to the worker's requests.
   */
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
      fake.reset();
      await loseEverything();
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
        for (const name of await caches.keys())
          if (name.includes('settings') && (await (await caches.open(name)).match('settings.json'))) return true;
        return false;
      });
    await expect.poll(kept).toBe(true);
  }

  test("starts with no connection after one visit with this deployment's contact card and the icon font", async () => {
    app = await AppSession.open(world.browser, fake);
    await settingsKept();
    await loseEverything();
    await app.reload();
    await app.page.getByText('GİRİŞ YAP').waitFor();
    assert.deepEqual(await app.dialogTexts(), OFFLINE);
    const login = app.page.locator('app-login-page');
    const text = async (selector: string) => ((await login.locator(selector).textContent()) ?? '').replace(/\s+/g, ' ').trim();
    assert.deepEqual(
      [await text('.mail'), await text('.web'), await text('.phone')],
      ['info@tovina.example', 'www.tovina.example', '0224 555 01 23'],
    );
    // The login draws no icon in it: it loads, from the worker's copy, as the next screen's icons ask for it.
    const iconFont = await app.page.evaluate(async () =>
      (await document.fonts.load('14px FontAwesome', '\uf095')).map((face) => face.status),
    );
    assert.ok(iconFont.length > 0 && iconFont.every((status) => status === 'loaded'), iconFont.join());
  });

  for (const typed of ['', 'bayi2']) {
    test(`after a start with no connection and a stored record, ${typed ? 'leaves a login screen typed into as it is' : 'signs in by itself'} when the connection returns`, async () => {
      app = await AppSession.open(world.browser, fake);
      await signIn();
      fake.reset();
      fake.answer('/giris', SUCCESS);
      fake.answer('/cart', EMPTY_CART);
      await loseEverything();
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
      assert.deepEqual(sentFields(fake, '/giris'), [BAYI1_SIGN_IN]);
    });
  }

  test('shows every kind of overlay from its own copy of the files while the web server is down', async () => {
    app = await AppSession.open(world.browser, fake);
    await signIn();
    fake.serveApp = false;
    fake.answer('/giris', { ...SUCCESS, delayMs: 400 });
    // The page itself by its own name, which the service worker answers from its copy even online.
    await app.page.goto(fake.origin + '/index.html');
    // The one shown: Ionic's loader is in the page, hidden, from its creation while its stand-in still shows.
    await app.page.getByText('Giriş Yapılıyor...').filter({ visible: true }).waitFor();
    await app.homeFooter().getByText('bayi1').waitFor();
    await app.setOffline(true);
    const notice = app.page.locator('ion-toast');
    await notice.waitFor();
    assert.equal(
      await notice.evaluate((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()),
      'İnternet Bağlantısı Bulunamadı !',
    );
    assert.deepEqual(await app.dialogTexts(), DROPPED);
    await app.tapDialogButton('Tamam');
    await app.page.locator('app-home-page .home-footer img').click();
    const sheet = app.page.locator('ion-action-sheet');
    await sheet.locator('.action-sheet-button').first().waitFor();
    assert.deepEqual(
      (await sheet.locator('.action-sheet-button').allTextContents()).map((text) => text.trim()),
      ['Şimdi Ara', 'Çıkış Yap', 'Vazgeç'],
    );
    await sheet.getByText('Çıkış Yap').click();
    await app.tapDialogButton('Evet');
    await app.page.getByText('Çıkış Yapılıyor..').waitFor();
    await app.page.locator('app-login-page').waitFor();
  });

  /** The settings the service worker keeps, as the next start will read them. */
  function keptSettings(): Promise<Record<string, unknown> | null> {
    return app.page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const kept = name.includes('settings') ? await (await caches.open(name)).match('settings.json') : undefined;
        if (kept) return (await kept.json()) as Record<string, unknown>;
      }
      return null;
    });
  }

  test('starts with the settings it keeps and refreshes them meanwhile, so a change shows at the next start and without a connection', async () => {
    app = await AppSession.open(world.browser, fake);
    await settingsKept();
    fake.settingsChanges = { phoneNumber: '0224 555 09 29' };
    const login = app.page.locator('app-login-page');
    const phone = async () => ((await login.locator('.phone').textContent()) ?? '').replace(/\s+/g, ' ').trim();
    await app.reload();
    await app.settled(true);
    assert.equal(await phone(), '0224 555 01 23');
    await expect.poll(async () => (await keptSettings())?.['phoneNumber']).toBe('0224 555 09 29');
    await app.reload();
    await app.settled(true);
    assert.equal(await phone(), '0224 555 09 29');
    await loseEverything();
    await app.reload();
    await app.page.getByText('GİRİŞ YAP').waitFor();
    await login.getByText('0224 555 09 29').waitFor();
  });

  /** The build the service worker would start next: its manifest's hash, from the worker's own status page. */
  function latestBuild(): Promise<string> {
    return app.page.evaluate(async () => /Latest manifest hash: (\S+)/.exec(await (await fetch('ngsw/state')).text())?.[1] ?? '');
  }

  test('starts the build it holds whole while a second one is deployed, and the second whole at the start after it has arrived', async () => {
    app = await AppSession.open(world.browser, fake);
    await signIn();
    const greeting = app.homeFooter().locator('span').first();
    assert.equal(await greeting.textContent(), ' HOŞGELDİN, ');
    const first = await latestBuild();
    fake.appRoot = secondBuild().folder;
    // The page and the home screen's code, fetched only now, both come from the first build.
    await app.reload();
    await app.homeFooter().getByText('bayi1').waitFor();
    assert.equal(await app.page.title(), 'Tovina Bayi');
    assert.equal(await greeting.textContent(), ' HOŞGELDİN, ');
    await expect.poll(latestBuild, { timeout: 60_000 }).not.toBe(first);
    await app.reload();
    await app.homeFooter().getByText('bayi1').waitFor();
    assert.equal(await app.page.title(), 'Tovina Bayi (2)');
    assert.equal(await greeting.textContent(), ' HOŞGELDİN (2), ');
  });

  test("is loaded anew, whole from the web server, once a file of the worker's copy is gone while the server holds a newer build", async () => {
    app = await AppSession.open(world.browser, fake);
    await signIn();
    const second = secondBuild(true);
    fake.appRoot = second.folder;
    // The browser's storage lets the home screen's code go; the web server has only the second build's, by another name.
    await app.page.evaluate(async (file) => {
      for (const name of await caches.keys()) if (name.endsWith(':assets:app:cache')) await (await caches.open(name)).delete(file);
    }, `/${second.homeCode}`);
    const logged: string[] = [];
    app.page.on('console', (message) => logged.push(message.text()));
    // Signed in by itself from the stored record, the home screen's code is asked for.
    await app.reload();
    const newVersion = app.page.locator('ion-alert', { hasText: 'Uygulamanın yeni sürümü yüklenecek.' });
    await newVersion.locator('.alert-button').waitFor();
    // The home screen could not open, and says nothing of its own: the worker's dialog is the only one.
    await expect.poll(() => logged.some((text) => text.includes('Failed to fetch dynamically imported module'))).toBe(true);
    const dialogs = app.page.locator('ion-alert').filter({ visible: true });
    await expect(dialogs).toHaveCount(1);
    assert.deepEqual(await dialogs.locator('.alert-title, .alert-sub-title, .alert-button').allTextContents(), [
      'Uygulamanın yeni sürümü yüklenecek.',
      'Tamam',
    ]);
    await app.tapDialogButton('Tamam');
    await expect.poll(() => app.page.title()).toBe('Tovina Bayi (2)');
    await app.homeFooter().getByText('bayi1').waitFor();
    assert.equal(await app.homeFooter().locator('span').first().textContent(), ' HOŞGELDİN (2), ');
    assert.equal(await app.page.locator('ion-alert').count(), 0);
  });

  /**
   * A copy of the build with another page title and another greeting in the home screen's code,
   * and the service worker's list of files made anew for it, as a deployment brings. The home
   * screen's code keeps its file name, or with `renamed` it has another, as a build that changed it
   * names it: the first build's name is then gone from the web server. Gives the first build's name.
   */
  function secondBuild(renamed = false): { folder: string; homeCode: string } {
    const folder = mkdtempSync(join(tmpdir(), 'second-build-'));
    folders.push(folder);
    cpSync(fake.appRoot, folder, { recursive: true });
    const index = join(folder, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<title>Tovina Bayi</title>', '<title>Tovina Bayi (2)</title>'));
    // The build may write the letters as they are or as escapes.
    const greeting = / HO(Ş|\\u015E)GELD(İ|\\u0130)N, /;
    const scripts = readdirSync(folder).filter((file) => file.endsWith('.js'));
    const homeCode = scripts.filter((file) => greeting.test(readFileSync(join(folder, file), 'utf8')));
    assert.equal(homeCode.length, 1);
    const [home] = homeCode as [string];
    writeFileSync(join(folder, home), readFileSync(join(folder, home), 'utf8').replace(greeting, ' HOŞGELDİN (2), '));
    if (renamed) {
      const newName = home.replace(/\.js$/, '2.js');
      for (const file of scripts) writeFileSync(join(folder, file), readFileSync(join(folder, file), 'utf8').replaceAll(home, newName));
      renameSync(join(folder, home), join(folder, newName));
    }
    execFileSync(
      process.execPath,
      ['node_modules/@angular/service-worker/ngsw-config.js', relative(REPO, folder), 'ngsw-config.json', '/'],
      { cwd: REPO },
    );
    return { folder, homeCode: home };
  }
});
