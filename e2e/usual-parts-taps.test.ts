/*
 * Measures how many taps and typed characters it takes to put the same twenty parts into the cart
 * again, by three routes through the app. A dealer client that talks straight to the service
 * places last week's order once, empties the cart before each test and reads it back at the end,
 * so neither setup nor checking adds to the figures. The tests work the page through a counter
 * that clicks, types and tallies as it goes. Each route must leave the same cart before its figure
 * is reported, which keeps the figures comparable; they are printed together after the last test.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from 'playwright-core';
import { ServiceDealer, ServiceProduct } from './reference-dealer';
import { signedInOnService, useReferenceService } from './test-world';

/** The parts a dealer orders every week, and a few that last week's order held besides. */
const USUAL = 20;
const ONE_OFF = 5;

/**
 * What the dealer's fingers do, counted as they are done on the app itself: a tap is one click on
 * a control, a key one character typed (Enter included).
 */
class Hands {
  taps = 0;
  keys = 0;

  constructor(readonly page: Page) {}

  /**
   * The click waits for the control to be ready and is counted only once it has gone through, so a
   * click that times out adds nothing.
   */
  async tap(target: Locator): Promise<void> {
    await target.click();
    this.taps++;
  }

  /**
   * Fill replaces the field's whole content in one step, so keys are reckoned from the text's
   * length: an eight-character code with Enter counts as 9.
   */
  async type(target: Locator, text: string, enter = false): Promise<void> {
    await target.fill(text);
    this.keys += text.length;
    if (!enter) return;
    await target.press('Enter');
    this.keys++;
  }

  /** Closes the notice on top when one shows, as the dealer must to reach what lies under it. */
  async closeNotice(): Promise<void> {
    const notice = this.page.locator('ion-toast').last();
    // Neither check waits: with no notice up this costs no tap, and one that appears a moment
    // later stays until the next call.
    if ((await this.page.locator('ion-toast').count()) > 0 && (await notice.isVisible()))
      await this.tap(notice.locator('button', { hasText: 'OK' }));
  }

  /**
   * Waits, without counting anything, until no loader is left that could lie over the next
   * control.
   */
  async settled(): Promise<void> {
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }
}

test.describe("last week's usual parts ordered again, against the reference service", () => {
  // Called before the hooks below are registered, so the service is already running and the origin
  // set when they use it.
  const world = useReferenceService();
  let dealer: ServiceDealer;
  let usual: [ServiceProduct, number][];
  let oneOff: [ServiceProduct, number][];
  const figures: string[] = [];

  test.beforeAll(async () => {
    dealer = new ServiceDealer(world.origin, 'demo', 'demo1234');
    const parts = await dealer.inStock('filtre', USUAL + ONE_OFF);
    // Pieces run 1, 2, 3, 4, 1 and so on, so a route that loses or swaps quantities fails the
    // final comparison.
    const lines = parts.map((product, i): [ServiceProduct, number] => [product, 1 + (i % 4)]);
    usual = lines.slice(0, USUAL);
    oneOff = lines.slice(USUAL);
    // Last week's order: the usual parts and the one-offs, mixed as a dealer adds them.
    await dealer.fill([...usual.slice(0, 10), ...oneOff, ...usual.slice(10)]);
    // The order's id is read from the cart's first line, so the cart must be filled before this.
    const cartID = String((await dealer.cart())[0]!.SiparisID);
    await dealer.post('/confirm-order', { cartID, deliveryType: '1', siparisNotu: '' });
  });
  test.beforeEach(async () => {
    // Twenty searches and adds, one after another, on a machine that may be shared.
    test.setTimeout(240_000);
    // All tests share one account and its cart; lines left by the test before would spoil the
    // final comparison.
    await dealer.post('/clear');
  });
  test.afterAll(() => console.log(figures.join('\n')));

  // Counting starts at zero on the home screen, so signing in is part of no figure. Only the page
  // is kept, hence each test closes its own context.
  async function signedIn(): Promise<Hands> {
    return new Hands((await signedInOnService(world, 'demo', 'demo1234')).page);
  }

  /** From the home screen, the lines of last week's order, with every line shown. */
  async function openLastOrder(hands: Hands): Promise<Locator> {
    await hands.tap(hands.page.locator('app-home-page .tile', { hasText: 'GEÇMİŞ' }));
    await hands.tap(hands.page.locator('app-past-orders-page .order').first().getByLabel('Sipariş detayını aç'));
    const details = hands.page.locator('app-past-orders-details-page');
    await expect(details.locator('.line')).toHaveCount(USUAL + ONE_OFF);
    return details;
  }

  /** The cart now holds exactly the usual parts, each with its usual pieces. */
  async function holdsTheUsual(): Promise<void> {
    // Sorts copies by product code, since the comparison is order-sensitive and the cart need not
    // list parts in the order they were picked.
    const sorted = (pairs: [string, number][]) => [...pairs].sort(([a], [b]) => a.localeCompare(b));
    assert.deepEqual(sorted(await dealer.pieces()), sorted(usual.map(([product, pieces]) => [product.Kodu, pieces])));
  }

  function report(way: string, hands: Hands): void {
    const figure = `${way}: ${hands.taps} taps, ${hands.keys} keys`;
    figures.push(figure);
    test.info().annotations.push({ type: 'taps', description: figure });
  }

  // Each part costs three taps (search field or clear button, add, confirm), 60 in all, plus one
  // for each notice closed. Its keys are the code's length plus two: Enter and a one-digit
  // quantity.
  test('before: each part searched by its code and added with its quantity', async () => {
    const hands = await signedIn();
    const { page } = hands;
    const results = page.locator('app-search-list-page');
    for (const [index, [product, pieces]] of usual.entries()) {
      if (index === 0) {
        const box = page.locator('app-home-page input[name=searchkey]');
        await hands.tap(box);
        await hands.type(box, product.Kodu, true);
      } else {
        const bar = results.locator('ion-searchbar input');
        await hands.tap(results.locator('ion-searchbar .searchbar-clear-button'));
        // The bar empties a moment after its clear button, as a dealer sees before typing.
        await expect(bar).toHaveValue('');
        await hands.type(bar, product.Kodu, true);
      }
      // The exact code picks the row, as a search may also show products whose code merely
      // contains this one.
      const row = results.locator('app-product-row').filter({ has: page.locator('.code').getByText(product.Kodu, { exact: true }) });
      await row.first().waitFor();
      await hands.settled();
      await hands.tap(row.first().locator('button.add'));
      await page.locator('ion-alert input').waitFor();
      await hands.type(page.locator('ion-alert input'), String(pieces));
      await hands.tap(page.locator('ion-alert .alert-button', { hasText: 'Sepete At' }));
      // The add must show on the row before the next search replaces the results.
      await expect(row.first().locator('button.add.in-cart')).toHaveCount(1);
      await hands.settled();
      await hands.closeNotice();
    }
    await holdsTheUsual();
    report('searching each part', hands);
    await page.context().close();
  });

  // Six taps bring the whole order into the open cart, then two for each of the five one-offs: 16,
  // plus any notices closed, and no keys.
  test("before: last week's order again, then the parts not wanted taken out", async () => {
    const hands = await signedIn();
    const { page } = hands;
    const details = await openLastOrder(hands);
    await hands.tap(details.getByRole('button', { name: 'Tekrar Sipariş Ver' }));
    await hands.tap(page.locator('ion-alert').last().locator('.alert-button', { hasText: 'Evet' }));
    const fillReport = page.locator('ion-alert.fill-report');
    await fillReport.waitFor({ timeout: 30_000 });
    await hands.tap(fillReport.locator('.alert-button'));
    await hands.tap(details.locator('button.cart'));
    const cart = page.locator('app-shopping-cart-page');
    // All 25 rows must be drawn before any is taken out.
    await expect(cart.locator('.row')).toHaveCount(USUAL + ONE_OFF);
    await hands.settled();
    for (const [product] of oneOff) {
      await hands.closeNotice();
      // Names repeat in the catalogue: the line is told by its code.
      const line = cart.locator('.row').filter({ has: page.locator('.code').getByText(product.Kodu, { exact: true }) });
      await hands.tap(line.getByRole('button', { name: 'Sepetten kaldır: ' + product.UrunAdi, exact: true }));
      await hands.tap(page.locator('ion-alert').last().locator('.alert-button', { hasText: 'Evet' }));
      await expect(line).toHaveCount(0);
    }
    await holdsTheUsual();
    report('reordering and taking out', hands);
    await page.context().close();
  });

  // Keeping the favourites takes 12 taps, five of them removing one-offs; each later week takes 4.
  // Neither part types anything.
  test("after: the favourites, kept once from last week's order, all into the cart at once", async () => {
    const hands = await signedIn();
    const { page } = hands;
    // Once: the order's lines kept, the one-offs taken off again.
    const details = await openLastOrder(hands);
    await hands.settled();
    await hands.tap(details.getByRole('button', { name: 'Sık Kullanılanlara Ekle', exact: true }));
    await expect(page.locator('ion-toast.notice-success')).toContainText(`${USUAL + ONE_OFF} ürün Sık Kullanılanlara eklendi.`);
    await hands.tap(details.locator('ion-back-button'));
    // Waits for the page to leave the document, so that the next back button is tapped on the list
    // of orders beneath it.
    await details.waitFor({ state: 'detached' });
    await hands.tap(page.locator('app-past-orders-page ion-back-button'));
    await page.locator('app-past-orders-page').waitFor({ state: 'detached' });
    const favourites = page.locator('app-favourites-page');
    const open = async () => {
      await hands.tap(page.locator('app-home-page .menu-button'));
      await hands.tap(page.locator('ion-menu ion-content ion-item').filter({ hasText: 'Sık Kullanılanlar' }));
      await favourites.waitFor();
    };
    await open();
    for (const [product] of oneOff) {
      const row = favourites.locator('li.favourite').filter({ has: page.locator('.code').getByText(product.Kodu, { exact: true }) });
      await hands.tap(row.getByRole('button', { name: 'Sık Kullanılanlardan çıkar: ' + product.UrunAdi, exact: true }));
    }
    await expect(favourites.locator('li.favourite')).toHaveCount(USUAL);
    report('keeping the favourites, once', hands);

    // Every week from then on.
    await page.reload();
    // The reload keeps the browser context, so the sign-in has to survive it for the home screen
    // to show the user's name.
    await page.locator('app-home-page .home-footer').getByText('demo').waitFor();
    await hands.settled();
    // A second counter on the same page keeps the weekly figure apart from the one-time effort
    // above.
    const weekly = new Hands(page);
    await weekly.tap(page.locator('app-home-page .menu-button'));
    await weekly.tap(page.locator('ion-menu ion-content ion-item').filter({ hasText: 'Sık Kullanılanlar' }));
    const addAll = favourites.getByRole('button', { name: `Sepete Ekle (${USUAL})` });
    await expect(addAll).toBeEnabled({ timeout: 30_000 });
    await weekly.tap(addAll);
    const fillReport = page.locator('ion-alert.fill-report');
    await fillReport.waitFor({ timeout: 30_000 });
    // The report must be this single paragraph; a further one, or a lower first number, fails the
    // test.
    assert.deepEqual(await fillReport.locator('.alert-message p').allTextContents(), [`${USUAL} / ${USUAL} ürün sepete eklendi.`]);
    await weekly.tap(fillReport.locator('.alert-button'));
    await holdsTheUsual();
    report('the favourites, every week', weekly);
    await page.context().close();
  });
});
