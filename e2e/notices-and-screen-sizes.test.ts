/*
 * Measures the laid-out app at phone and tablet sizes: where notices lie, whether they replace one
 * another, how large the tap targets are and whether texts break or are cut. Tests open a session
 * at a given size, most of them search so that the result list is shown, and then compare element
 * boxes taken from the browser. The session is kept in `app` so that it is closed after each test.
 * Notices, dialogs and cart changes arrive with a delay, so they are polled or waited for.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { AppSession, EMPTY_CART, SUCCESS } from './app-session';
import { signedInApp, useBrowserAndFake } from './test-world';

/**
 * Long enough to put a notice or a row under strain on a narrow screen; the other products have
 * short names for contrast.
 */
const LONG_NAME = 'Fren Kaliperi Sağ Ön Renault Clio IV 1.5 dCi Bosch';
const PRODUCTS = [
  { ID: 1, UrunAdi: LONG_NAME, Kodu: 'FKL-010234-B', Fiyat: 4370.5, Stok: 250, Resim: ' ' },
  { ID: 2, UrunAdi: 'Balata 2', Kodu: 'B-2', Fiyat: 12.5, Stok: 4, Resim: ' ' },
  { ID: 3, UrunAdi: 'Balata 3', Kodu: 'B-3', Fiyat: 12.5, Stok: 4, Resim: ' ' },
];
const ADDED = (name: string) => `${name} - Adlı Ürünü Sepete Ekleme Başarılı !`;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/**
 * `toJSON` turns the browser's rectangle into a plain object, which can be passed from the page to
 * the test.
 */
const box = (locator: Locator): Promise<Box> => locator.evaluate((element) => element.getBoundingClientRect().toJSON() as Box);
/**
 * Strict comparisons, so boxes that merely touch do not overlap: one ending at 100 and one
 * starting at 100 give false.
 */
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Every text of these elements laid out with a line break inside a word: a break is fine between
 * words and before "@" or "."; also every one cut by its box.
 */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  // The function runs in the page and cannot see the test's variables, so the selector is handed
  // over as an argument.
  return page.evaluate((selector) => {
    return [...document.querySelectorAll(selector)].flatMap((element) => {
      const text = element.textContent ?? '';
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const drawn: { index: number; top: number }[] = [];
      // Length of the text nodes already walked. Added to a position within a node, it gives the
      // position in the element's whole text.
      let offset = 0;
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          // Characters without a width, such as collapsed spaces, are left out; they still count
          // in `text`, where the check below looks for them.
          if (rect && rect.width > 0) drawn.push({ index: offset + i, top: rect.top });
        }
        offset += node.length;
      }
      const broken = drawn.some((char, i) => {
        // A character begins a new line when it sits more than 2 px lower than the one drawn
        // before it; smaller differences are tolerated.
        if (i === 0 || char.top <= drawn[i - 1]!.top + 2) return false;
        const between = text.slice(drawn[i - 1]!.index + 1, char.index + 1);
        return !/\s/.test(between) && !/^[@.]/.test(text[char.index]!);
      });
      // Content wider than its box counts as cut; 1 px is allowed for rounding.
      return broken || element.scrollWidth > element.clientWidth + 1 ? [text.trim()] : [];
    });
  }, selector);
}

test.describe('notices, tap targets and screen sizes', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession | undefined;

  // Sets every answer anew, since tests replace the cart's answer along the way.
  test.beforeEach(() => {
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    fake.answer('/search', { json: { products: PRODUCTS } });
    fake.answer('/add-to-cart', { json: { result: 'success' } });
  });
  test.afterEach(() => app?.close());

  async function signedIn(width: number, height: number): Promise<AppSession> {
    // Stored as well as returned: `afterEach` closes the session through `app`, while the test
    // gets a value that cannot be undefined.
    app = await signedInApp(world, { width, height });
    return app;
  }

  async function search(session: AppSession): Promise<Locator> {
    const input = session.page.locator('app-home-page input[name=searchkey]');
    await input.fill('fren');
    await input.press('Enter');
    const results = session.page.locator('app-search-list-page');
    await results.locator('.row').first().waitFor();
    await session.loadersDone(3);
    return results;
  }

  async function add(session: AppSession, results: Locator, row: number): Promise<void> {
    await results.locator('.row').nth(row).locator('button.add').click();
    const dialog = session.page.locator('ion-alert');
    await dialog.getByText('Sepete At').click();
    // Waits for the dialog to go, so that a following `add` finds a single dialog and can reach
    // the button of its row.
    await dialog.waitFor({ state: 'detached' });
  }

  // Gives the messages of the toasts not marked hidden, or an empty list. It does not wait, so
  // callers poll it when a change is still under way.
  const shownNotices = (page: Page) =>
    page
      .locator('ion-toast:not(.overlay-hidden)')
      .evaluateAll((toasts) => toasts.map((toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim()));

  /** The notice shown lies over neither "Geri" nor the cart button of the screen's header. */
  async function clearOfHeader(notice: Locator, screen: Locator): Promise<void> {
    // Measures the wrapper in the shadow root, which is the notice as drawn, and not the
    // `ion-toast` element around it.
    const wrapper = await notice.evaluate(
      (toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON() as Box,
    );
    const back = await box(screen.locator('ion-back-button'));
    const cart = await box(screen.locator('button.cart'));
    assert.equal(
      overlap(wrapper, back) || overlap(wrapper, cart),
      false,
      `notice ${JSON.stringify(wrapper)} over "Geri" ${JSON.stringify(back)} or the cart ${JSON.stringify(cart)}`,
    );
  }

  for (const width of [320, 390]) {
    test(`at ${width} px a newer notice takes the older one's place, under the header, until "OK"`, async () => {
      const session = await signedIn(width, 700);
      const results = await search(session);
      // Replaces the empty cart after the search, so the cart has a line when it is next asked
      // for.
      fake.answer('/cart', {
        json: { products: [{ ID: 9, UrunAdi: LONG_NAME, Kodu: 'FKL-010234-B', Miktar: 1, Fiyat: 4370.5, Stok: 250, SiparisID: 5 }] },
      });
      await add(session, results, 0);
      await expect.poll(() => shownNotices(session.page)).toEqual([ADDED(LONG_NAME)]);
      await add(session, results, 2);
      // The list must hold exactly one message, so this also proves that the first notice has
      // gone. Rows 0 and 2 have different names, which makes the change visible.
      await expect.poll(() => shownNotices(session.page)).toEqual([ADDED('Balata 3')]);
      const notice = session.page.locator('ion-toast:not(.overlay-hidden)');
      await clearOfHeader(notice, results);
      const ok = await notice.evaluate(
        (toast) => toast.shadowRoot!.querySelector('button.toast-button')!.getBoundingClientRect().toJSON() as Box,
      );
      assert.ok(ok.width >= 44 && ok.height >= 44, `"OK" is ${ok.width}×${ok.height}`);
      await results.locator('ion-back-button').click();
      await results.waitFor({ state: 'detached' });
      // Leaving the result list must not take the notice away; only the tap on "OK" below does.
      assert.deepEqual(await shownNotices(session.page), [ADDED('Balata 3')]);
      await notice.getByText('OK').click();
      await expect.poll(() => shownNotices(session.page)).toEqual([]);
    });

    test(`at ${width} px the lost connection's notice takes a cart notice's place, under the header`, async () => {
      const session = await signedIn(width, 700);
      const results = await search(session);
      await add(session, results, 2);
      await expect.poll(() => shownNotices(session.page)).toEqual([ADDED('Balata 3')]);
      await session.context.setOffline(true);
      await expect.poll(() => shownNotices(session.page)).toEqual(['İnternet Bağlantısı Bulunamadı !']);
      const notice = session.page.locator('ion-toast:not(.overlay-hidden)');
      await clearOfHeader(notice, results);
      await session.tapDialogButton('Tamam');
      await session.context.setOffline(false);
      // An empty list means more than the end of the connection notice: the replaced cart notice
      // must not come back either.
      await expect.poll(() => shownNotices(session.page)).toEqual([]);
    });

    test(`at ${width} px the contact card and the home footer break no word and cut no address`, async () => {
      app = await AppSession.open(world.browser, fake, { width, height: 700 });
      // Checked before signing in, while the login screen with its contact card is shown; the same
      // session then goes on to the home footer.
      assert.deepEqual(
        await brokenWords(app.page, 'app-login-page .contact .mail, app-login-page .contact .web, app-login-page .contact .phone'),
        [],
      );
      const phone = await box(app.page.locator('app-login-page .contact .phone'));
      const card = await box(app.page.locator('app-login-page .contact'));
      // Checks the edge of the card as well, since a number can stick out of the card without
      // being cut by its own box.
      assert.ok(phone.right <= card.right + 1, `the phone number ends at ${phone.right}, the card at ${card.right}`);
      await app.signInToHome('bayi1', 'gizli');
      assert.deepEqual(await brokenWords(app.page, 'app-home-page .home-footer .footer-contact'), []);
      assert.deepEqual(await app.homeFooter().locator('.footer-contact').allInnerTexts(), [
        'info@tovina.example',
        'www.tovina.example',
        '0224 555 01 23',
      ]);
    });
  }

  test('at 320 px every dialog button is a 44 × 44 px target', async () => {
    const session = await signedIn(320, 568);
    const results = await search(session);
    await results.locator('.row').first().locator('button.add').click();
    const buttons = session.page.locator('ion-alert .alert-button');
    // Waits for both buttons, so the sizes below are not taken from an incomplete dialog.
    await expect(buttons).toHaveText(['İptal', 'Sepete At']);
    // Measured once the dialog has come in: it grows from a smaller size.
    const sizes = () =>
      buttons.evaluateAll((all) =>
        all.map((button) => Math.min(button.getBoundingClientRect().width, button.getBoundingClientRect().height) >= 44),
      );
    await expect.poll(sizes).toEqual([true, true]);
  });

  test('names the add button of a product in the cart "Sepette: …", not by its colour alone', async () => {
    const session = await signedIn(390, 760);
    const results = await search(session);
    // The cart line has `ID` 9 and the product `ID` 2, while name and code agree, so the button
    // cannot be marked by comparing `ID`.
    fake.answer('/cart', {
      json: { products: [{ ID: 9, UrunAdi: 'Balata 2', Kodu: 'B-2', Miktar: 1, Fiyat: 12.5, Stok: 4, SiparisID: 5 }] },
    });
    await add(session, results, 1);
    await results.getByRole('button', { name: 'Sepette: Balata 2 (sepete ekle)', exact: true }).waitFor();
    // Reads all three names in row order, so that marking a neighbouring product would fail too.
    assert.deepEqual(
      await results.locator('button.add').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label'))),
      ['Sepete ekle: ' + LONG_NAME, 'Sepette: Balata 2 (sepete ekle)', 'Sepete ekle: Balata 3'],
    );
  });

  test('a tablet (820 × 1180) may turn, and home and the lists use its width', async () => {
    const session = await signedIn(820, 1180);
    const manifest = (await (await fetch(fake.origin + '/manifest.webmanifest')).json()) as { orientation?: string };
    assert.notEqual(manifest.orientation, 'portrait');
    assert.equal(manifest.orientation, 'any');
    const tiles = await Promise.all((await session.page.locator('app-home-page .tile').all()).map(box));
    // Counts the different left edges, which is the number of columns: tiles at 12, 416, 12 and
    // 416 give 2. Rounding keeps fractions of a pixel from counting as further columns.
    assert.deepEqual([...new Set(tiles.map((tile) => Math.round(tile.left)))].length, 2);
    const searchBox = await box(session.page.locator('app-home-page .search-box'));
    const footer = await box(session.homeFooter());
    // Height from the top of the highest tile to the bottom of the lowest, gaps included. With
    // 1000 px between search box and footer, it must reach 800.
    const covered = Math.max(...tiles.map((tile) => tile.bottom)) - Math.min(...tiles.map((tile) => tile.top));
    assert.ok(covered >= 0.8 * (footer.top - searchBox.bottom), `tiles cover ${covered} px of ${footer.top - searchBox.bottom}`);
    assert.ok(
      tiles.every((tile) => tile.width >= 360),
      `tiles ${tiles.map((tile) => tile.width).join(', ')} px wide`,
    );
    const results = await search(session);
    // The second row has a short name; the long name of the first could wrap and shift its middle.
    const row = results.locator('.row').nth(1);
    const [name, price] = await Promise.all([box(row.locator('.name')), box(row.locator('.price'))]);
    // Compares the vertical middles, since name and price may differ in height. A name from 100 to
    // 120 and a price from 103 to 123 are 3 px apart and pass; 4 px would fail.
    assert.ok(
      Math.abs((name.top + name.bottom) / 2 - (price.top + price.bottom) / 2) < 4,
      `name at ${name.top}, price at ${price.top}: not on one line`,
    );
  });
});
