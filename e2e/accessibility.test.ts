/*
 * Walks the app in a real browser against a fake server with scripted answers and has axe judge
 * each screen, menu, sheet, dialog and notice it stops at. The answers are scripted before the app
 * opens, so its first requests already find them. Before a stop is judged, the walk waits until
 * loaders, page transitions and overlays have come to rest, because axe reads the colours as they
 * are at that moment. Findings are gathered along the way and compared once at the end, so a bad
 * screen does not hide the ones after it. Two shorter tests cover zooming and the spoken names of
 * buttons.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { AppSession } from './app-session';
import { answerAsShop, signedInApp, useBrowserAndFake } from './test-world';

/**
 * The second product is out of stock and flagged `Sepet: true`; the button test below expects its
 * name to begin with "Sepette" where the first one's begins with "Sepete ekle".
 */
const products = [
  { ID: 7, UrunAdi: 'Fren Balatası Ön', Kodu: 'FBO-010007-B', Fiyat: 640, Stok: 4, Resim: ' ' },
  { ID: 8, UrunAdi: 'Yağ Filtresi', Kodu: 'YFL-010008-M', Fiyat: 185.5, Stok: 0, Resim: ' ', Sepet: true },
];
/**
 * Two lines, which is the count the cart button has to speak: "Sepetim: 2 ürün".
 */
const cartLines = [
  { ID: 31, UrunAdi: 'Fren Balatası Ön', Kodu: 'FBO-010007-B', Miktar: 2, Fiyat: 640, Stok: 4, SiparisID: 4711 },
  { ID: 32, UrunAdi: 'Yağ Filtresi', Kodu: 'YFL-010008-M', Miktar: 1, Fiyat: 185.5, Stok: 0, SiparisID: 4711 },
];
const orderLines = [{ UrunAdi: 'Fren Balatası Ön', Durum: 'Hazırlanıyor', Kodu: 'FBO-010007-B', Miktar: 2, SevkMiktar: 0, Fiyat: 640 }];

/**
 * Resolves once an overlay has finished coming in: half-way its colours are blended with the
 * screen's, which no dealer reads. Ask for it before the tap that opens the overlay.
 */
function presented(page: Page, event: 'ionAlertDidPresent' | 'ionToastDidPresent' | 'ionModalDidPresent'): Promise<unknown> {
  // The listener has to be in place before the overlay comes, since an event fired earlier is lost
  // and the promise would then hang until the test times out. Callers therefore keep the promise,
  // tap, and only then await it.
  return page.evaluate((name) => new Promise((resolve) => document.addEventListener(name, resolve, { once: true })), event);
}

/** The serious and critical findings of axe on the page as it stands, one line each: rule, then where. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One rule broken by three elements gives three lines, so the failure output points at every
  // place and not just at the rule.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

test.describe('accessibility', () => {
  const world = useBrowserAndFake();
  const { fake } = world;

  function script(): void {
    answerAsShop(fake, { cartLines, products, orderLines });
    // With a count, so that the line above the results is checked too.
    fake.answer('/search', { json: { products, totalCount: products.length } });
    // More pictures than the screen holds, so that the list scrolls.
    const pictures = ['stars', 'success', 'stars', 'success'].map((name) => ({ image: `${fake.origin}/assets/img/${name}.png` }));
    // Four entries from two image files. The walk waits for exactly four loaded pictures, so a
    // change in number here has to be made there too.
    fake.answer('/notification', { json: { notifications: pictures } });
  }

  // For tests that start behind the login. The walk opens its session itself, because it has to
  // check the login screen first.
  async function signedIn(): Promise<AppSession> {
    script();
    const app = await signedInApp(world);
    return app;
  }

  /** The screen on top once its loader and its page transition are over. */
  async function settled(app: AppSession, screen: string): Promise<void> {
    // The order matters: the new screen must exist before the absence of a loader means anything.
    // A single page left in the navigation shows that the old one is gone, so this suits only
    // screens that replace the stack. A pushed screen, such as the order details, keeps the one
    // below it in the document and is awaited by its own content instead.
    await app.page.locator(screen).waitFor();
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    await expect(app.page.locator('ion-nav#main-nav > .ion-page')).toHaveCount(1);
  }

  test('lets the dealer zoom with two fingers', async () => {
    script();
    const app = await AppSession.open(world.browser, fake);
    try {
      // A viewport tag without content counts as an empty string and passes, as it forbids
      // nothing; a missing tag makes the lookup time out.
      const viewport = (await app.page.locator('meta[name=viewport]').getAttribute('content')) ?? '';
      // Refuses `user-scalable=no` and `user-scalable=0`, with or without spaces around the sign,
      // and a maximum scale of whatever size, even `maximum-scale=5`.
      assert.doesNotMatch(viewport, /user-scalable\s*=\s*(no|0)|maximum-scale/);
    } finally {
      await app.close();
    }
  });

  test('finds nothing serious or critical on any screen, nor in the side menu, the failure notice, the product sheet and the quantity dialog', async () => {
    script();
    const app = await AppSession.open(world.browser, fake);
    // Holds a pair for each check, with an empty list where nothing was found, so its length also
    // tells how many checks ran.
    const found: [string, string[]][] = [];
    // Checked with no loader sliding in or out: half-way its colours are blended with the screen's.
    const check = async (name: string) => {
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      found.push([name, await seriousViolations(app.page)]);
    };
    try {
      await check('login screen');
      await app.signIn('bayi1', 'gizli');
      await app.homeFooter().getByText('bayi1').waitFor();
      await check('home screen');
      await app.page.locator('app-home-page .menu-button').click();
      await app.page.locator('ion-menu').getByText('Şimdi Ara').waitFor();
      // The menu's entries can be visible while it is still sliding in; `isOpen` turns true only
      // once the slide is over.
      await expect.poll(() => app.page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen())).toEqual(true);
      await check('side menu');
      await app.page.locator('ion-menu').getByText('Hızlı Sipariş').click();
      await settled(app, 'app-quick-order-page');
      await check('quick order');
      await app.page.locator('app-quick-order-page .menu-button').click();
      await app.page.locator('ion-menu').getByText('Duyurular').click();
      await settled(app, 'app-announcements-page');
      // Waits for the pictures themselves, as a row without the `loaded` class still shows its
      // placeholder.
      await expect(app.page.locator('app-announcement-picture.loaded')).toHaveCount(4);
      await check('announcements');

      await app.page.locator('app-announcements-page .menu-button').click();
      await app.page.locator('ion-menu').getByText('Kampanyalı Ürünler').click();
      await settled(app, 'app-on-sale-products-page');
      await expect(app.page.locator('app-on-sale-products-page app-product-row')).toHaveCount(2);
      await check('campaign products');

      await app.page.locator('app-on-sale-products-page .menu-button').click();
      await app.page.locator('ion-menu').getByText('Geçmiş Siparişler').click();
      await settled(app, 'app-past-orders-page');
      await expect(app.page.locator('app-past-orders-page .order')).toHaveCount(1);
      await check('past orders');
      await app.page.locator('app-past-orders-page .order button').click();
      await app.page.locator('app-past-orders-details-page .line').waitFor();
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      await check('order details');
      await app.page.locator('app-past-orders-details-page').getByRole('button', { name: 'Sık Kullanılanlara Ekle', exact: true }).click();
      await app.page.locator('ion-toast.notice-success').waitFor({ state: 'detached' });

      await app.page.locator('app-past-orders-details-page ion-back-button').click();
      // The next tap goes to the menu button of the list underneath, which the details page covers
      // until it has left.
      await app.page.locator('app-past-orders-details-page').waitFor({ state: 'detached' });
      await app.page.locator('app-past-orders-page .menu-button').click();
      await app.page.locator('ion-menu').getByText('Sık Kullanılanlar').click();
      await settled(app, 'app-favourites-page');
      await expect(app.page.locator('app-favourites-page li.favourite .price')).toHaveCount(1);
      await check('favourites');
      await app.page.locator('app-favourites-page .menu-button').click();
      await app.page.locator('ion-menu').getByText('Giriş').click();
      await settled(app, 'app-home-page');
      const box = app.page.locator('app-home-page input[name=searchkey]');
      // This term returns at the end of the walk, as the recent search whose remove button is
      // awaited.
      await box.fill('fren');
      await box.press('Enter');
      await app.page.locator('app-search-list-page app-product-row').first().waitFor();
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      // The 2 comes from the `totalCount` scripted with the search answer.
      await expect(app.page.locator('app-search-list-page .found-count')).toHaveText('2 ürün bulundu');
      await check('search results');
      const sheetShown = presented(app.page, 'ionModalDidPresent');
      // The press is aimed by hand, 20 px into the name and half-way down it: a name at x 16, y
      // 200 and 40 px high is pressed at (36, 220).
      const row = (await app.page.locator('app-search-list-page app-product-row .name').first().boundingBox())!;
      await app.page.mouse.move(row.x + 20, row.y + row.height / 2);
      // A long press opens the sheet. The button stays down until the sheet has fully come in, so
      // the hold lasts as long as the app needs without a fixed delay.
      await app.page.mouse.down();
      await sheetShown;
      await app.page.mouse.up();
      await check('product sheet');
      await app.page.locator('ion-modal.product-sheet').getByRole('button', { name: 'Kapat', exact: true }).click();
      // A sheet still on its way out would lie over the row whose add button is tapped next.
      await expect(app.page.locator('ion-modal.product-sheet')).toHaveCount(0);
      const dialogShown = presented(app.page, 'ionAlertDidPresent');
      await app.page.locator('app-search-list-page app-product-row .add').first().click();
      await dialogShown;
      await check('quantity dialog');
      await app.tapDialogButton('İptal');

      await app.page.locator('app-search-list-page button.cart').click();
      await app.page.locator('app-shopping-cart-page .row').first().waitFor();
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      await check('cart');
      // The order is confirmed twice: refused first, to bring up the failure notice, then accepted
      // to reach the summary.
      await app.page.locator('app-shopping-cart-page').getByText('SEPETİ ONAYLA').click();
      // Asked for after the confirmation dialog is requested but before the tap on "Hayır",
      // because it is that tap which brings the notice.
      const noticeShown = presented(app.page, 'ionToastDidPresent');
      await app.tapDialogButton('Hayır');
      await noticeShown;
      await app.page.locator('ion-toast.notice-failure').getByText('Sepet Onaylama İptal Edildi.').waitFor();
      await check('failure notice');
      // The notice has to be gone before the second attempt, or it could end up in the check of
      // the order summary.
      await app.page.locator('ion-toast').waitFor({ state: 'detached' });
      await app.page.locator('app-shopping-cart-page').getByText('SEPETİ ONAYLA').click();
      await app.tapDialogButton('Evet');
      await app.page.locator('app-shopping-cart-sum-page .row').waitFor();
      // A dialog lies over the summary after the order; it is closed so that the summary itself is
      // checked.
      await app.tapDialogButton('Tamam');
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      await check('order summary');
      await app.page.locator('app-shopping-cart-sum-page').getByText('Geri').click();
      await settled(app, 'app-home-page');
      await check('home screen after an order');
      // Focusing the search box, without typing, is what lists the recent searches.
      await app.page.locator('app-home-page input[name=searchkey]').focus();
      await app.page.getByRole('button', { name: 'Son aramalardan çıkar: fren', exact: true }).waitFor();
      await check('recent searches');
    } finally {
      await app.close();
    }
    // Equals the number of `check` calls above; a stop added to or taken out of the walk changes
    // it. Without this count, a dropped check would go unnoticed.
    assert.equal(found.length, 17);
    // Only the stops with findings are compared, so a failure prints their names and the offending
    // elements and leaves out the rest.
    assert.deepEqual(
      found.filter(([, violations]) => violations.length > 0),
      [],
    );
  });

  test('names every row button for its product or order, and the cart button with its line count', async () => {
    const app = await signedIn();
    try {
      // Exact names matter here: a loose match would also accept a longer name that merely
      // contains the expected one.
      const button = (name: string) => app.page.getByRole('button', { name, exact: true });
      await expect(button('Sepetim: 2 ürün')).toHaveCount(1);
      const box = app.page.locator('app-home-page input[name=searchkey]');
      await box.fill('fren');
      await box.press('Enter');
      await button('Sepete ekle: Fren Balatası Ön').waitFor();
      // In the cart, which the name says as well as the colour.
      await button('Sepette: Yağ Filtresi (sepete ekle)').waitFor();
      await app.page.locator('app-search-list-page button.cart').click();
      await button('Sepetten kaldır: Yağ Filtresi').waitFor();
      await button('Sepetten kaldır: Fren Balatası Ön').waitFor();
      // The cart is pushed on top of the results, so it offers the way back in place of the menu.
      await app.page.locator('app-shopping-cart-page .menu-button').waitFor({ state: 'hidden' });
      await app.page.locator('app-shopping-cart-page ion-back-button').click();
      // Each page has its own back button; the one of the results can be tapped only after the
      // cart has left.
      await app.page.locator('app-shopping-cart-page').waitFor({ state: 'detached' });
      await app.page.locator('app-search-list-page ion-back-button').click();
      await app.page.locator('app-home-page .tile', { hasText: 'GEÇMİŞ' }).click();
      // The order number comes from the shared test answers, not from the constants at the top.
      await button('Sipariş detayını aç: 1299').waitFor();
    } finally {
      await app.close();
    }
  });
});
