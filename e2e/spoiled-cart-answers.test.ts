/*
 * Runs the app against a real reference service through a proxy that spoils chosen answers, and
 * compares the screen with the cart the service ends up holding. Each test has its own service and
 * data folder. The cart is filled through a second client of the same account, the app signs in
 * and opens its screen, messages are recorded from then on, and only then is the answer spoiled
 * and the change tapped. The three tests in the loop are declared once for each kind of fault.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser } from 'playwright-core';
import { AnswerFault, AnswerSpoilingProxy, startServiceBehindProxy } from './answer-spoiling-proxy';
import { AppSession } from './app-session';
import { ServiceCartLine, ServiceDealer } from './reference-dealer';
import { stopService } from '../harness/reference-service';
import { SLOW } from '../src/testing/dialog-texts';

/**
 * Each entry goes into the test titles and is passed to the proxy, so adding one adds three tests.
 */
const FAULTS: readonly AnswerFault[] = ['lost', 'not JSON', 'HTTP 500'];

/** The cart's total as the cart screen shows it after a load: the sum of its lines, to two decimals. */
function totalText(lines: readonly ServiceCartLine[]): string {
  // Two pieces at 100.5 and one at 20 give 201 + 20 = 221, written "GENEL TOPLAM: 221.00 TL ". The
  // space at the end does no harm in toHaveText, which ignores surrounding whitespace.
  const sum = lines.reduce((total, line) => total + Number(line.Fiyat) * line.Miktar, 0);
  return `GENEL TOPLAM: ${sum.toFixed(2)} TL `;
}

// The service applies every change; only its answer is spoiled on the way back, so the app cannot
// know what became of the change and must show the cart as the service then holds it.
test.describe('cart changes whose answer is spoiled after the reference service applied them, on a 390 px phone', () => {
  let service: ChildProcess;
  let proxy: AnswerSpoilingProxy;
  let origin: string;
  let dataDir: string;
  let app: AppSession;
  let dealer: ServiceDealer;

  test.beforeEach(async () => {
    // A new folder per test keeps carts and orders of one test out of the next.
    dataDir = mkdtempSync(join(tmpdir(), 'bayi-spoiled-'));
    ({ service, proxy, origin } = await startServiceBehindProxy(dataDir));
    dealer = new ServiceDealer(origin, 'demo', 'demo1234');
  });
  test.afterEach(async () => {
    // The session may never have been opened when a test fails early, hence the optional call. The
    // app is closed first so that it sends nothing more, then the proxy and the service stop, and
    // the folder goes last, when the service no longer uses it.
    await app?.close();
    await proxy.stop();
    await stopService(service);
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Puts the first products in stock found for "filtre" into the service's cart, two pieces each. */
  async function fillCart(count: number): Promise<ServiceCartLine[]> {
    await dealer.fill((await dealer.inStock('filtre', count)).map((product) => [product, 2]));
    const lines = await dealer.cart();
    // Fails here, with a clear number, when the service had too few products in stock, instead of
    // later on the screen.
    assert.equal(lines.length, count);
    return lines;
  }

  async function signedIn(browser: Browser): Promise<AppSession> {
    // Kept in the shared variable because recordMessages and the clean-up after the test both use
    // it.
    app = await AppSession.open(browser, { origin }, { width: 390, height: 844, serviceWorker: false });
    await app.signInToHome(dealer.username, dealer.password);
    return app;
  }

  async function openCart(browser: Browser, lines: number) {
    const { page } = await signedIn(browser);
    await page.locator('app-home-page').getByText('SEPETİM').click();
    const cart = page.locator('app-shopping-cart-page');
    await expect(cart.locator('.row')).toHaveCount(lines);
    // The loader of the cart's own loading must be gone, so that later checks for a loader concern
    // the change under test.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    return cart;
  }

  /** Every notice and dialog the page opens from now on, as "notice-success: text" or "dialog: title". */
  async function recordMessages(): Promise<() => Promise<string[]>> {
    // Passed as a string, so the browser runs it exactly as written and TypeScript does not check
    // it. The observer sees nodes only as they are added: it has to be installed before the tap,
    // and anything already open is left out. A message may be plain text or an object holding it
    // in value; its first image tag is removed so that only the words are compared.
    await app.page.evaluate(`{
      window.messagesShown = [];
      const text = (value) => (typeof value === 'string' ? value : value?.value ?? '').replace(/<img[^>]*>/, '');
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes) {
            if (node.nodeName === 'ION-TOAST') window.messagesShown.push(node.cssClass + ': ' + text(node.message));
            if (node.nodeName === 'ION-ALERT') window.messagesShown.push('dialog: ' + node.header);
          }
      }).observe(document.body, { childList: true, subtree: true });
    }`);
    // The returned function reads the whole list so far, in order of appearance, so one comparison
    // also shows that nothing extra was opened.
    return () => app.page.evaluate(() => (window as unknown as { messagesShown: string[] }).messagesShown);
  }

  for (const fault of FAULTS) {
    test(`removing a line, answer ${fault}: the two lines the service holds, their total and badge, and one notice that it is gone`, async ({
      browser,
    }) => {
      const before = await fillCart(3);
      const cart = await openCart(browser, 3);
      // The first line the service lists is taken to be the first row on screen, the one whose
      // button is tapped. The rest must remain in the same order.
      const [gone, ...kept] = before;
      const messages = await recordMessages();
      proxy.spoil('/delete-from-cart', fault);
      await cart.locator('.row').first().locator('button.remove').click();
      await app.tapDialogButton('Evet');
      await expect.poll(() => cart.locator('.row .code').allTextContents()).toEqual(kept.map((line) => line.Kodu));
      assert.deepEqual(await dealer.cart(), kept);
      await expect(cart.locator('.total')).toHaveText(totalText(kept));
      // The badge counts lines, not pieces: the two lines left hold two pieces each, and it shows
      // 2, not 4. The exact text includes its spaces.
      assert.equal(await cart.locator('.badge').textContent(), ' 2 ');
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      assert.deepEqual(await messages(), [
        'dialog: Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?',
        `notice-success: ${gone!.UrunAdi} - Adlı Ürün BAŞARILI Bir Şekilde Sepetten Kaldırıldı!`,
      ]);
      // However often the removal was sent, each request must name the same line. In a multipart
      // form the value follows a blank line, and the line break after it keeps an id such as 12
      // from matching 123.
      for (const removal of proxy.received('/delete-from-cart'))
        assert.match(removal.body, new RegExp(`name="id"\\r\\n\\r\\n${gone!.ID}\\r\\n`));
    });

    // Every answer is spoiled alike, as on a link that keeps failing: the request helper's repeat
    // and Chromium's own repeats of a POST on a dropped kept-alive connection included.
    test(`clearing the cart, every answer ${fault}: the empty cart the service holds, without a footer or a message`, async ({
      browser,
    }) => {
      await fillCart(2);
      const cart = await openCart(browser, 2);
      const messages = await recordMessages();
      proxy.spoil('/clear', fault, 20);
      await cart.getByText('TEMİZLE').click();
      await app.tapDialogButton('Evet');
      await cart.locator('.empty-cart').waitFor();
      assert.deepEqual(await dealer.cart(), []);
      await expect(cart.locator('.badge')).toHaveText(' 0 ');
      assert.equal(await cart.locator('.row').count(), 0);
      assert.equal(await app.page.locator('app-shopping-cart-page ion-footer').count(), 0);
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      // The question is the only message expected: the emptied cart itself is the answer, with
      // neither a success notice nor an error dialog.
      assert.deepEqual(await messages(), ['dialog: Sepeti Temizlemek İstediğinize Emin Misiniz ?']);
    });

    test(`adding a product, answer ${fault}: never said to have failed; the badge, the green mark and the cart show the line the service holds, once`, async ({
      browser,
    }) => {
      const { page } = await signedIn(browser);
      const home = page.locator('app-home-page');
      await home.locator('input[name=searchkey]').fill('filtre');
      await home.locator('input[name=searchkey]').press('Enter');
      const results = page.locator('app-search-list-page');
      const row = results.locator('app-product-row').first();
      await row.waitFor();
      // Read from the list before the change, so the notice, the service's cart and the cart
      // screen can all be compared with the product that was tapped.
      const name = (await row.locator('.name').textContent())!.trim();
      const messages = await recordMessages();
      proxy.spoil('/add-to-cart', fault);
      await row.getByLabel('Sepete ekle').click();
      const quantity = page.locator('ion-alert.quantity-dialog');
      await quantity.locator('input').fill('3');
      await quantity.getByText('Sepete At').click();
      await quantity.waitFor({ state: 'detached' });
      // Shows 1 although three pieces were added, since it counts lines. Polling is needed because
      // the app learns of the new line only after the spoiled answer.
      await expect.poll(() => results.locator('.badge').textContent()).toEqual(' 1 ');
      await expect.poll(() => row.locator('.add').evaluate((add) => add.classList.contains('in-cart'))).toEqual(true);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const held = await dealer.cart();
      // One line with exactly 3 pieces: an addition applied twice would show up here as 6 pieces
      // or as a second line.
      assert.deepEqual(
        held.map((line) => [line.UrunAdi, line.Miktar]),
        [[name, 3]],
      );
      // Chromium sends a POST again by itself when a kept-alive connection drops before any byte of
      // the answer; that repeat's answer is a real one.
      const resent = proxy.received('/add-to-cart').length > 1;
      // Two outcomes are right. After a lost answer that the browser followed with a second
      // request, the app gets a proper reply and reports success. In the other cases it has no
      // usable answer, so it shows the general error dialog and must not say that the addition
      // failed.
      if (fault === 'lost' && resent) {
        assert.deepEqual(await messages(), [
          'dialog: Ürün Miktarını Giriniz.',
          `notice-success: ${name} - Adlı Ürünü Sepete Ekleme Başarılı !`,
        ]);
        // The notice stays over the header until the dealer closes it.
        const notice = page.locator('ion-toast.notice-success');
        await notice.getByText('OK').click();
        await notice.waitFor({ state: 'detached' });
      } else {
        assert.deepEqual(await messages(), ['dialog: Ürün Miktarını Giriniz.', 'dialog: Bir sorun oluştu.']);
        assert.deepEqual(await app.dialogTexts(), ['Bir sorun oluştu.', SLOW, 'Tamam']);
        await app.tapDialogButton('Tamam');
      }
      // Reached only after the notice or the dialog has been closed, since either would lie over
      // the button in the header.
      await results.locator('button.cart').click();
      const cart = page.locator('app-shopping-cart-page');
      await expect(cart.locator('.row .name')).toHaveText([name]);
      await expect(cart.locator('.total')).toHaveText(totalText(held));
    });
  }
});
