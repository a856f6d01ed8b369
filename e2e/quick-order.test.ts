/*
 * Drives the signed-in app against a scripted fake service and checks the quick order page, which
 * turns pasted code and quantity lines into cart lines, and the home screen's list of recent
 * searches. The fake both answers requests and records them, so a test can compare what the screen
 * shows with what was sent. Scripted /search answers are used up in the order the page looks codes
 * up, so they must be listed in the order of the pasted lines.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { addAllToCart, addedLines, asBayi1, sentFields, useSignedInApp } from './test-world';

/**
 * The price is loosely typed so that a test can answer it as text as well as a number: '7.5' must
 * show as 7.50 TL just as 12.5 shows as 12.50 TL.
 */
function product(id: number, kodu: string, stok = 6, fiyat: unknown = 12.5) {
  return { ID: id, UrunAdi: `Parça ${kodu}`, Kodu: kodu, Fiyat: fiyat, Stok: stok, Resim: ' ' };
}

test.describe('quick order', () => {
  const world = useSignedInApp();
  const { fake } = world;
  const page = () => world.app.page.locator('app-quick-order-page');
  const rows = () => page().locator('.quick-line');
  // Each row's code and quantity, then the found part's name, stock and price, or why there is none.
  const rowTexts = () =>
    rows().evaluateAll((lines) =>
      lines.map((line) => {
        // Matches come in document order, whatever the order of the selectors. A row with none of
        // these elements has no product, so its .line-info text is taken instead, such as "Ürün
        // Bulunamadı".
        const parts = [...line.querySelectorAll('.line-name, .line-figures > b, .money')].map((part) => part.textContent!.trim());
        const info = parts.length ? parts.join(' | ') : line.querySelector('.line-info')!.textContent!.trim();
        return [
          (line.querySelector('.line-code') as HTMLInputElement).value,
          (line.querySelector('.line-quantity') as HTMLInputElement).value,
          info,
        ];
      }),
    );

  async function openFromHome(): Promise<void> {
    await world.app.page.locator('app-home-page').getByRole('button', { name: 'Hızlı Sipariş' }).click();
    await page().waitFor();
  }

  test('takes pasted spreadsheet lines, shows each found part, lets the dealer fix and drop lines, then adds the found ones', async () => {
    // Three answers for the pasted lines, then one for the corrected code. FDS012972E must match
    // FDS-012972-E although the hyphens are missing, while YF-1000 must not pass for YF-10 just
    // because it begins with it.
    fake.script(
      '/search',
      { json: { products: [product(71, 'FDS-012972-E', 6, '7.5')] } },
      { json: { products: [product(80, 'YF-1000')] } },
      { json: { products: [product(90, 'TK-7', 0)] } },
      { json: { products: [product(81, 'YF-100')] } },
    );
    await openFromHome();
    // Covers a tab, a semicolon and no quantity at all, which counts as 1. The line break at the
    // end must not add a fourth row.
    await page().getByLabel('Her satıra bir ürün kodu ve miktarı yazınız veya yapıştırınız.').fill('FDS012972E\t3\r\nYF-10;2\r\nTK-7\r\n');
    await page().getByRole('button', { name: 'Listeye Ekle' }).click();
    await expect.poll(rowTexts).toEqual([
      ['FDS012972E', '3', 'Parça FDS-012972-E | Stok: Var | 7.50 TL'],
      ['YF-10', '2', 'Ürün Bulunamadı'],
      ['TK-7', '1', 'Parça TK-7 | Stok: Yok | 12.50 TL'],
    ]);
    assert.equal(await page().getByLabel('Her satıra bir ürün kodu ve miktarı yazınız veya yapıştırınız.').inputValue(), '');
    await page().getByLabel('Ürün kodu: YF-10').fill('YF-100');
    await page().getByLabel('Ürün kodu: YF-10').press('Enter');
    await page().getByLabel('Ürün kodu: YF-10').blur();
    await page().getByLabel('Satırı sil: TK-7').click();
    await page().getByLabel('Miktar: FDS012972E').fill('4');
    await page().getByLabel('Miktar: FDS012972E').blur();
    await expect.poll(rowTexts).toEqual([
      ['FDS012972E', '4', 'Parça FDS-012972-E | Stok: Var | 7.50 TL'],
      ['YF-100', '2', 'Parça YF-100 | Stok: Var | 12.50 TL'],
    ]);
    // Codes are sent as the dealer typed them, hyphens or not, and the corrected code is looked up
    // once although both Enter and blur follow the edit.
    assert.deepEqual(
      sentFields(fake, '/search'),
      ['FDS012972E', 'YF-10', 'TK-7', 'YF-100'].map((code) => asBayi1(['search', code])),
    );
    fake.answer('/add-to-cart', { json: { result: 'success' } });
    assert.deepEqual(await addAllToCart(world.app, page(), 2), ['2 / 2 ürün sepete eklendi.']);
    // Lines go in by product ID: 71 with the edited quantity 4, and 81 with the 2 that outlived
    // the change of code. The dropped TK-7 sends nothing.
    assert.deepEqual(addedLines(fake), [
      [
        ['miktar', '4'],
        ['urunID', '71'],
      ],
      [
        ['miktar', '2'],
        ['urunID', '81'],
      ],
    ]);
    // Three pasted codes and one correction make four: neither the new quantity nor the adding to
    // the cart searches again.
    assert.equal(fake.requestsTo('/search').length, 4);
    await expect(rows()).toHaveCount(0);
  });

  test('reads a decimal quantity as not valid, a unit after the number and the quantity first; counts for the cart only the lines it can add', async () => {
    fake.script(
      '/search',
      { json: { products: [product(11, 'FDS-011022-K')] } },
      { json: { products: [product(12, 'MYG-011342-A')] } },
      { json: { products: [product(13, 'AKS-013659-Y')] } },
      { json: { products: [product(14, 'TK-7', 0)] } },
    );
    await openFromHome();
    // The quantities read are "2,5" kept as typed, 5 with its unit dropped, 2 from in front of the
    // code, and 1 for a product that is out of stock.
    await page()
      .getByLabel('Her satıra bir ürün kodu ve miktarı yazınız veya yapıştırınız.')
      .fill('FDS-011022-K 2,5\nMYG-011342-A 5 adet\n2 x AKS-013659-Y\nTK-7 1');
    await page().getByRole('button', { name: 'Listeye Ekle' }).click();
    await expect.poll(rowTexts).toEqual([
      ['FDS-011022-K', '2,5', 'Parça FDS-011022-K | Stok: Var | 12.50 TL'],
      ['MYG-011342-A', '5', 'Parça MYG-011342-A | Stok: Var | 12.50 TL'],
      ['AKS-013659-Y', '2', 'Parça AKS-013659-Y | Stok: Var | 12.50 TL'],
      ['TK-7', '1', 'Parça TK-7 | Stok: Yok | 12.50 TL'],
    ]);
    // The search text is the last field sent. It must be the bare code, without quantity, unit or
    // "x", and the line with the bad quantity is looked up too.
    assert.deepEqual(
      fake.requestsTo('/search').map((r) => r.fields.at(-1)),
      [
        ['search', 'FDS-011022-K'],
        ['search', 'MYG-011342-A'],
        ['search', 'AKS-013659-Y'],
        ['search', 'TK-7'],
      ],
    );
    // Given an array, toHaveText wants exactly that many matches, so TK-7 must not show a quantity
    // problem for being out of stock.
    await expect(rows().locator('.line-problem')).toHaveText(['Geçersiz miktar: tam sayı giriniz.']);
    assert.equal(await page().getByLabel('Miktar: FDS-011022-K').getAttribute('aria-invalid'), 'true');
    fake.answer('/add-to-cart', { json: { result: 'success' } });
    assert.deepEqual(await addAllToCart(world.app, page(), 2), ['2 / 2 ürün sepete eklendi.']);
    assert.deepEqual(addedLines(fake), [
      [
        ['miktar', '5'],
        ['urunID', '12'],
      ],
      [
        ['miktar', '2'],
        ['urunID', '13'],
      ],
    ]);
    await world.app.tapDialogButton('Tamam');
    // What is left cannot go in: the button is off until the quantity is a whole number.
    await expect(rows()).toHaveCount(2);
    await expect(page().getByRole('button', { name: 'Sepete Ekle (0)' })).toBeDisabled();
    // A valid quantity takes the count from 0 to 1, not 2, because TK-7 still has no stock.
    await page().getByLabel('Miktar: FDS-011022-K').fill('3');
    await page().getByLabel('Miktar: FDS-011022-K').blur();
    await expect(page().getByRole('button', { name: 'Sepete Ekle (1)' })).toBeEnabled();
    await expect(rows().locator('.line-problem')).toHaveCount(0);
  });

  test('is in the side menu after the other entries, as a root screen', async () => {
    await world.app.page.locator('app-home-page .menu-button').click();
    const entries = world.app.page.locator('ion-menu ion-content ion-item');
    // The whole menu is compared in order, so adding, renaming or moving an entry means changing
    // this list too.
    await expect
      .poll(() => entries.allTextContents().then((texts) => texts.map((t) => t.trim())))
      .toEqual(['Giriş', 'Sepetim', 'Geçmiş Siparişler', 'Kampanyalı Ürünler', 'Duyurular', 'Hızlı Sipariş', 'Sık Kullanılanlar']);
    await entries.filter({ hasText: 'Hızlı Sipariş' }).click();
    await page().waitFor();
    assert.equal(await page().locator('.menu-button').isVisible(), true);
  });

  test('offline: the warning, the pasted text kept and nothing sent', async () => {
    await openFromHome();
    await world.app.context.setOffline(true);
    // Going offline brings up a dialog of its own. It is closed first, so that the one read below
    // comes from the tap on "Listeye Ekle".
    await world.app.tapDialogButton('Tamam');
    const box = page().getByLabel('Her satıra bir ürün kodu ve miktarı yazınız veya yapıştırınız.');
    await box.fill('FDS-012972-E 2');
    await page().getByRole('button', { name: 'Listeye Ekle' }).click();
    assert.deepEqual(await world.app.dialogTexts(), ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    assert.equal(await box.inputValue(), 'FDS-012972-E 2');
    assert.equal(await rows().count(), 0);
    assert.equal(fake.requestsTo('/search').length, 0);
  });
});

test.describe('recent searches', () => {
  // One standing answer serves all searches of this block, so each of them finds a product.
  const world = useSignedInApp((fake) => fake.answer('/search', { json: { products: [product(1, 'A-1')] } }));
  const { fake } = world;
  const home = () => world.app.page.locator('app-home-page');
  const box = () => home().locator('input[name=searchkey]');
  const recent = () => home().getByRole('list', { name: 'Son aramalar' }).locator('.recent-search');

  async function search(text: string): Promise<void> {
    await box().fill(text);
    await box().press('Enter');
    await world.app.page.locator('app-search-list-page').waitFor();
    await world.app.page.locator('app-search-list-page ion-back-button').click();
    // Waits until the results page has left the DOM, or the next search could take the old page
    // for its own.
    await world.app.page.locator('app-search-list-page').waitFor({ state: 'detached' });
  }

  test('lists the last searches on focus, newest first; a tap searches again; sign-out forgets them', async () => {
    await box().focus();
    assert.equal(await recent().count(), 0);
    await search('fren balata');
    await search('yağ filtresi');
    // A repeated search moves to the top and is not listed twice.
    await search('fren balata');
    await box().fill('');
    await box().focus();
    await expect
      .poll(() =>
        recent()
          .allTextContents()
          .then((texts) => texts.map((t) => t.trim())),
      )
      .toEqual(['fren balata', 'yağ filtresi']);
    // Taps the older entry, so the request checked below cannot be mistaken for the last typed
    // search, "fren balata".
    await recent().nth(1).click();
    await world.app.page.locator('app-search-list-page').waitFor();
    await expect
      .poll(() => Promise.resolve(fake.requestsTo('/search').at(-1)!.fields))
      .toEqual([
        ['username', 'bayi1'],
        ['password', 'gizli'],
        ['search', 'yağ filtresi'],
      ]);
    assert.equal((await world.app.storedBytes()).includes('gizli'), false);
    await world.app.page.locator('app-search-list-page ion-back-button').click();
    await home().locator('.footer-logo').click();
    await world.app.page.locator('ion-action-sheet').getByText('Çıkış Yap').click();
    await world.app.tapDialogButton('Evet');
    // The same dealer comes back, so an empty list shows that sign-out removed the searches, not
    // that another account hides them.
    await world.app.signIn('bayi1', 'gizli');
    await world.app.homeFooter().getByText('bayi1').waitFor();
    await box().focus();
    // count() does not wait, and zero would hold before a list had time to open, so it gets a
    // moment to appear.
    await world.app.page.waitForTimeout(200);
    assert.equal(await recent().count(), 0);
  });
});
