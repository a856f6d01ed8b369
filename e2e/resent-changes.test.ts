/*
 * Checks that a change is applied once when its answer is lost and Chromium repeats the request.
 * The same tests run against one service and against two instances, with the proxy in between to
 * drop the answer and record what arrived. Each test prepares the account through the dealer,
 * starts watching an endpoint, arms the fault and only then taps. Afterwards it compares what the
 * app shows, what the service holds and the recorded requests. The cart is emptied before each
 * test, but orders stay, so order counts are compared with an earlier count.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Browser } from 'playwright-core';
import { AnswerSpoilingProxy, ForwardedRequest, startInstancesBehindProxy, startServiceBehindProxy } from './answer-spoiling-proxy';
import { AppSession } from './app-session';
import { launchChromium } from '../harness/browser';
import { ServiceDealer, type ServiceProduct } from './reference-dealer';
import { stopService } from '../harness/reference-service';
import { startThrowawayPostgres } from './throwaway-postgres';

/**
 * A version 4 UUID, with 4 as the version digit and 8, 9, a or b opening the fourth group. The
 * double quotes are part of the header value.
 */
const KEY = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

/** The form fields of a request that reached the service, in the order they were sent. */
async function fields(forwarded: ForwardedRequest): Promise<[string, string][]> {
  // Parsing is left to the platform's own multipart reader, which needs the content type for its
  // boundary. The latin1 step turns each character of the recorded body back into one byte, so a
  // letter such as "ğ", two bytes in UTF-8, is decoded correctly.
  const form = await new Response(Buffer.from(forwarded.body, 'latin1'), {
    headers: { 'content-type': forwarded.headers['content-type']! },
  }).formData();
  return [...form].map(([name, value]) => [name, String(value)]);
}

/**
 * Each change's answer is lost after the service applied it, on a connection the browser had used
 * before, so Chromium sends the same request again by itself: the service must apply it once.
 */
for (const instances of [1, 2] as const) {
  test.describe(`a change whose connection drops before the answer, Chromium sending it again, ${instances === 1 ? 'to one service' : 'to the other of two instances'}`, () => {
    let browser: Browser;
    let services: ChildProcess[] = [];
    let proxy: AnswerSpoilingProxy;
    let origin: string;
    // Does nothing until a database has been started, so the clean-up can call it in the
    // single-service run too.
    let stopDatabase: () => Promise<void> = async () => undefined;
    let app: AppSession;
    let dealer: ServiceDealer;
    let products: ServiceProduct[];
    const dataDir = mkdtempSync(join(tmpdir(), 'bayi-e2e-'));

    test.beforeAll(async () => {
      // Raises the limit for this hook to three minutes, since it may start a database, two
      // instances and a browser.
      test.setTimeout(180_000);
      if (instances === 1) {
        const started = await startServiceBehindProxy(dataDir);
        ({ proxy, origin } = started);
        services = [started.service];
      } else {
        // Both instances get the same database, which lets one of them recognise a key that the
        // other has already handled.
        const database = await startThrowawayPostgres();
        stopDatabase = database.stop;
        ({ services, proxy, origin } = await startInstancesBehindProxy(dataDir, database.url));
      }
      browser = await launchChromium();
      dealer = new ServiceDealer(origin, 'demo', 'demo1234');
      products = await dealer.inStock('filtre', 2);
    });
    test.afterAll(async () => {
      // Goes from the browser inwards, so each part is stopped before the one it depends on, and
      // the data directory is removed last. The optional calls cover a set-up that failed before
      // the browser or the proxy existed.
      await browser?.close();
      await proxy?.stop();
      for (const service of services) await stopService(service);
      await stopDatabase();
      rmSync(dataDir, { recursive: true, force: true });
    });

    test.beforeEach(async () => {
      // Empties the cart before the app opens, so quantities and the badge start from nothing in
      // each test.
      await dealer.post('/clear');
      // Without the service worker the page's requests go to the proxy directly, just as the app
      // sends them.
      app = await AppSession.open(browser, { origin }, { serviceWorker: false });
      await app.signInToHome(dealer.username, dealer.password);
    });
    test.afterEach(() => app.close());

    /** The requests to the endpoint that reached the service from now on. */
    function watch(endpoint: string): () => ForwardedRequest[] {
      // Remembers how many requests had arrived, and the returned function gives those that came
      // later. Call it after the dealer's own set-up: the dealer uses the same origin as the app,
      // so its adds would be counted too.
      const before = proxy.received(endpoint).length;
      return () => proxy.received(endpoint).slice(before);
    }

    /** The lost request and the browser's repeat of it: one key, the same fields, and with two instances each to its own. */
    async function assertSentAgainAsOne([lost, repeat, ...more]: ForwardedRequest[], expected: [string, string][]): Promise<void> {
      // Anything beyond the first two lands in "more", so a third attempt fails here even if the
      // service ignored it.
      assert.equal(more.length, 0, 'sent twice, no more');
      assert.ok(lost && repeat, 'the browser sent the request again after the lost answer');
      assert.equal(lost.fault, 'lost');
      assert.match(String(lost.headers['idempotency-key']), KEY);
      assert.equal(repeat.headers['idempotency-key'], lost.headers['idempotency-key']);
      assert.deepEqual(await fields(lost), expected);
      assert.deepEqual(await fields(repeat), expected);
      // Compares two yes-or-no values, so it checks both runs: the upstreams must differ with two
      // instances and must be the same with one.
      assert.equal(lost.upstream !== repeat.upstream, instances === 2, 'with two instances the repeat reaches the other one');
    }

    const credentials: [string, string][] = [
      ['username', 'demo'],
      ['password', 'demo1234'],
    ];

    test('an add from the search results stores the quantity once and says so once', async () => {
      const [part] = products;
      const home = app.page.locator('app-home-page');
      await home.locator('input[name=searchkey]').fill(part!.Kodu);
      await home.locator('input[name=searchkey]').press('Enter');
      const results = app.page.locator('app-search-list-page');
      await results.locator('app-product-row').first().getByLabel('Sepete ekle').click();
      await app.page.locator('ion-alert input').fill('3');
      // Watching and spoiling start right before the tap that sends the add, so the fault falls on
      // that request.
      const adds = watch('/add-to-cart');
      proxy.spoil('/add-to-cart', 'lost');
      await app.page.locator('ion-alert').getByText('Sepete At').click();
      const notice = app.page.locator('ion-toast.notice-success');
      await expect(notice).toContainText(`${part!.UrunAdi} - Adlı Ürünü Sepete Ekleme Başarılı !`);
      await expect.poll(() => results.locator('.badge').textContent()).toEqual(' 1 ');
      // Applying the repeat as well would give 6 pieces here instead of 3.
      assert.deepEqual(await dealer.pieces(), [[part!.Kodu, 3]]);
      await assertSentAgainAsOne(adds(), [...credentials, ['miktar', '3'], ['urunID', String(part!.ID)]]);
      assert.equal(await app.page.locator('ion-toast').count(), 1);
    });

    test('"Tekrar Sipariş Ver" adds each line of the past order once, the lost one included', async () => {
      // Builds the past order by filling the cart and confirming it. Confirming empties the cart,
      // so the pieces counted at the end come from the reorder alone.
      await dealer.fill([
        [products[0]!, 2],
        [products[1]!, 5],
      ]);
      const cartID = String((await dealer.cart())[0]!.SiparisID);
      await dealer.post('/confirm-order', { cartID, deliveryType: '1', siparisNotu: '' });
      await app.page.locator('app-home-page').getByText('GEÇMİŞ').click();
      await app.page.locator('app-past-orders-page .order').first().getByLabel('Sipariş detayını aç').click();
      const details = app.page.locator('app-past-orders-details-page');
      await expect(details.locator('.line')).toHaveCount(2);
      const adds = watch('/add-to-cart');
      proxy.spoil('/add-to-cart', 'lost');
      await details.getByRole('button', { name: 'Tekrar Sipariş Ver' }).click();
      await app.page.locator('ion-alert').last().getByText('Evet').click();
      const report = app.page.locator('ion-alert.fill-report');
      await report.waitFor();
      assert.deepEqual(await report.locator('.alert-message p').allTextContents(), ['2 / 2 ürün sepete eklendi.']);
      assert.deepEqual(await dealer.pieces(), [
        [products[0]!.Kodu, 2],
        [products[1]!.Kodu, 5],
      ]);
      // Two lines make three requests: the first add, its repeat, and the second line's add. The
      // order holds because the second line is sent after the first has been settled.
      const [lost, repeat, second, ...more] = adds();
      assert.equal(more.length, 0);
      await assertSentAgainAsOne([lost!, repeat!], [...credentials, ['miktar', '2'], ['urunID', String(products[0]!.ID)]]);
      assert.match(String(second!.headers['idempotency-key']), KEY);
      // With a shared key the second line could be taken for another repeat of the first and not
      // be added.
      assert.notEqual(second!.headers['idempotency-key'], lost!.headers['idempotency-key'], 'each line its own key');
      assert.deepEqual(await fields(second!), [...credentials, ['miktar', '5'], ['urunID', String(products[1]!.ID)]]);
    });

    test('"Hızlı Sipariş" adds each pasted line once, the lost one included', async () => {
      await app.page.locator('app-home-page').getByRole('button', { name: 'Hızlı Sipariş' }).click();
      const quick = app.page.locator('app-quick-order-page');
      // One product per line, the code and the quantity separated by a space.
      await quick
        .getByLabel('Her satıra bir ürün kodu ve miktarı yazınız veya yapıştırınız.')
        .fill(`${products[0]!.Kodu} 2\n${products[1]!.Kodu} 2\n`);
      await quick.getByRole('button', { name: 'Listeye Ekle' }).click();
      await expect(quick.locator('.quick-line .line-name')).toHaveCount(2);
      const adds = watch('/add-to-cart');
      proxy.spoil('/add-to-cart', 'lost');
      // The number on the button counts lines: two lines of 2 pieces give 2, not 4.
      await quick.getByRole('button', { name: 'Sepete Ekle (2)' }).click();
      const report = app.page.locator('ion-alert.fill-report');
      await report.waitFor();
      assert.deepEqual(await report.locator('.alert-message p').allTextContents(), ['2 / 2 ürün sepete eklendi.']);
      assert.deepEqual(await dealer.pieces(), [
        [products[0]!.Kodu, 2],
        [products[1]!.Kodu, 2],
      ]);
      const [lost, repeat, second, ...more] = adds();
      assert.equal(more.length, 0);
      await assertSentAgainAsOne([lost!, repeat!], [...credentials, ['miktar', '2'], ['urunID', String(products[0]!.ID)]]);
      assert.notEqual(second!.headers['idempotency-key'], lost!.headers['idempotency-key'], 'each line its own key');
    });

    test('a confirmation makes one order and shows it as created', async () => {
      await dealer.fill([[products[1]!, 4]]);
      const cartID = String((await dealer.cart())[0]!.SiparisID);
      // Earlier tests may have left orders behind, so the check is for one more than this and not
      // for a fixed total.
      const ordersBefore = await dealer.orderCount();
      await app.page.locator('app-home-page button.cart').click();
      const cart = app.page.locator('app-shopping-cart-page');
      await cart.locator('.row').first().waitFor();
      await cart.getByRole('radio', { name: 'KARGO' }).click();
      // The Turkish letters also show that the note arrives undamaged in both the lost request and
      // its repeat.
      await cart.getByLabel('Sipariş notu').fill('öğlene kadar');
      await cart.getByText('SEPETİ ONAYLA').click();
      // The first tap just opens the question, and the order is sent on "Evet", so there is still
      // time to arm the fault here.
      const confirmations = watch('/confirm-order');
      proxy.spoil('/confirm-order', 'lost');
      await app.page.locator('ion-alert').last().getByText('Evet').click();
      await expect.poll(() => app.dialogTexts()).toEqual(['Başarılı !', 'Siparişiniz başarılı bir şekilde oluşturulmuştur.', 'Tamam']);
      const summary = app.page.locator('app-shopping-cart-sum-page');
      // The summary still names the product although the service's cart is empty by then.
      await expect(summary.locator('.row .name')).toHaveText([products[1]!.UrunAdi]);
      assert.equal(await dealer.orderCount(), ordersBefore + 1);
      assert.deepEqual(await dealer.cart(), []);
      // Choosing "KARGO" is sent as delivery type 1, and the cart ID is the one read before the
      // order was confirmed.
      await assertSentAgainAsOne(confirmations(), [
        ...credentials,
        ['cartID', cartID],
        ['deliveryType', '1'],
        ['siparisNotu', 'öğlene kadar'],
      ]);
    });
  });
}
