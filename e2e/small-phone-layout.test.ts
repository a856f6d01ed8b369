/*
 * Measures how long codes, amounts and cart lines are laid out on a 320 × 568 screen. Two helpers
 * run inside the page and return the texts that wrap or are cut, so an empty list is the wanted
 * result. Before each test the fake shop gets its products, cart and order, and a session is
 * signed in; the tests then walk from screen to screen. A screen has to be filled, and the one
 * before it closed, before it is measured, because the helpers look just at the topmost page.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { AppSession } from './app-session';
import { answerAsShop, signedInApp, useBrowserAndFake } from './test-world';

const CODE = 'FKL-010234-B';
const NAME = 'Fren Kaliperi Sağ Ön Renault Clio IV 1.5 dCi Bosch';
const products = [1, 2].map((id) => ({ ID: id, UrunAdi: NAME, Kodu: CODE, Fiyat: 4370.5, Stok: 250, Resim: ' ' }));
/**
 * Quantity and price are chosen wide: one line comes to 250 × 4370.5 = 1,092,625 and the five
 * together to 5,463,125, which puts long amounts on a narrow screen.
 */
const cartLines = [1, 2, 3, 4, 5].map((id) => ({
  ID: id,
  UrunAdi: NAME,
  Kodu: CODE,
  Miktar: 250,
  Fiyat: 4370.5,
  Stok: 3,
  SiparisID: 4711,
}));
const orderLines = [{ UrunAdi: NAME, Durum: 'Hazırlanıyor', Kodu: CODE, Miktar: 3, SevkMiktar: 0, Fiyat: 4370.5 }];

/** Where a text is laid out on more than one line, or cut: the texts of each, so a failure names them. */
function brokenTexts(page: Page, selector: string): Promise<string[]> {
  // The function is sent to the browser as text and cannot see this file's variables, so the
  // selector is handed over as an argument. A selector that matches nothing also yields an empty
  // list, which is why the tests first wait for the expected number of rows.
  return page.evaluate((selector) => {
    // Ionic keeps covered pages in the navigation element and hides them, so the last page that is
    // not hidden is the one on screen.
    const active = document.querySelector('ion-nav#main-nav > .ion-page:not(.ion-page-hidden):last-of-type')!;
    return [...active.querySelectorAll(selector)].flatMap((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // Each box of text gives its top edge, divided by 4 and rounded, so that small differences
      // within a line fall together: tops of 100 and 101 both give 25, while a second line at 116
      // gives 29. Boxes without width show nothing and are dropped.
      const tops = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top / 4)));
      // More than one distinct top means a wrapped text; content wider than its element means a
      // cut one. One pixel is allowed because both widths are rounded to whole numbers.
      return tops.size > 1 || element.scrollWidth > element.clientWidth + 1 ? [element.textContent ?? ''] : [];
    });
  }, selector);
}

/** Every amount followed by " TL" on the screen on top that does not stand on one line. */
function brokenMoney(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const active = document.querySelector('ion-nav#main-nav > .ion-page:not(.ion-page-hidden):last-of-type')!;
    // An amount and its "TL" may sit in different text nodes. All texts are joined into one
    // string, and starts keeps the offset at which each node begins, so that a match can be traced
    // back to its nodes.
    const walker = document.createTreeWalker(active, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    let text = '';
    const starts: number[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push(node as Text);
      starts.push(text.length);
      text += node.nodeValue;
    }
    const broken: string[] = [];
    for (const match of text.matchAll(/\d+(?:\.\d+)?\s*TL/g)) {
      const range = document.createRange();
      // The text nodes where the amount starts and where its "TL" ends (no named helper: the page knows no bundler's helpers).
      const [first, last] = [match.index, match.index + match[0].length - 1].map(
        (offset) => starts.filter((start) => start <= offset).length - 1,
      );
      range.setStart(nodes[first!]!, match.index - starts[first!]!);
      range.setEnd(nodes[last!]!, match.index + match[0].length - starts[last!]!);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
      // Parts in different font sizes can share a line with slightly different tops, so up to 6 px
      // counts as one line. An amount with no visible boxes gives minus infinity here and is not
      // reported.
      if (Math.max(...rects.map((r) => r.top)) - Math.min(...rects.map((r) => r.top)) > 6) broken.push(match[0]);
    }
    return broken;
  });
}

test.describe('a 320 × 568 phone', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  test.beforeEach(async () => {
    // The answers must be in place before the sign-in, which already leads to a screen of the
    // shop.
    answerAsShop(fake, { cartLines, products, orderLines });
    app = await signedInApp(world, { width: 320, height: 568 });
  });
  test.afterEach(() => app.close());

  // A function, not a stored locator, because the session is replaced before each test.
  const screen = (name: string) => app.page.locator(name);

  /** "Geri", and the screen gone. */
  async function back(name: string): Promise<void> {
    await screen(`${name} ion-back-button`).click();
    // The leaving page stays in the document during its transition; going on earlier could let the
    // next step act on, or measure, the wrong page.
    await screen(name).waitFor({ state: 'detached' });
  }

  async function openCart(): Promise<Locator> {
    await screen('app-home-page').getByText('SEPETİM').click();
    const cart = screen('app-shopping-cart-page');
    await expect(cart.locator('.row')).toHaveCount(5);
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    return cart;
  }

  test('shows product codes whole on one line and every amount with its " TL" on one line, on every list', async () => {
    const box = screen('app-home-page').locator('input[name=searchkey]');
    await box.fill('fren');
    await box.press('Enter');
    await expect(screen('app-search-list-page').locator('.row')).toHaveCount(2);
    // The text in the document is complete, with one leading space; the measurement after it then
    // shows that the code is also visible whole.
    assert.deepEqual(await screen('app-search-list-page .code').first().textContent(), ' ' + CODE);
    assert.deepEqual([await brokenTexts(app.page, '.code'), await brokenMoney(app.page)], [[], []]);
    await back('app-search-list-page');

    await screen('app-home-page .tile').filter({ hasText: 'KAMPANYALI' }).click();
    await expect(screen('app-on-sale-products-page').locator('.row')).toHaveCount(2);
    assert.deepEqual([await brokenTexts(app.page, '.code'), await brokenMoney(app.page)], [[], []]);
    await back('app-on-sale-products-page');

    await screen('app-home-page .tile').filter({ hasText: 'GEÇMİŞ' }).click();
    await screen('app-past-orders-page').getByLabel('Sipariş detayını aç').first().click();
    await expect(screen('app-past-orders-details-page').locator('.line')).toHaveCount(1);
    assert.deepEqual([await brokenTexts(app.page, '.code'), await brokenMoney(app.page)], [[], []]);
    await back('app-past-orders-details-page');
    await back('app-past-orders-page');

    const cart = await openCart();
    assert.deepEqual([await brokenTexts(app.page, '.code'), await brokenMoney(app.page)], [[], []]);
    await cart.getByText('SEPETİ ONAYLA').click();
    await app.tapDialogButton('Evet');
    const summary = screen('app-shopping-cart-sum-page');
    // The summary is drawn while the success dialog is still open, so its row can be awaited
    // before the dialog is closed. The single row comes from orderLines, not from the five cart
    // lines.
    await expect(summary.locator('.row')).toHaveCount(1);
    await app.tapDialogButton('Tamam');
    assert.deepEqual([await brokenTexts(app.page, '.code'), await brokenMoney(app.page)], [[], []]);
  });

  test('shows at least three cart lines above the cart footer', async () => {
    const cart = await openCart();
    const footerTop = await cart.locator('.cart-footer').evaluate((footer) => footer.getBoundingClientRect().top);
    const contentTop = await cart.locator('ion-content').evaluate((content) => content.getBoundingClientRect().top);
    // A row counts only when it lies fully between the top of the content and the top of the
    // footer. The extra half pixel absorbs fractional positions, and the two limits travel as an
    // argument because the callback runs in the page.
    const whole = await cart
      .locator('.row')
      .evaluateAll(
        (rows, [top, bottom]) =>
          rows.filter((row) => row.getBoundingClientRect().top >= top! && row.getBoundingClientRect().bottom <= bottom! + 0.5).length,
        [contentTop, footerTop],
      );
    assert.ok(whole >= 3, `${whole} whole lines above the footer`);
  });

  test('writes the summary\'s quantity followed by "  ADET " with its two spaces', async () => {
    const cart = await openCart();
    await cart.getByText('SEPETİ ONAYLA').click();
    await app.tapDialogButton('Evet');
    const summary = screen('app-shopping-cart-sum-page');
    await expect(summary.locator('.row')).toHaveCount(1);
    // Compared with textContent because toHaveText collapses whitespace and would accept a single
    // space. The 3 is the quantity of the order line; the cart lines have 250.
    assert.equal(await summary.locator('.details > span').nth(1).textContent(), '3  ADET ');
  });

  test("leaves a gap between the notice's icon and its text, and centres the icon on the text line", async () => {
    const cart = await openCart();
    await cart.getByText('SEPETİ ONAYLA').click();
    await app.tapDialogButton('Hayır');
    const message = app.page.locator('ion-toast.notice-failure .toast-message');
    await message.getByText('Sepet Onaylama İptal Edildi.').waitFor();
    // The icon is measured as an element, but the text has no element of its own, so a range
    // around the last child node gives its boxes, and the first box is its first line. Plain
    // numbers are returned to the test.
    const [icon, text] = await message.evaluate((element) => {
      const image = element.querySelector('img')!.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element.lastChild!);
      const line = range.getClientRects()[0]!;
      return [image, line].map((rect) => ({ right: rect.right, left: rect.left, middle: (rect.top + rect.bottom) / 2 }));
    });
    assert.ok(text!.left - icon!.right >= 6, `gap of ${text!.left - icon!.right} px`);
    assert.ok(Math.abs(text!.middle - icon!.middle) <= 1.5, `icon middle ${icon!.middle}, text middle ${text!.middle}`);
  });
});
