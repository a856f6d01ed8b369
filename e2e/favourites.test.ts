/*
 * Drives the favourites in a real browser against a scripted wholesaler, from marking a part to
 * ordering it and to signing out. Before each test the fake is reset and given its usual answers;
 * a test then signs in, which fills the shared `app` that the locator helpers read when called.
 * The catalogue is changed midway, so that the prices on the favourites screen show whether they
 * come from a fresh look-up or from the time of marking. What the app sent is read back from the
 * fake's requests, and what it kept from the browser's localStorage.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { AppSession, EMPTY_CART, SUCCESS } from './app-session';
import { FakeWholesaler } from './fake-wholesaler';
import {
  addAllToCart,
  addedLines,
  addWithQuantity,
  asBayi1,
  longPress,
  productSheet,
  searchFromHome,
  sentFields,
  useBrowserAndFake,
} from './test-world';

/**
 * The code and the ID differ on purpose of use: look-ups send "FB-2", the cart sends 2. Left to
 * the defaults, part 2 costs 20 and has 5 in stock.
 */
function product(id: number, name: string, stok = 5, fiyat = 10 * id) {
  return { ID: id, UrunAdi: name, Kodu: `FB-${id}`, Fiyat: fiyat, Stok: stok, Resim: ' ' };
}

/**
 * The second name is long enough to strain a row on the narrowest screen, and the third part is
 * sold out. Prices come to 10, 20 and 30, none of which the later catalogues repeat, so an old
 * price cannot pass for a new one.
 */
const RESULTS = [
  product(1, 'Ön Fren Balatası'),
  product(2, 'Arka Fren Balatası Binek 1.3 Multijet Uzun İsimli Takım'),
  product(3, 'Fren Diski', 0),
];

/** Every search finds these: a look-up by code takes the one product whose code it is, whatever order the look-ups go in. */
function catalogue(fake: FakeWholesaler, products: ReturnType<typeof product>[]): void {
  fake.answer('/search', { json: { products, totalCount: products.length } });
}

test.describe('favourites', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  // The password is the same whoever signs in; the last test searches the stored data for exactly
  // this word.
  async function signedIn(width: number, height: number, user = 'bayi1'): Promise<void> {
    app = await AppSession.open(world.browser, fake, { width, height });
    await app.signInToHome(user, 'gizli');
  }

  test.beforeEach(() => {
    // The reset comes before the answers, so that each test starts from these alone and its
    // request counts start at nothing.
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', EMPTY_CART);
    fake.answer('/add-to-cart', { json: { result: 'success' } });
    catalogue(fake, RESULTS);
  });
  test.afterEach(() => app.close());

  // These are functions because `app` has no value until `signedIn` has run, and each test opens
  // another session.
  const screen = () => app.page.locator('app-favourites-page');
  const rows = () => screen().locator('li.favourite');
  const sheet = () => productSheet(app);
  // One array per row: the name, each detail, then the amount, which is read from the field's
  // value as it is no part of the text. The length varies: a part that was not found has no price
  // and gives four entries instead of five.
  const rowTexts = () =>
    rows().evaluateAll((lines) =>
      lines.map((line) => [
        line.querySelector('.favourite-name')!.textContent!.trim(),
        ...[...line.querySelectorAll('.favourite-details > span')].map((part) => part.textContent!.trim()),
        (line.querySelector('input') as HTMLInputElement).value,
      ]),
    );

  /** From the side menu of the screen on top, the entry after "Hızlı Sipariş". */
  async function openFromMenu(): Promise<void> {
    // The button is the home screen's, so a caller must first have left the screens above it and
    // waited until they were gone.
    await app.page.locator('app-home-page .menu-button').click();
    const entries = app.page.locator('ion-menu ion-content ion-item');
    // The whole menu is compared, so adding, renaming or moving any entry fails every test that
    // comes through here.
    await expect
      .poll(() => entries.allTextContents().then((texts) => texts.map((t) => t.trim())))
      .toEqual(['Giriş', 'Sepetim', 'Geçmiş Siparişler', 'Kampanyalı Ürünler', 'Duyurular', 'Hızlı Sipariş', 'Sık Kullanılanlar']);
    await entries.filter({ hasText: 'Sık Kullanılanlar' }).click();
    await screen().waitFor();
  }

  for (const [width, height] of [
    [320, 568],
    [390, 844],
    [820, 1180],
  ] as const) {
    test(`at ${width}×${height}: the sheet's star keeps a part; its screen lists each with price and stock now, one or several to the cart`, async () => {
      await signedIn(width, height);
      // This sends the one search that the checks below set aside with `slice(1)`.
      await searchFromHome(app, 'fren');
      const results = app.page.locator('app-search-list-page app-product-row');
      for (const name of [RESULTS[0]!.UrunAdi, RESULTS[1]!.UrunAdi, RESULTS[2]!.UrunAdi]) {
        await longPress(app, results.filter({ hasText: name }).locator('.name'));
        await sheet()
          .getByRole('button', { name: 'Sık Kullanılanlara ekle: ' + name, exact: true })
          .click();
        // The button's name turns from "ekle" to "çıkar" once the mark is taken; that change is
        // what the test waits for before closing the sheet.
        await expect(sheet().getByRole('button', { name: 'Sık Kullanılanlardan çıkar: ' + name, exact: true })).toBeVisible();
        await sheet().getByRole('button', { name: 'Kapat', exact: true }).click();
        // The next long press must not start while the old sheet is still there, or `sheet()`
        // could find two.
        await expect(sheet()).toHaveCount(0);
      }
      // Taken off again in the sheet, and marked once more: it keeps its first place.
      await longPress(app, results.filter({ hasText: RESULTS[0]!.UrunAdi }).locator('.name'));
      await sheet()
        .getByRole('button', { name: 'Sık Kullanılanlardan çıkar: ' + RESULTS[0]!.UrunAdi, exact: true })
        .click();
      await sheet()
        .getByRole('button', { name: 'Sık Kullanılanlara ekle: ' + RESULTS[0]!.UrunAdi, exact: true })
        .click();
      await sheet().getByRole('button', { name: 'Kapat', exact: true }).click();
      // Marking and unmarking need no search of their own: the only one so far is the dealer's.
      assert.equal(fake.requests.filter((r) => r.path === '/search').length, 1);

      // Now the catalogue has other prices and stock: the screen shows those.
      catalogue(fake, [product(1, 'Ön Fren Balatası', 2, 12), product(2, RESULTS[1]!.UrunAdi, 0, 25), product(3, 'Fren Diski', 7, 33)]);
      await app.page.locator('app-search-list-page ion-back-button').click();
      await app.page.locator('app-search-list-page').waitFor({ state: 'detached' });
      await openFromMenu();
      // The order is that of the marking: part 1 was taken off and marked again, so it comes after
      // 2 and 3. Prices and stock are those of the second catalogue (2 pieces is "Var", 0 is
      // "Yok"), and a part marked from the sheet starts with an amount of 1.
      await expect.poll(rowTexts).toEqual([
        [RESULTS[1]!.UrunAdi, 'FB-2', 'Stok: Yok', '25.00 TL', '1'],
        ['Fren Diski', 'FB-3', 'Stok: Var', '33.00 TL', '1'],
        ['Ön Fren Balatası', 'FB-1', 'Stok: Var', '12.00 TL', '1'],
      ]);
      // One look-up per favourite, by its code. They may arrive in any order, so they are sorted
      // by the value of their third field, the code searched for, before comparing.
      assert.deepEqual(
        sentFields(fake, '/search')
          .slice(1)
          .sort((a, b) => a[2]![1].localeCompare(b[2]![1])),
        ['FB-1', 'FB-2', 'FB-3'].map((code) => asBayi1(['search', code])),
      );
      // The sold-out row is muted, its stock in the failure colour; every control a full tap target inside the screen.
      assert.equal(
        await rows()
          .nth(0)
          .locator('.stock')
          .evaluate((stock) => getComputedStyle(stock).color),
        'rgb(179, 38, 30)',
      );
      for (const name of [RESULTS[1]!.UrunAdi, 'Fren Diski', 'Ön Fren Balatası']) {
        const controls = [
          screen().getByRole('button', { name: 'Sık Kullanılanlardan çıkar: ' + name, exact: true }),
          screen().getByRole('textbox', { name: 'Miktar: ' + name, exact: true }),
          screen().getByRole('button', { name: 'Sepete ekle: ' + name, exact: true }),
        ];
        for (const control of controls) {
          // `boundingBox` gives CSS pixels from the edge of the viewport, the same measure as
          // `width`. At 320 wide, a control of the least size, 44, can start at 276 at the latest.
          const { x, width: w, height: h } = (await control.boundingBox())!;
          assert.ok(w >= 44 && h >= 44, `${name}: ${w}×${h}`);
          assert.ok(x >= 0 && x + w <= width, `${name}: from ${x} to ${x + w}`);
        }
      }
      // Three rows stand at amount 1, but the sold-out one does not count, which leaves 2.
      await expect(screen().getByRole('button', { name: 'Sepete Ekle (2)' })).toBeEnabled();

      // One through the quantity dialog.
      await screen().getByRole('button', { name: 'Sepete ekle: Fren Diski', exact: true }).click();
      assert.deepEqual(await app.dialogTexts(), ['Ürün Miktarını Giriniz.', 'Fren Diski', 'İptal', 'Sepete At']);
      await addWithQuantity(app, '4');
      // The ID sent is the one the look-up returned for "FB-3". The request follows the tap on the
      // dialog, hence the poll.
      await expect.poll(() => sentFields(fake, '/add-to-cart')).toEqual([asBayi1(['miktar', '4'], ['urunID', '3'])]);
      await expect(screen().getByRole('button', { name: 'Sepette: Fren Diski (sepete ekle)', exact: true })).toBeVisible();

      // Several at once: a 0 leaves one out this time.
      await screen().getByRole('textbox', { name: 'Miktar: Ön Fren Balatası', exact: true }).fill('3');
      await screen().getByRole('textbox', { name: 'Miktar: Ön Fren Balatası', exact: true }).blur();
      await screen().getByRole('textbox', { name: 'Miktar: Fren Diski', exact: true }).fill('0');
      await screen().getByRole('textbox', { name: 'Miktar: Fren Diski', exact: true }).blur();
      // Of the three rows one is sold out and one is set to 0, so a single line goes out and the
      // message counts 1 of 1, not 1 of 3.
      assert.deepEqual(await addAllToCart(app, screen(), 1), ['1 / 1 ürün sepete eklendi.']);
      // The first request is the one from the quantity dialog above.
      assert.deepEqual(sentFields(fake, '/add-to-cart').slice(1), [asBayi1(['miktar', '3'], ['urunID', '1'])]);
      await app.tapDialogButton('Tamam');

      // The star of a row takes it off the list, and off the phone.
      await screen().getByRole('button', { name: 'Sık Kullanılanlardan çıkar: Fren Diski', exact: true }).click();
      await expect.poll(() => rowTexts().then((texts) => texts.map((row) => row[0]))).toEqual([RESULTS[1]!.UrunAdi, 'Ön Fren Balatası']);
      // The key carries the dealer's name, and the stored order is the one on the screen.
      const stored = JSON.parse((await app.page.evaluate(() => localStorage.getItem('favourites:bayi1')))!) as { code: string }[];
      assert.deepEqual(
        stored.map((favourite) => favourite.code),
        ['FB-2', 'FB-1'],
      );
    });
  }

  test('an order\'s "Sık Kullanılanlara Ekle" keeps all its lines with the pieces ordered; a part no longer found says so', async () => {
    fake.answer('/order-history', { json: { orders: [{ ID: 1299, Tarih: '02.03.2026' }], totalCount: 1 } });
    // An order line has a code but no ID, so the favourites made from it can reach the cart only
    // after a look-up. Its price of 10 matches none of the prices expected on the favourites
    // screen, 11 and 22.
    const orderLine = (kodu: string, name: string, miktar: number) => ({
      UrunAdi: name,
      Durum: 'Sevk Edildi',
      Kodu: kodu,
      Miktar: miktar,
      SevkMiktar: miktar,
      Fiyat: 10,
    });
    fake.answer('/order-detail', {
      json: {
        urunler: [orderLine('FB-1', 'Ön Fren Balatası', 4), orderLine('YF-9', 'Yağ Filtresi', 12), orderLine('FB-2', 'Arka Balata', 2)],
      },
    });
    await signedIn(390, 844);
    await app.page.locator('app-home-page').getByText('GEÇMİŞ').click();
    await app.page.locator('app-past-orders-page .order').first().getByLabel('Sipariş detayını aç').click();
    const details = app.page.locator('app-past-orders-details-page');
    await expect(details.locator('.line')).toHaveCount(3);
    const mark = details.getByRole('button', { name: 'Sık Kullanılanlara Ekle', exact: true });
    const { width: w, height: h } = (await mark.boundingBox())!;
    assert.ok(w >= 44 && h >= 44 && w <= 390, `${w}×${h}`);
    await mark.click();
    await expect(app.page.locator('ion-toast.notice-success')).toContainText('3 ürün Sık Kullanılanlara eklendi.');
    // Tapped again, it adds nothing and says so. The first notice may still be on screen, so the
    // check takes the last one.
    await mark.click();
    await expect(app.page.locator('ion-toast.notice-success').last()).toContainText('Bu siparişin ürünleri zaten Sık Kullanılanlarda.');

    // "YF-9" is missing from this catalogue, yet its look-up is still answered with the two other
    // parts: its row must not take one of them for its own.
    catalogue(fake, [product(1, 'Ön Fren Balatası', 9, 11), product(2, 'Arka Balata', 9, 22)]);
    await details.locator('ion-back-button').click();
    await details.waitFor({ state: 'detached' });
    await app.page.locator('app-past-orders-page ion-back-button').click();
    await app.page.locator('app-past-orders-page').waitFor({ state: 'detached' });
    await openFromMenu();
    await expect.poll(rowTexts).toEqual([
      ['Ön Fren Balatası', 'FB-1', 'Stok: Var', '11.00 TL', '4'],
      ['Yağ Filtresi', 'YF-9', 'Ürün Bulunamadı', '12'],
      ['Arka Balata', 'FB-2', 'Stok: Var', '22.00 TL', '2'],
    ]);
    // The part that was not found is left out of the count as well as of the requests; the other
    // two go with the order's amounts, 4 and 2.
    assert.deepEqual(await addAllToCart(app, screen(), 2), ['2 / 2 ürün sepete eklendi.']);
    assert.deepEqual(addedLines(fake), [
      [
        ['miktar', '4'],
        ['urunID', '1'],
      ],
      [
        ['miktar', '2'],
        ['urunID', '2'],
      ],
    ]);
  });

  test('kept per dealer, without the password; signing out forgets them', async () => {
    await signedIn(390, 760);
    await searchFromHome(app, 'fren');
    await longPress(app, app.page.locator('app-search-list-page app-product-row .name').first());
    await sheet().getByRole('button', { name: 'Sık Kullanılanlara ekle: Ön Fren Balatası', exact: true }).click();
    await sheet().getByRole('button', { name: 'Kapat', exact: true }).click();
    // Checked after a part was marked, so that the favourites are among the data searched.
    assert.equal((await app.storedBytes()).includes('gizli'), false);
    await app.page.locator('app-search-list-page ion-back-button').click();
    await app.page.locator('app-search-list-page').waitFor({ state: 'detached' });
    await openFromMenu();
    // Shows that there was something to forget; without it, the empty list at the end would prove
    // nothing.
    await expect(rows()).toHaveCount(1);
    await app.page.locator('app-favourites-page .menu-button').click();
    await app.page.locator('ion-menu').getByText('Çıkış Yap').click();
    await app.tapDialogButton('Evet');
    // The same dealer signs in again, because another one's list would be empty anyway.
    await app.signIn('bayi1', 'gizli');
    await app.homeFooter().getByText('bayi1').waitFor();
    await app.loadersDone(3);
    await app.page.locator('app-home-page .menu-button').click();
    await app.page.locator('ion-menu ion-content ion-item').filter({ hasText: 'Sık Kullanılanlar' }).click();
    await screen().waitFor();
    await expect(screen().locator('.favourites-empty')).toContainText('Sık kullandığınız ürün yok.');
    await expect(rows()).toHaveCount(0);
    // `getItem` gives null only for a missing key: an empty list left behind under it would fail
    // here.
    assert.equal(await app.page.evaluate(() => localStorage.getItem('favourites:bayi1')), null);
  });
});
