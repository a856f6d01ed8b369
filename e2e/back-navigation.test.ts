/*
 * Drives the app in Chromium with the browser's own back and forward and checks which screen,
 * overlay and history entry is left afterwards. The tests run against a signed-in app, on the
 * login screen, and on a page whose dialog and loader code is held back. They read the index the
 * app keeps in `history.state` to learn when a navigation has been taken, and mostly let loaders
 * go before the next back, since a loader would take it. Leaving the app shows as `about:blank`,
 * the entry a new page starts on.
 */
import assert from 'node:assert/strict';
import { type BrowserContext, type Page, expect, test } from '@playwright/test';
import { AppSession, EMPTY_CART, SUCCESS, phoneContext, recordStored } from './app-session';
import { useBrowserAndFake, useSignedInApp } from './test-world';

/**
 * In the order `dialogTexts()` returns: title, subtitle, then the buttons, here a single one.
 */
const OFFLINE = ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'];
const CART_LINE = { ID: 9, UrunAdi: 'Yağ Filtresi 9', Kodu: 'YF-9', Miktar: 2, Fiyat: 12.5, Stok: 2, SiparisID: 4711 };
const PRODUCT = { ID: 1, UrunAdi: 'Fren Balatası 1', Kodu: 'FB-1', Fiyat: 12.5, Stok: 4, Resim: 'resim/1.png' };

test.describe("the browser's back and forward", () => {
  const world = useSignedInApp((fake) => {
    fake.answer('/order-history', { json: { orders: [{ ID: 1299, Tarih: '02.03.2026' }] } });
    fake.answer('/notification', { json: { notifications: [] } });
    fake.answer('/search', { json: { products: [PRODUCT] } });
  });
  const { fake } = world;

  // These are functions, not constants, so that each call reads the session `world` holds at that
  // moment, not one from when the group was declared.
  const page = () => world.app.page;
  const home = () => page().locator('app-home-page');
  const pastOrders = () => page().locator('app-past-orders-page');
  const results = () => page().locator('app-search-list-page');
  const cart = () => page().locator('app-shopping-cart-page');
  const menuOpen = () =>
    page()
      .locator('ion-menu')
      .evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
  // A new page starts at `about:blank` and `goto` adds the app on top of it, so a back from the
  // app's first entry lands there.
  const left = () => expect(page()).toHaveURL('about:blank');
  /** The app's own count of the history's entries up to the current one: the bottom screen is 1. */
  const historyIndex = () => page().evaluate(() => (history.state as { index?: number } | null)?.index);
  /** A loader takes the back (and never closes for it): the tests that go back from a screen wait for its loader to go. */
  const noLoader = () => expect(page().locator('ion-loading')).toHaveCount(0);
  // Gives all notices on show, so comparing with a list of one also proves that no second notice
  // appeared.
  const noticeTexts = () => page().locator('ion-toast .toast-message').allTextContents();

  // Returns once Enter is pressed, without waiting for the results; callers wait on the history
  // index or on a row.
  async function search(text: string): Promise<void> {
    const box = home().locator('input[name=searchkey]');
    await box.fill(text);
    await box.press('Enter');
  }

  async function openMenuEntry(title: string): Promise<void> {
    await home().locator('.menu-button').click();
    await page().locator('ion-menu').getByText(title).click();
  }

  test('leaves the app from the home screen', async () => {
    await page().goBack();
    await left();
  });

  test('goes back from a screen opened on top as its "Geri" does, and forward opens it again with its request', async () => {
    await home().getByText('GEÇMİŞ').click();
    // Going back before the app has added its second entry would start from entry 1 and leave the
    // app instead of closing the screen.
    await expect.poll(historyIndex).toBe(2);
    await noLoader();
    await page().goBack();
    await pastOrders().waitFor({ state: 'detached' });
    assert.equal(await home().count(), 1);
    await page().goForward();
    await pastOrders().locator('.order').first().waitFor();
    // The back button shows that forward put the screen on top of home again, not in its place.
    assert.equal(await pastOrders().locator('ion-back-button').count(), 1);
    const sent = fake.requestsTo('/order-history').map((request) => request.fields);
    // One request from the tap and one from going forward; the comparison below holds the second
    // to the same fields as the first.
    assert.equal(sent.length, 2);
    assert.deepEqual(sent[1], sent[0]);
    await page().goBack();
    await pastOrders().waitFor({ state: 'detached' });
    await page().goBack();
    await left();
  });

  test('keeps one entry per screen: two screens on top take two backs, and forward brings back the same search', async () => {
    await search('fren');
    // Home is entry 1, the results are entry 2 and the cart opened from them becomes entry 3, so
    // two backs return to home.
    await expect.poll(historyIndex).toBe(2);
    await noLoader();
    await results().locator('button.cart').click();
    await expect.poll(historyIndex).toBe(3);
    await noLoader();
    await page().goBack();
    await cart().waitFor({ state: 'detached' });
    assert.equal(await results().count(), 1);
    await page().goBack();
    await results().waitFor({ state: 'detached' });
    await page().goForward();
    await results().locator('.row').first().waitFor();
    // The results search on every entry: when opened, when the cart goes, when opened again.
    const sent = fake.requestsTo('/search').map((request) => request.fields);
    assert.equal(sent.length, 3);
    assert.deepEqual(sent.slice(1), [sent[0], sent[0]]);
    // Only the first three fields are spelled out, in the order they were sent; any later ones are
    // covered by the comparison of the requests with each other.
    assert.deepEqual(sent[0]!.slice(0, 3), [
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['search', 'fren'],
    ]);
  });

  test('opens home from a main screen chosen in the menu, as "Giriş" does, and then leaves', async () => {
    await openMenuEntry('Geçmiş Siparişler');
    // A screen chosen in the menu takes home's place in the page, unlike one opened on top, yet it
    // still adds a history entry. That is why the index is 2 although home is detached.
    await home().waitFor({ state: 'detached' });
    await expect.poll(historyIndex).toBe(2);
    await noLoader();
    await page().goBack();
    await home().waitFor();
    await pastOrders().waitFor({ state: 'detached' });
    // Home has to return as the bottom screen, with nothing beneath it to go back to. The index
    // falling to 1 says the same of the history, so the next back leaves.
    assert.equal(await home().evaluate((screen) => screen.classList.contains('can-go-back')), false);
    await expect.poll(historyIndex).toBe(1);
    await noLoader();
    await page().goBack();
    await left();
  });

  test('warns offline on a main screen chosen in the menu and stays there, still one back away from home', async () => {
    await openMenuEntry('Duyurular');
    const announcements = page().locator('app-announcements-page');
    await announcements.waitFor();
    await world.app.setOffline(true);
    // Losing the connection opens a dialog of its own. It has to go first, or the back would meet
    // that dialog and not the screen, and the texts read next could be its texts.
    await world.app.tapDialogButton('Tamam');
    await page().goBack();
    assert.deepEqual(await world.app.dialogTexts(), OFFLINE);
    await world.app.tapDialogButton('Tamam');
    assert.equal(await announcements.count(), 1);
    await world.app.setOffline(false);
    // A single back reaches home, which shows that the back refused while offline did not use up
    // the entry.
    await page().goBack();
    await home().waitFor();
  });

  test('starts as today after a reload on a screen opened on top, and back then leaves the app', async () => {
    await home().getByText('GEÇMİŞ').click();
    await expect.poll(historyIndex).toBe(2);
    // After the reload nobody signs in by hand, so home can only return from the stored record;
    // reloading before it is written could end on the login screen.
    await recordStored(page());
    await world.app.reload();
    await home().waitFor();
    assert.equal(await pastOrders().count(), 0);
    await noLoader();
    // Before the reload this would have led from entry 2 to home; now one back has to reach
    // `about:blank`.
    await page().goBack();
    await left();
  });

  const actionSheet = () => page().locator('ion-action-sheet');
  // Each case gives a way to open an overlay and a check that it has closed; the loop registers
  // one test per case. The second back then leaves the app, which shows that the first closed only
  // the overlay and kept home's entry.
  for (const { name, open, closed } of [
    {
      name: 'closes the side menu first',
      open: async () => {
        await home().locator('.menu-button').click();
        // Waits for the menu to report itself open, since a back that came earlier would find
        // nothing to close and could leave the app.
        await expect.poll(menuOpen).toBe(true);
      },
      closed: () => expect.poll(menuOpen).toBe(false),
    },
    {
      name: 'closes the action sheet as "Vazgeç" does, then leaves from home',
      open: async () => {
        await home().locator('.footer-logo').click();
        await actionSheet().getByText('Vazgeç').waitFor();
      },
      closed: () => actionSheet().waitFor({ state: 'detached' }),
    },
  ]) {
    test(name, async () => {
      await open();
      await page().goBack();
      await closed();
      assert.equal(await home().count(), 1);
      assert.equal(await page().locator('ion-alert').count(), 0);
      await page().goBack();
      await left();
    });
  }

  test('closes a question as "Hayır" does: the cancelled notice and no request, the screen stays', async () => {
    // The cart needs a line, or there would be no row whose removal could be asked about.
    fake.answer('/cart', { json: { products: [CART_LINE] } });
    await home().getByText('SEPETİM').click();
    await cart().locator('.row').first().getByLabel('Sepetten kaldır').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?', '', 'Hayır', 'Evet']);
    await page().goBack();
    await page().locator('ion-alert').waitFor({ state: 'detached' });
    // Polled because the notice may appear only after the dialog has gone.
    await expect.poll(noticeTexts).toEqual(['Silme İşlemi İptal Edildi.']);
    assert.equal(await cart().count(), 1);
    assert.equal(fake.requestsTo('/delete-from-cart').length, 0);
    await page().goBack();
    await cart().waitFor({ state: 'detached' });
  });

  test('leaves a dialog that a tap beside does not close, and the screen under it, as they are', async () => {
    await search('fren');
    await results().locator('.row').first().getByLabel('Sepete ekle').click();
    const dialog = page().locator('ion-alert');
    await dialog.locator('input').waitFor();
    await page().goBack();
    // The back has been taken once the history is on the results' entry again.
    await expect.poll(historyIndex).toBe(2);
    await expect(dialog.locator('.alert-title')).toHaveText('Ürün Miktarını Giriniz.');
    await dialog.getByText('İptal').click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await results().count(), 1);
    // One back is enough to remove the results, so the back pressed over the dialog took no entry
    // away.
    await page().goBack();
    await results().waitFor({ state: 'detached' });
    assert.equal(fake.requestsTo('/add-to-cart').length, 0);
  });

  test('never closes a loader: the screen under it stays and shows its answer', async () => {
    // The three seconds keep the loader open while the back is pressed and checked. The order
    // number 1300 differs from the group's usual 1299, so finding it proves that this delayed
    // answer reached the screen.
    fake.script('/order-history', { json: { orders: [{ ID: 1300, Tarih: '03.03.2026' }] }, delayMs: 3000 });
    await home().getByText('GEÇMİŞ').click();
    await page().locator('ion-loading').waitFor();
    await page().goBack();
    await expect.poll(historyIndex).toBe(2);
    assert.equal(await page().locator('ion-loading').count(), 1);
    await expect(pastOrders().locator('.order-id')).toHaveText(['1300']);
    await page().locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await pastOrders().count(), 1);
    await page().goBack();
    await home().waitFor();
  });
});

test.describe("the browser's back on the login screen", () => {
  const world = useBrowserAndFake();

  test('leaves the app, before and after typing', async () => {
    // Each round opens a session of its own, because the back ends the previous one outside the
    // app. The first round leaves the field empty, the second types a name.
    for (const typed of ['', 'bayi1']) {
      const app = await AppSession.open(world.browser, world.fake);
      await app.usernameInput().fill(typed);
      await app.page.goBack();
      await expect(app.page).toHaveURL('about:blank');
      await app.close();
    }
  });
});

/**
 * A first visit whose dialogs' and loaders' code has not come (held on the way, as on a slow
 * network): the dialogs and loaders the app draws in their place take the back as Ionic's own do.
 */
test.describe("the browser's back over the dialogs and loaders drawn before their code has come", () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  // Filled anew before each test; the helpers below read them when called and so act on the
  // current page.
  let context: BrowserContext;
  let page: Page;
  let consoleLines: string[];

  const home = () => page.locator('app-home-page');
  const standIn = (text: string) => page.locator('.stand-in-alert', { hasText: text });
  const left = () => expect(page).toHaveURL('about:blank');
  /** The app's own count of the history's entries up to the current one: the bottom screen is 1. */
  const historyIndex = () => page.evaluate(() => (history.state as { index?: number } | null)?.index);

  test.beforeEach(async () => {
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    // `phoneContext` blocks the service worker unless asked, so the scripts come over the network
    // and pass the route below.
    context = await phoneContext(world.browser);
    // The dialogs' and loaders' components never arrive; every other file does.
    await context.route(
      (url) => url.pathname.endsWith('.js'),
      async (route) => {
        const answer = await route.fetch();
        const body = await answer.text();
        // Scripts are recognised by their content, not their file name. Returning without
        // fulfilling, continuing or aborting leaves the request pending, so the import neither
        // succeeds nor fails, as on a network that is still loading.
        if (body.includes('case"ion-alert"') || body.includes('case"ion-loading"')) return;
        await route.fulfill({ response: answer, body });
      },
    );
    page = await context.newPage();
    consoleLines = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    // Opened by hand, not with `AppSession.open`, which waits until the Ionic overlays are defined
    // and would never finish here.
    await page.goto(fake.origin);
    await page.locator('app-login-page input[name=kullaniciadi]').click();
  });
  test.afterEach(() => context.close());

  async function signIn(): Promise<void> {
    await page.locator('app-login-page input[name=kullaniciadi]').fill('bayi1');
    await page.locator('app-login-page input[name=sifre]').fill('gizli');
    await page.getByRole('button', { name: 'GİRİŞ YAP' }).click();
  }

  async function signedIn(): Promise<void> {
    await signIn();
    await home().locator('.home-footer').getByText('bayi1').waitFor();
    // Looks for the loader the app draws itself; `loadersDone` counts `ion-loading` elements and
    // would not see it.
    await expect(page.locator('.stand-in-loading')).toHaveCount(0);
  }

  test("never closes the sign-in's loader, nor leaves the login screen under it", async () => {
    // The delay leaves time to press back and check the loader before the sign-in is answered;
    // home then appears without a second attempt.
    fake.script('/giris', { ...SUCCESS, delayMs: 3000 });
    await signIn();
    await expect(page.locator('.stand-in-loading')).toHaveText('Giriş Yapılıyor...');
    await page.goBack();
    await expect.poll(historyIndex).toBe(1);
    await expect(page.locator('.stand-in-loading')).toHaveCount(1);
    await home().locator('.home-footer').getByText('bayi1').waitFor();
  });

  test('closes a message as a tap beside it does, and the home screen stays', async () => {
    await signedIn();
    // `exact` is needed because a label is otherwise matched as a part of longer ones, ignoring
    // case. The search box is still empty, which is what brings up the message.
    await home().getByLabel('Ara', { exact: true }).click();
    await standIn('Lütfen Aramak İstediğiniz Ürünün Adını Giriniz').waitFor();
    await page.goBack();
    await standIn('Lütfen Aramak İstediğiniz Ürünün Adını Giriniz').waitFor({ state: 'detached' });
    await expect.poll(historyIndex).toBe(1);
    assert.equal(await home().count(), 1);
    await page.goBack();
    await left();
  });

  test('closes the sign-out question as "Hayır" does: the dealer stays signed in', async () => {
    await signedIn();
    await home().locator('.menu-button').click();
    await page.locator('ion-menu').getByText('Çıkış Yap').click();
    const question = standIn('Çıkış yapmak istediğinize emin misiniz ?');
    await expect(question.locator('.alert-button')).toHaveText(['Hayır', 'Evet']);
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    // The console line shows that the handler behind "Hayır" ran, which the dialog's disappearance
    // alone would not prove. It is polled since console messages reach the test as separate
    // events.
    await expect.poll(() => consoleLines.includes('Disagree clicked')).toBe(true);
    assert.equal(await home().count(), 1);
    assert.equal(await page.locator('app-login-page').count(), 0);
  });

  test('leaves the dialog of a lost connection, which only its button closes, and the screen under it', async () => {
    await signedIn();
    await context.setOffline(true);
    const dropped = standIn('Bağlantı Hatası !');
    await dropped.waitFor();
    await page.goBack();
    // The index is still 1 and the dialog still there, so the back neither left the app nor closed
    // the dialog; the button then closes it.
    await expect.poll(historyIndex).toBe(1);
    assert.equal(await dropped.count(), 1);
    assert.equal(await home().count(), 1);
    await dropped.getByText('Tamam').click();
    await dropped.waitFor({ state: 'detached' });
  });
});
