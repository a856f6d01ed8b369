/*
 * Runs the app in a browser against the reference service rather than a fake, from sign-in through
 * ordering, history and reordering to the security policy and the count of matches. Each test
 * opens a browser context of its own and closes it as its last step. The helpers build on each
 * other: openApp yields the page at the login screen, signedInHome the home screen, and
 * searchFromHome the results screen. Carts and orders live in the service and not in the page, so
 * what a test finds there depends on the account it signs in with.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { recordStored } from './app-session';
import { ServiceDealer } from './reference-dealer';
import { useReferenceService } from './test-world';

test.describe('against the reference service', () => {
  const world = useReferenceService();

  async function openApp(): Promise<Page> {
    // Without the service worker: a route of the page never sees the requests that a worker forwards.
    const page = await (await world.browser.newContext({ viewport: { width: 390, height: 760 }, serviceWorkers: 'block' })).newPage();
    await page.goto(world.origin);
    await page.getByText('GİRİŞ YAP').waitFor();
    return page;
  }

  /** Closes every dialog on screen, such as "no results" notes that the shared demo data may bring. */
  async function dismissDialogs(page: Page): Promise<void> {
    // Stops after three rounds, so a dialog that will not close cannot hang the test. The last
    // alert is taken first because it lies on top, and the pause lets it leave before the next
    // count. A dialog that opens after the last count is not caught, so callers wait for the
    // results first.
    for (let i = 0; i < 3 && (await page.locator('ion-alert').count()) > 0; i++) {
      await page.locator('ion-alert').last().locator('.alert-button').last().click();
      await page.waitForTimeout(300);
    }
  }

  // Returns right after the tap without waiting for an outcome, so the test with the wrong
  // password can use it as well.
  async function signIn(page: Page, username: string, password: string): Promise<void> {
    await page.locator('input[name=kullaniciadi]').fill(username);
    await page.locator('input[name=sifre]').fill(password);
    await page.getByText('GİRİŞ YAP').click();
  }

  /** Signs in by hand and yields the home screen once it greets the dealer. */
  async function signedInHome(page: Page, username: string, password: string): Promise<Locator> {
    await signIn(page, username, password);
    const home = page.locator('app-home-page');
    await home.locator('.home-footer').getByText(username).waitFor();
    return home;
  }

  /** Searches from the home screen's box and yields the results screen. */
  async function searchFromHome(home: Locator, text: string): Promise<Locator> {
    await home.locator('input[name=searchkey]').fill(text);
    await home.locator('input[name=searchkey]').press('Enter');
    // Only the locator is returned; the results may not be there yet, and callers wait for a row
    // or the count themselves.
    return home.page().locator('app-search-list-page');
  }

  test('signs the demo dealer in, greets them with their balance and signs in by itself after a reload', async () => {
    const page = await openApp();
    await signIn(page, 'demo', 'demo1234');
    const footer = page.locator('app-home-page .home-footer');
    await footer.getByText('demo').waitFor();
    assert.match((await footer.textContent()) ?? '', /BAKİYENİZ\s*15420\.75\s/);
    // Comes before the reload, because the app can sign in by itself only from what it has stored
    // by then.
    await recordStored(page);
    await page.reload();
    // Nobody fills in the login form after the reload, so the greeting must come from the stored
    // sign-in.
    await page.locator('app-home-page .home-footer').getByText('demo').waitFor();
    await page.context().close();
  });

  test('orders from search to summary, and finds the order in the history', async () => {
    const page = await openApp();
    const home = await signedInHome(page, 'bayi2', 'Bayi2-2026');
    const results = await searchFromHome(home, 'fren');
    await results.locator('app-product-row').first().waitFor();
    await dismissDialogs(page);
    // Kept to recognise the same product in the cart and again in the summary.
    const firstName = (await results.locator('app-product-row .name').first().textContent())!.trim();
    await results.locator('app-product-row').first().getByLabel('Sepete ekle').click();
    const quantity = page.locator('ion-alert input');
    await quantity.fill('2');
    await page.locator('ion-alert').getByText('Sepete At').click();
    const notice = page.locator('ion-toast.notice-success');
    // Two pieces of one product show as 1, so the badge counts lines and not pieces. This also
    // needs a cart that was empty at the start. The spaces belong to the text, since textContent()
    // does not trim.
    await expect.poll(() => results.locator('.badge').textContent()).toEqual(' 1 ');
    // The notice stays over the header until the dealer closes it.
    await notice.getByText('OK').click();
    await notice.waitFor({ state: 'detached' });
    await results.locator('button.cart').click();
    const cart = page.locator('app-shopping-cart-page');
    await cart.locator('.row').first().waitFor();
    assert.equal((await cart.locator('.row .name').first().textContent())?.trim(), firstName);
    await cart.getByText('SEPETİ ONAYLA').click();
    await page.locator('ion-alert').last().getByText('Evet').click();
    const summary = page.locator('app-shopping-cart-sum-page');
    await summary.locator('.row').first().waitFor();
    assert.equal((await summary.locator('.row .name').first().textContent())?.trim(), firstName);
    // The order must have emptied the cart, which the badge may show a little after the summary
    // opens.
    await expect.poll(() => summary.locator('.badge').textContent()).toEqual(' 0 ');
    await dismissDialogs(page);
    await summary.getByText('Geri').click();
    await page.locator('app-home-page').getByText('GEÇMİŞ').click();
    const history = page.locator('app-past-orders-page');
    await history.locator('.order').first().waitFor();
    // Checks the form of the date, such as 05.03.2026, and not its value, so the test does not
    // depend on the day it runs.
    assert.match((await history.locator('.order-date').first().textContent()) ?? '', /^\d{2}\.\d{2}\.\d{4}$/);
    await page.context().close();
  });

  test('runs the whole app under its security policy, which stops markup that would run script', async () => {
    const response = await fetch(world.origin);
    const policy = response.headers.get('content-security-policy') ?? '';
    assert.match(policy, /script-src 'self'[^;]*;/);
    // Cuts out the script-src part up to its semicolon, so that 'unsafe-inline' in another
    // directive, such as one for styles, does not fail the check.
    assert.doesNotMatch(policy.match(/script-src[^;]*/)![0], /'unsafe-inline'|'unsafe-eval'/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    // Unlike openApp, this context leaves service workers on, so the app runs here with its worker
    // if it registers one.
    const context = await world.browser.newContext({ viewport: { width: 390, height: 760 } });
    const refusals: string[] = [];
    // The binding belongs to the context and the list to the test, so refusals add up across page
    // loads instead of being lost with each document.
    await context.exposeBinding('reportPolicyRefusal', (_source, refusal: string) => refusals.push(refusal));
    // An init script runs before the page's own scripts in each new document, so refusals during
    // start-up are heard too.
    await context.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportPolicyRefusal(text: string): void }).reportPolicyRefusal(
          `${event.violatedDirective} ${event.blockedURI}`,
        ),
      ),
    );
    const page = await context.newPage();
    await page.goto(world.origin);
    await page.getByText('GİRİŞ YAP').waitFor();
    // The app's style sheet applies: it is the page's, for every medium.
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.styleSheets].filter((sheet) => sheet.href?.includes('/styles-')).map((sheet) => sheet.media.mediaText),
        ),
      )
      .toEqual(['']);
    const home = await signedInHome(page, 'demo', 'demo1234');
    const results = await searchFromHome(home, 'fren');
    await results.locator('app-product-row').first().waitFor();
    await dismissDialogs(page);
    await results.locator('app-product-row').first().getByLabel('Sepete ekle').click();
    await page.locator('ion-alert input').fill('1');
    await page.locator('ion-alert').getByText('Sepete At').click();
    await expect.poll(() => results.locator('.badge').textContent()).toEqual(' 1 ');
    await page.locator('ion-toast.notice-success').getByText('OK').click();
    await results.locator('button.cart').click();
    await page.locator('app-shopping-cart-page .row').first().waitFor();
    // A reload signs in by itself from the stored record, which is kept encrypted by the browser's own crypto.
    await page.goto(world.origin);
    await page.locator('app-home-page').getByText('DUYURULAR').click();
    await page.locator('app-announcement-picture').first().waitFor();
    // The announcement pictures are part of the check: an image that the policy refused would not
    // load. They get more time because they come over the network.
    await expect(page.locator('app-announcement-picture img.loaded')).toHaveCount(3, { timeout: 15_000 });
    // Has to stand before the markup below, which causes a refusal on purpose. The refusals
    // themselves serve as the failure message.
    assert.equal(refusals.length, 0, refusals.join('\n'));
    // A slip that let markup into the page: its handler must not run.
    await page.evaluate(() =>
      document.body.insertAdjacentHTML('beforeend', '<img src="/yok.png" onerror="document.body.dataset.ran = \'yes\'">'),
    );
    // The report arrives some time after the markup goes in, hence the poll. The prefix also
    // covers script-src-attr, the name browsers give to the directive for inline handlers.
    await expect.poll(async () => refusals.some((refusal) => refusal.startsWith('script-src'))).toEqual(true);
    // Read after the refusal has come in, when the handler has already had its chance to run.
    assert.equal(await page.evaluate(() => document.body.dataset.ran), undefined);
    await context.close();
  });

  test('reorders a past order: every line found by its code and added with its quantity, as the cart then shows', async () => {
    const page = await openApp();
    const home = await signedInHome(page, 'bayi3', 'Bayi3-2026');
    await home.getByText('GEÇMİŞ').click();
    await page.locator('app-past-orders-page .order').first().getByLabel('Sipariş detayını aç').click();
    const details = page.locator('app-past-orders-details-page');
    await details.locator('.line').first().waitFor();
    // Pairs of code and quantity, with the "MİKTAR" label cut off, for comparison with the cart at
    // the end.
    const ordered = await details
      .locator('.line')
      .evaluateAll((lines) =>
        lines.map((line) => [
          line.querySelector('.code')!.textContent!.trim(),
          line.querySelector('.ordered')!.textContent!.replace('MİKTAR', '').trim(),
        ]),
      );
    await details.getByRole('button', { name: 'Tekrar Sipariş Ver' }).click();
    await page.locator('ion-alert').last().getByText('Evet').click();
    const report = page.locator('ion-alert.fill-report');
    await report.waitFor({ timeout: 15_000 });
    const lines = await report.locator('.alert-message p').allTextContents();
    // "3 / 4 ürün sepete eklendi." gives 3. A text of another form gives NaN, which makes the
    // comparison on the next line fail.
    const added = Number(/^(\d+) \/ (\d+) ürün sepete eklendi\.$/.exec(lines[0]!)?.[1]);
    assert.equal(lines[0], `${added} / ${ordered.length} ürün sepete eklendi.`);
    // Part of the order may stay out, as the service's products decide what can be added, but
    // something must go in. The other lines of the report show up in the failure message.
    assert.ok(added > 0, lines.join(' '));
    await report.locator('.alert-button').click();
    // The badge equals the number of added lines only if the cart was empty before.
    await expect.poll(() => details.locator('.badge').textContent()).toEqual(` ${added} `);
    await details.locator('button.cart').click();
    const cart = page.locator('app-shopping-cart-page');
    await expect(cart.locator('.row')).toHaveCount(added);
    const inCart = await cart
      .locator('.row')
      .evaluateAll((rows) =>
        rows.map((row) => [row.querySelector('.code')!.textContent!.trim(), row.querySelector('b')!.textContent!.trim()]),
      );
    // Code and quantity must match within the same ordered line. The cart may hold fewer lines
    // than the order and in another sequence, so each is looked for among all of them.
    for (const line of inCart)
      assert.ok(
        ordered.some((o) => o[0] === line[0] && o[1] === line[1]),
        `${line.join(' ')} is not a line of the order`,
      );
    await page.context().close();
  });

  test('never sends an order twice when its answer is lost after the service made it: the cart shows empty and the history holds it once', async () => {
    const page = await openApp();
    const home = await signedInHome(page, 'demo', 'demo1234');
    const history = async () => {
      // Starts listening before the tap, or a quick answer could pass unseen. The orders are
      // counted in the service's answer, not in the rows on screen.
      const answer = page.waitForResponse((response) => response.url().endsWith('/order-history'));
      await page.locator('app-home-page').getByText('GEÇMİŞ').click();
      const orders = ((await (await answer).json()) as { orders: unknown[] }).orders.length;
      await page.locator('app-past-orders-page ion-back-button').click();
      // The home screen must be free again before the caller goes on from it.
      await page.locator('app-past-orders-page').waitFor({ state: 'detached' });
      return orders;
    };
    const ordersBefore = await history();
    const results = await searchFromHome(home, 'filtre');
    await results.locator('app-product-row').first().waitFor();
    await dismissDialogs(page);
    await results.locator('app-product-row').first().getByLabel('Sepete ekle').click();
    await page.locator('ion-alert').getByText('Sepete At').click();
    // Any count above zero will do, so this test also works with a cart that already holds
    // something.
    await expect.poll(async () => Number((await results.locator('.badge').textContent())?.trim()) > 0).toEqual(true);
    await page.locator('ion-toast.notice-success').getByText('OK').click();
    await results.locator('button.cart').click();
    const cart = page.locator('app-shopping-cart-page');
    await cart.locator('.row').first().waitFor();
    let confirmations = 0;
    // The service takes the order in; its answer never reaches the app.
    await page.route('**/confirm-order', async (route) => {
      // Counts each attempt, so a silent retry by the app would show up as 2.
      confirmations++;
      // The request really reaches the service, which makes the order. Only then is the connection
      // cut, so the app sees a failure for something that was done. The route works because
      // openApp blocks service workers.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await cart.getByText('SEPETİ ONAYLA').click();
    await page.locator('ion-alert').last().getByText('Evet').click();
    // Looks through the titles of all open dialogs, since another one may be open as well.
    await expect
      .poll(async () => (await page.locator('ion-alert .alert-title').allTextContents()).includes('Bir sorun oluştu.'))
      .toEqual(true);
    // Though the app got no answer to its order, it must not go on showing the old lines, which
    // would invite the dealer to confirm them again.
    await cart.locator('.empty-cart').waitFor();
    assert.equal(await cart.locator('.badge').textContent(), ' 0 ');
    assert.equal(await page.locator('app-shopping-cart-sum-page').count(), 0);
    assert.equal(confirmations, 1);
    await dismissDialogs(page);
    // Back through the results to the home screen, where history() starts.
    await cart.locator('ion-back-button').click();
    await results.locator('ion-back-button').click();
    // One more than before: no change would mean that the order was lost, two more that it was
    // made twice.
    assert.equal(await history(), ordersBefore + 1);
    await page.context().close();
  });

  test('says "500+ ürün" for a text that matches more than the service counts, and the exact count below that', async () => {
    const dealer = new ServiceDealer(world.origin, 'demo', 'demo1234');
    // Asks the service directly, past the app, for the numbers that the screen is then compared
    // with.
    const answer = (search: string) => dealer.post<{ products: { Kodu: string }[]; totalCount: number }>('/search', { search });
    const common = await answer('fren');
    // The service counts the matches it read, and reads 500 at most.
    assert.equal(common.totalCount, 500);
    const code = common.products[0]!.Kodu;
    const exact = (await answer(code)).totalCount;
    // Makes sure that the second search is below the limit. At 500 the app would say "500+ ürün"
    // and the exact wording would go untested.
    assert.ok(exact > 0 && exact < 500, `"${code}" finds ${exact}`);
    const page = await openApp();
    const home = await signedInHome(page, 'demo', 'demo1234');
    const results = await searchFromHome(home, 'fren');
    await expect(results.locator('.found-count')).toHaveText('500+ ürün');
    // The loading overlay lies over the page and must be gone before the next search is typed into
    // the results screen's own box.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await results.locator('ion-searchbar input').fill(code);
    await results.locator('ion-searchbar input').press('Enter');
    await expect(results.locator('.found-count')).toHaveText(`${exact} ürün bulundu`);
    await page.context().close();
  });

  test('refuses a wrong password with the dialog over an empty login screen', async () => {
    const page = await openApp();
    await signIn(page, 'demo', 'yanlış');
    const dialog = page.locator('ion-alert');
    // Yields false while there is no dialog, because textContent() on a missing element would wait
    // instead of letting the poll try again.
    await expect
      .poll(async () => (await dialog.count()) > 0 && (await dialog.locator('.alert-title').textContent()))
      .toEqual('Kullanıcı Adı veya Şifre Hatalı !');
    // The typed user name must be gone too, so the dealer starts over with an empty field.
    assert.equal(await page.locator('input[name=kullaniciadi]').inputValue(), '');
    await page.context().close();
  });
});
