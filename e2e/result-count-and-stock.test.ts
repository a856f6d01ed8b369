/*
 * Checks what a product list says about its matches: the count line, the switch that leaves only
 * products in stock, and the look of rows with none. Each test signs in afresh with 25 generated
 * products as the search answer, and some replace that answer before they search. Filtering and
 * paging happen in the app, so the tests also count the search requests to show that neither sends
 * one. The last tests measure the layout on a narrow and a wide screen.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { AppSession } from './app-session';
import { freshSignedInApp, searchFromHome as search, useBrowserAndFake } from './test-world';

/** Products 1…count; every third has none in stock, the second a negative stock and the fourth none sent. */
function products(count: number) {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    // The multiples of three are tested first, so 3 and 6 get 0, while 2 gets -1, 4 gets no stock
    // field at all, and 1 and 5 get 5.
    const stock = id % 3 === 0 ? { Stok: 0 } : id === 2 ? { Stok: -1 } : id === 4 ? {} : { Stok: 5 };
    return { ID: id, UrunAdi: `Fren Balatası ${id}`, Kodu: `FB-${id}`, Fiyat: 12.5, Resim: ' ', ...stock };
  });
}

/**
 * A missing stock counts as none. Of 25 products the eight multiples of three drop out, and so do
 * 2 and 4, which leaves 15: a first page of ten and five more after scrolling.
 */
const IN_STOCK = products(25)
  .filter((product) => (product.Stok ?? 0) > 0)
  .map((product) => `Fren Balatası ${product.ID}`);
// The failure colour, and the muted ground of a row with none in stock.
const FAILURE = 'rgb(179, 38, 30)';
/**
 * Written the way getComputedStyle reports colours, so the two can be compared as plain text.
 */
const MUTED = 'rgb(244, 245, 248)';

test.describe('what a product list holds', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  // The answer given here is a default, and a test that needs another sets it after this call and
  // before its search.
  async function signedIn(width = 390, height = 760): Promise<void> {
    app = await freshSignedInApp(world, () => fake.answer('/search', { json: { products: products(25), totalCount: 25 } }), {
      width,
      height,
    });
  }
  test.afterEach(() => app.close());

  const results = () => app.page.locator('app-search-list-page');
  const names = () => results().locator('app-product-row .name').allTextContents();
  const stockSwitch = () => results().getByRole('switch', { name: 'Sadece stokta olanlar' });
  const bar = () => results().locator('ion-searchbar input');

  const searchFromHome = (text: string) => search(app, text);

  async function scrollToEnd(): Promise<void> {
    // The scrolling area is inside ion-content, so its own method is used, and a duration of 0
    // jumps to the end without an animation.
    await results()
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  }

  test("says how many matched, and lists only the products in stock while asked, ten at a time, for the screen's life, sending nothing", async () => {
    await signedIn();
    await searchFromHome('fren');
    await expect(results().locator('.found-count')).toHaveText('25 ürün bulundu');
    await expect(stockSwitch()).not.toBeChecked();
    await expect(results().locator('app-product-row')).toHaveCount(10);
    await stockSwitch().click();
    await expect(stockSwitch()).toBeChecked();
    // The filter runs before the page is cut. Filtering the ten rows already shown would leave
    // five: 1, 5, 7, 8 and 10.
    await expect.poll(names).toEqual(IN_STOCK.slice(0, 10));
    assert.deepEqual(await results().locator('app-product-row .stock').allTextContents(), Array(10).fill('Stok: Var'));
    await scrollToEnd();
    await expect.poll(names).toEqual(IN_STOCK);
    // Still the one search from the home page, so the switch and the next rows worked on products
    // the app already had.
    assert.equal(fake.requestsTo('/search').length, 1);
    // Another search from the bar, and a return from the cart, keep the switch and the list it makes.
    await bar().fill('balata');
    await bar().press('Enter');
    await expect.poll(() => Promise.resolve(fake.requestsTo('/search').length)).toEqual(2);
    await results().locator('button.cart').click();
    await app.page.locator('app-shopping-cart-page').waitFor();
    await app.page.locator('app-shopping-cart-page ion-back-button').click();
    await app.page.locator('app-shopping-cart-page').waitFor({ state: 'detached' });
    // Coming back from the cart searches again, which makes three requests with the one from the
    // bar.
    await expect.poll(() => Promise.resolve(fake.requestsTo('/search').length)).toEqual(3);
    await expect(stockSwitch()).toBeChecked();
    // The fresh answer starts at the first ten again, although all 15 had been scrolled into view
    // before.
    await expect.poll(names).toEqual(IN_STOCK.slice(0, 10));
    // Looks at field names alone, to show that the state of the switch is not sent along.
    assert.deepEqual(
      fake.requestsTo('/search').map((request) => request.fields.map(([name]) => name)),
      Array(3).fill(['username', 'password', 'search']),
    );
    await stockSwitch().click();
    await expect(results().locator('app-product-row')).toHaveCount(10);
    assert.deepEqual((await names()).slice(0, 3), ['Fren Balatası 1', 'Fren Balatası 2', 'Fren Balatası 3']);
  });

  test('says so when nothing listed is in stock', async () => {
    await signedIn();
    // Keeps the eight products from 3 to 24 whose stock is exactly 0, which matches the total of
    // 8.
    fake.answer('/search', { json: { products: products(25).filter((product) => product.Stok === 0), totalCount: 8 } });
    await searchFromHome('fren');
    await stockSwitch().click();
    await expect(results().locator('.none-in-stock')).toHaveText('Stokta olan ürün bulunamadı.');
    await expect(results().locator('app-product-row')).toHaveCount(0);
    // The count stays at what matched, even with no row left to show.
    await expect(results().locator('.found-count')).toHaveText('8 ürün bulundu');
  });

  test('shows the count as the service gives it, "500+ ürün" where it counted up to its bound, and no line where the count cannot be true', async () => {
    await signedIn();
    const three = products(3);
    // One answer for each of the seven searches. A total of 500 or more reads "500+", and the text
    // "7" is accepted as a number. A missing total, a word, and a total of 2 beside three listed
    // products each give no line.
    fake.script(
      '/search',
      { json: { products: three, totalCount: 3 } },
      { json: { products: three, totalCount: 500 } },
      { json: { products: three, totalCount: 612 } },
      { json: { products: three } },
      { json: { products: three, totalCount: 'çok' } },
      { json: { products: three, totalCount: 2 } },
      { json: { products: three, totalCount: '7' } },
    );
    await searchFromHome('fren');
    const shown: string[] = [];
    for (let search = 1; search <= 7; search++) {
      if (search > 1) {
        await bar().press('Enter');
        await expect.poll(() => Promise.resolve(fake.requestsTo('/search').length)).toEqual(search);
        // Waits until the loading overlay has gone, so the count read next belongs to the new
        // answer and not to the previous one.
        await expect(app.page.locator('ion-loading')).toHaveCount(0);
      }
      // Reading all matches gives an empty list at once when there is no count line, which becomes
      // an empty string. Reading a single element would wait for it to appear.
      shown.push((await results().locator('.found-count').allTextContents()).join('|'));
    }
    assert.deepEqual(shown, ['3 ürün bulundu', '500+ ürün', '500+ ürün', '', '', '', '7 ürün bulundu']);
  });

  test('draws a row with none in stock muted and its "Stok: Yok" in the failure colour, in the results and the campaign list', async () => {
    await signedIn();
    fake.answer('/search', { json: { products: products(3), totalCount: 3 } });
    // Gives three values per row: the stock text, its colour and the background of the row.
    const looks = (screen: string) =>
      app.page.locator(`${screen} app-product-row`).evaluateAll((rows) =>
        rows.map((row) => {
          const stock = row.querySelector('.stock')!;
          return [stock.textContent, getComputedStyle(stock).color, getComputedStyle(row.querySelector('.row')!).backgroundColor];
        }),
      );
    await searchFromHome('fren');
    // The first product is in stock, and its colours serve as the normal look for the campaign
    // list below.
    const inStock = (await looks('app-search-list-page'))[0]!;
    assert.notEqual(inStock[2], MUTED);
    assert.notEqual(inStock[1], FAILURE);
    assert.deepEqual((await looks('app-search-list-page'))[2], ['Stok: Yok', FAILURE, MUTED]);
    await results().locator('ion-back-button').click();
    await results().waitFor({ state: 'detached' });
    await app.page.locator('app-home-page').getByText('KAMPANYALI').click();
    await app.page.locator('app-on-sale-products-page app-product-row').first().waitFor();
    // The middle row has no stock text and keeps the normal look, so only a row that says "Stok:
    // Yok" is muted.
    assert.deepEqual(await looks('app-on-sale-products-page'), [
      ['Stok: Var', inStock[1], inStock[2]],
      ['', inStock[1], inStock[2]],
      ['Stok: Yok', FAILURE, MUTED],
    ]);
  });

  for (const [width, height] of [
    [320, 568],
    [820, 1180],
  ] as const) {
    test(`fits the count and the switch into ${width} px, the switch a full tap target that its words switch too`, async () => {
      await signedIn(width, height);
      fake.answer('/search', { json: { products: products(3), totalCount: 500 } });
      await searchFromHome('fren');
      await expect(results().locator('.found-count')).toHaveText('500+ ürün');
      const toggle = results().locator('ion-toggle');
      const box = (await toggle.boundingBox())!;
      // 44 pixels each way is the smallest size accepted as a comfortable tap target.
      assert.ok(box.height >= 44 && box.width >= 44, `switch ${box.width}×${box.height}`);
      assert.ok(box.x >= 0 && box.x + box.width <= width, `switch from ${box.x} to ${box.x + box.width}`);
      const count = (await results().locator('.found-count').boundingBox())!;
      assert.ok(count.height < 30, 'the count on one line');
      // A wider document would mean that something sticks out and the page scrolls sideways.
      assert.equal(await app.page.evaluate(() => document.documentElement.scrollWidth), width);
      const label = (await toggle.getByText('Sadece stokta olanlar').boundingBox())!;
      const middle = (of: { y: number; height: number }) => of.y + of.height / 2;
      assert.ok(Math.abs(middle(label) - middle(box)) < 4, 'the words in the middle of the switch');
      // Only the wide screen has to fit both on one line. At 320 pixels the switch may go below
      // the count.
      if (width === 820) assert.ok(Math.abs(middle(count) - middle(label)) < 4, 'count and switch on one line');
      await toggle.getByText('Sadece stokta olanlar').click();
      await expect(stockSwitch()).toBeChecked();
      // Of the three products, 2 has a stock of -1 and 3 has 0, so one row is left.
      await expect.poll(names).toEqual(['Fren Balatası 1']);
    });
  }
});
