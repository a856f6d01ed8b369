/*
 * Checks the sheet that a long press on a product row opens, in the search results at three screen
 * sizes and once in the campaign list. For the results, each test starts with a fresh signed-in
 * app, a cart that already holds one of the products, and a finished search. The tests then follow
 * the sheet through its contents, copying, adding to the cart and the ways of closing it. Where
 * the list was scrolled first, its position is noted before the press and compared after closing,
 * since the sheet must not move the list beneath it.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { AppSession } from './app-session';
import {
  addWithQuantity,
  asBayi1,
  freshSignedInApp,
  longPress,
  productSheet,
  searchFromHome,
  sentFields,
  useBrowserAndFake,
} from './test-world';

const LONG_NAME = 'Arka Fren Balatası Binek 1.3 Multijet Euro 5 Sol ve Sağ Takım Seramik Karışımlı Sessiz Seri';
// A picture the app's own build holds, reached from the image base address.
const PICTURE = '../assets/img/stars.png';

/** Thirty rows; the seventh has the long name and a picture, the ninth none in stock. */
function products() {
  return Array.from({ length: 30 }, (_, i) => {
    const id = i + 1;
    // The price grows with the number: product 7 costs 12.5 × 7 = 87.5, shown as 87.50 TL. A Resim
    // of one blank counts as no picture, and the sheet then draws no image.
    return {
      ID: id,
      UrunAdi: id === 7 ? LONG_NAME : `Fren Balatası ${id}`,
      Kodu: `FB-${id}`,
      Fiyat: 12.5 * id,
      Stok: id === 9 ? 0 : 4,
      Resim: id === 7 ? PICTURE : ' ',
    };
  });
}

/**
 * The line's ID, 501, differs from the product's, 7, so the three pieces shown for the product
 * cannot come from comparing these IDs.
 */
const CART = { json: { products: [{ ID: 501, UrunAdi: LONG_NAME, Kodu: 'FB-7', Miktar: 3, Fiyat: 87.5, Stok: 4, SiparisID: 77 }] } };

// The whole group is declared once for each size, each with its own world and app.
for (const [width, height] of [
  [320, 568],
  [390, 844],
  [820, 1180],
] as const) {
  test.describe(`the product sheet at ${width}×${height}`, () => {
    const world = useBrowserAndFake();
    const { fake } = world;
    let app: AppSession;

    test.beforeEach(async () => {
      // The answers are set in the callback, so the cart and search results are ready for the app
      // that this call yields.
      app = await freshSignedInApp(
        world,
        () => {
          fake.answer('/cart', CART);
          fake.answer('/search', { json: { products: products(), totalCount: 30 } });
          fake.answer('/add-to-cart', { json: { result: 'success' } });
        },
        { width, height },
      );
      await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fake.origin });
      await searchFromHome(app, 'fren');
    });
    test.afterEach(() => app.close());

    const results = () => app.page.locator('app-search-list-page');
    const rows = () => results().locator('app-product-row');
    const sheet = () => productSheet(app);
    const content = () => results().locator('ion-content');
    // ion-content scrolls an inner element, so the position has to be read from there and not from
    // the component itself.
    const scrollTop = () => content().evaluate(async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop);

    /** Scrolls the list so the row with this name is the second one in view, and yields where the list stands. */
    async function scrollTo(name: string): Promise<number> {
      await rows().filter({ hasText: name }).scrollIntoViewIfNeeded();
      await content().evaluate(async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollBy(0, 60));
      // At position 0 the later comparisons would prove nothing, because a list thrown back to the
      // top would stand there too.
      await expect.poll(scrollTop).toBeGreaterThan(0);
      return scrollTop();
    }

    test("a long press shows the product whole: name, code to copy, stock, price, the cart's pieces, picture; its add opens the quantity dialog", async () => {
      const at = await scrollTo(LONG_NAME);
      await longPress(app, rows().filter({ hasText: LONG_NAME }).locator('.name'));
      await expect(sheet().locator('.sheet-name')).toHaveText(LONG_NAME);
      // Whole: the name wraps within the sheet, nothing of it cut.
      assert.equal(
        await sheet()
          .locator('.sheet-name')
          .evaluate((name) => name.scrollWidth <= name.clientWidth && getComputedStyle(name).textOverflow !== 'ellipsis'),
        true,
      );
      await expect(sheet().locator('.sheet-code .code')).toHaveText('FB-7');
      await expect(sheet().locator('.sheet-figures .stock')).toHaveText('Stok: Var');
      await expect(sheet().locator('.sheet-figures .price')).toHaveText('87.50 TL');
      await expect(sheet().locator('.sheet-in-cart')).toHaveText('Sepetinizde: 3 adet');
      // The picture as wide as the sheet allows, on screen.
      const picture = sheet().locator('img.sheet-picture');
      // complete is also true for a picture that failed to load; only a natural width above 0
      // shows that there is an image.
      await expect
        .poll(() => picture.evaluate((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))
        .toBe(true);
      const sheetBox = (await sheet().locator('.sheet-content').boundingBox())!;
      const pictureBox = (await picture.boundingBox())!;
      // Leaves 40 px for the space at the sides: in a sheet 320 px wide the picture must measure
      // at least 280.
      assert.ok(pictureBox.width >= sheetBox.width - 40, `picture ${pictureBox.width} in a sheet of ${sheetBox.width}`);

      const controls = [
        sheet().getByRole('button', { name: 'Kapat', exact: true }),
        sheet().getByRole('button', { name: 'Ürün kodunu kopyala: FB-7', exact: true }),
        sheet().getByRole('button', { name: 'Sepete ekle: ' + LONG_NAME, exact: true }),
      ];
      // Each control must be at least 44 px both ways to be easy to hit, and must lie within the
      // screen from side to side.
      for (const control of controls) {
        const { x, width: w, height: h } = (await control.boundingBox())!;
        assert.ok(w >= 44 && h >= 44, `${w}×${h}`);
        assert.ok(x >= 0 && x + w <= width, `from ${x} to ${x + w}`);
      }

      await sheet().getByRole('button', { name: 'Ürün kodunu kopyala: FB-7', exact: true }).click();
      await expect(sheet().getByRole('status')).toHaveText('Kopyalandı');
      assert.equal(await app.page.evaluate(() => navigator.clipboard.readText()), 'FB-7');

      await sheet()
        .getByRole('button', { name: 'Sepete ekle: ' + LONG_NAME, exact: true })
        .click();
      assert.deepEqual(await app.dialogTexts(), ['Ürün Miktarını Giriniz.', LONG_NAME, 'İptal', 'Sepete At']);
      await expect(app.page.locator('ion-alert .quantity-in-cart')).toHaveText('Sepetinizde: 3 adet');
      await addWithQuantity(app, '2');
      // The complete list is compared, so exactly one add went out. It carries the 2 just entered
      // and not 3 + 2, and the product's ID, 7.
      await expect.poll(() => sentFields(fake, '/add-to-cart')).toEqual([asBayi1(['miktar', '2'], ['urunID', '7'])]);
      // The list's own marks follow, under the sheet.
      await expect(rows().filter({ hasText: LONG_NAME }).locator('button.add.in-cart')).toHaveCount(1);

      await sheet().getByRole('button', { name: 'Kapat', exact: true }).click();
      await expect(sheet()).toHaveCount(0);
      // Compared exactly, so even a shift of one pixel fails.
      assert.equal(await scrollTop(), at);
      await expect(rows().filter({ hasText: LONG_NAME })).toBeInViewport();
    });

    test('a tap does what it did: on the row nothing, on the add button the quantity dialog only', async () => {
      await rows().nth(1).locator('.name').click();
      // Gives a sheet time to appear in case the tap were taken for a long press.
      await app.page.waitForTimeout(800);
      await expect(sheet()).toHaveCount(0);
      await rows().nth(1).locator('button.add').click();
      assert.deepEqual(await app.dialogTexts(), ['Ürün Miktarını Giriniz.', 'Fren Balatası 2', 'İptal', 'Sepete At']);
      await app.tapDialogButton('İptal');
      await expect(sheet()).toHaveCount(0);
      // A long press that starts on the add button opens the sheet, and its lift taps nothing.
      await longPress(app, rows().nth(1).locator('button.add'));
      await expect(sheet().locator('.sheet-name')).toHaveText('Fren Balatası 2');
      // A click caused by the lift would open the quantity dialog, so it gets a moment to do so
      // before the check.
      await app.page.waitForTimeout(300);
      await expect(app.page.locator('ion-alert')).toHaveCount(0);
      // Product 2 has a blank picture and is not in the cart, so both parts must be missing from
      // the sheet.
      await expect(sheet().locator('img')).toHaveCount(0);
      await expect(sheet().locator('.sheet-in-cart')).toHaveCount(0);
      assert.equal(fake.requestsTo('/add-to-cart').length, 0);
    });

    test('a product with none in stock says so in the failure colour', async () => {
      // hasText matches parts of a text, yet only one row fits, since 19 and 29 read 'Balatası 19'
      // and 'Balatası 29'. A name ending in 1, 2 or 3 would match several rows.
      await longPress(app, rows().filter({ hasText: 'Fren Balatası 9' }).locator('.name'));
      await expect(sheet().locator('.sheet-figures .stock')).toHaveText('Stok: Yok');
      assert.equal(
        await sheet()
          .locator('.sheet-figures .stock')
          .evaluate((stock) => getComputedStyle(stock).color),
        'rgb(179, 38, 30)',
      );
    });

    test('a pull down and the back close the sheet, each leaving the list where it was', async () => {
      const at = await scrollTo('Fren Balatası 8');
      await longPress(app, rows().filter({ hasText: 'Fren Balatası 8' }).locator('.name'));
      const grabber = (await sheet().locator('.sheet-grabber').boundingBox())!;
      // Grips the sheet at the middle of the grabber, 10 px below its top edge.
      await app.page.mouse.move(grabber.x + grabber.width / 2, grabber.y + 10);
      await app.page.mouse.down();
      // Ten moves of a tenth of the screen height each, 56.8 px at 568, so the sheet sees a
      // continuous drag across the screen and not one jump.
      for (let step = 1; step <= 10; step++)
        await app.page.mouse.move(grabber.x + grabber.width / 2, grabber.y + 10 + step * (height / 10));
      await app.page.mouse.up();
      await expect(sheet()).toHaveCount(0);
      assert.equal(await scrollTop(), at);

      // The pull closed the sheet, so it is opened again to try the back from the same list
      // position.
      await longPress(app, rows().filter({ hasText: 'Fren Balatası 8' }).locator('.name'));
      await app.page.goBack();
      await expect(sheet()).toHaveCount(0);
      assert.equal(await scrollTop(), at);
      await expect(results()).toBeVisible();
      // The back closed the sheet only: one more back leaves the results.
      await app.page.goBack();
      await results().waitFor({ state: 'detached' });
    });
  });
}

test.describe('the product sheet of a campaign product', () => {
  const world = useBrowserAndFake();

  test('opens on a long press, as in the results', async () => {
    // The campaign list is fed by '/search' as well. The first twelve products are enough, as they
    // include the seventh with the long name.
    const app = await freshSignedInApp(world, (fake) => fake.answer('/search', { json: { products: products().slice(0, 12) } }));
    // The app is local to this test, so it is closed here, also when an assertion throws.
    try {
      await app.page.locator('app-home-page').getByRole('button', { name: 'KAMPANYALI ÜRÜNLER' }).click();
      const row = app.page.locator('app-on-sale-products-page app-product-row').filter({ hasText: LONG_NAME });
      await row.waitFor();
      // The press waits until no loader covers the row.
      await expect(app.page.locator('ion-loading')).toHaveCount(0);
      await longPress(app, row.locator('.name'));
      const sheet = productSheet(app);
      await expect(sheet.locator('.sheet-name')).toHaveText(LONG_NAME);
      // Unlike the group above, this one registers no cart holding the product, so the sheet has
      // no pieces to report.
      await expect(sheet.locator('.sheet-in-cart')).toHaveCount(0);
      await expect(sheet.locator('.sheet-figures .stock')).toHaveText('Stok: Var');
      await expect(sheet.locator('.sheet-figures .price')).toHaveText('87.50 TL');
    } finally {
      await app.close();
    }
  });
});
