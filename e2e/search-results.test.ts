/*
 * Exercises the results screen from a signed-in session: revealing rows, showing odd records,
 * adding to the cart through the quantity dialog, searching again, and the empty and offline
 * cases. A test first gives the fake service its answer, then searches from the home screen, and
 * checks both what the page shows and which requests the fake received. The answer has to be set
 * before the action that fetches it. The locators are functions, so they look up the current
 * session's page whenever they are used.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { useSignedInApp } from './test-world';

/**
 * IDs, names, codes and image paths all derive from the same running number: products(2) gives the
 * IDs 1 and 2, products(2, 5) would give 5 and 6. Calls with the same arguments build equal but
 * separate records, so a test may alter its own.
 */
function products(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    ID: from + i,
    UrunAdi: `Fren Balatası ${from + i}`,
    Kodu: `FB-${from + i}`,
    Fiyat: 12.5,
    Stok: 4,
    Resim: `resim/${from + i}.png`,
  }));
}

test.describe('search results', () => {
  const world = useSignedInApp();
  const { fake } = world;

  const page = () => world.app.page.locator('app-search-list-page');
  const rows = () => page().locator('.row');
  const bar = () => page().locator('ion-searchbar input');

  async function searchFromHome(text: string): Promise<void> {
    const box = world.app.page.locator('app-home-page input[name=searchkey]');
    await box.fill(text);
    await box.press('Enter');
    // Waits for the results page itself, not for rows, so that the helper also serves searches
    // which find nothing.
    await page().waitFor();
  }

  async function scrollToEnd(): Promise<void> {
    await page()
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  }

  test('reveals 25 results ten at a time and shows each row as received', async () => {
    const list = products(25);
    // The first two records carry the edge cases for price and stock: 0.125 is to show as 0.13 and
    // a stock of 0 as "Yok", while the price given as text shows as 7.50 and a negative stock
    // leaves the stock cell empty. The third row stays ordinary for comparison.
    Object.assign(list[0]!, { Fiyat: 0.125, Stok: 0 });
    Object.assign(list[1]!, { Fiyat: '7.5', Stok: -3 });
    fake.answer('/search', { json: { products: list, totalCount: 25 } });
    await searchFromHome('fren');
    await expect(rows()).toHaveCount(10);
    const texts = await rows().evaluateAll((elements) =>
      elements
        .slice(0, 3)
        .map((row) => [
          row.querySelector('.name')!.textContent,
          row.querySelector('.code')!.textContent,
          row.querySelector('.stock')!.textContent,
          row.querySelector('.price')!.textContent,
        ]),
    );
    assert.deepEqual(texts, [
      ['Fren Balatası 1', ' FB-1', 'Stok: Yok', '0.13 TL '],
      ['Fren Balatası 2', ' FB-2', '', '7.50 TL '],
      ['Fren Balatası 3', ' FB-3', 'Stok: Var', '12.50 TL '],
    ]);
    const counts: number[] = [];
    for (let step = 0; step < 3; step++) {
      await scrollToEnd();
      // The expected counts are 20, then 30 capped to 25, then 25 again: the third scroll shows
      // that nothing is added beyond the end of the list.
      await expect(rows()).toHaveCount(Math.min(25, 20 + step * 10));
      counts.push(await rows().count());
    }
    assert.deepEqual(counts, [20, 25, 25]);
    // One request for three scrolls shows that the further rows come from the answer already
    // received, not from further searches.
    assert.equal(fake.requestsTo('/search').length, 1);
  });

  test('shows every product of an answer whose list also holds records that are not products, odd fields and all', async () => {
    const [first, second] = products(2);
    // Nine records go in and four rows come out. The null, the text, the number and the empty list
    // give no row, and the record with a null name keeps its row with an empty name. Of the two
    // altered copies that still bear the first product's name, one is shown. Valid products at
    // both ends show that a bad record does not stop the rest.
    const broken = [null, 'FB-0', 7, [], { ...first, UrunAdi: null }, { ...first, Stok: '4' }, { ...first, ID: null }];
    fake.answer('/search', { json: { products: [broken[0], first, ...broken.slice(1), second], totalCount: 9 } });
    await searchFromHome('fren');
    await expect
      .poll(() => rows().locator('.name').allTextContents())
      .toEqual(['Fren Balatası 1', '', 'Fren Balatası 1', 'Fren Balatası 2']);
    // Stock and price are compared for the whole list, so the record without a name is also shown
    // to keep its other cells.
    assert.deepEqual(await rows().locator('.stock').allTextContents(), ['Stok: Var', 'Stok: Var', 'Stok: Var', 'Stok: Var']);
    assert.deepEqual(await rows().locator('.price').allTextContents(), ['12.50 TL ', '12.50 TL ', '12.50 TL ', '12.50 TL ']);
  });

  test('adds a product after the quantity dialog, reloads the cart and turns every row of that product green', async () => {
    // The third record shares ID and name with the first and differs in its code alone. It is
    // there to show that the green mark is not tied to a single row or to equal codes.
    const list = [...products(2), { ...products(1)[0]!, Kodu: 'FB-1-B' }];
    fake.answer('/search', { json: { products: list } });
    fake.answer('/add-to-cart', { json: { result: 'success' } });
    await searchFromHome('fren');
    await expect(rows()).toHaveCount(3);
    // Set once the rows are shown, so a cart read after the adding is the one that brings the
    // product. The cart record has an ID of its own, 9, while the product's ID is 1.
    fake.answer('/cart', {
      json: { products: [{ ID: 9, UrunAdi: 'Fren Balatası 1', Kodu: 'FB-1', Miktar: 3, Fiyat: 12.5, Stok: 4, SiparisID: 5 }] },
    });
    await rows().first().getByLabel('Sepete ekle').click();
    const dialog = world.app.page.locator('ion-alert');
    await dialog.locator('input').waitFor();
    assert.equal(await dialog.locator('.alert-title').textContent(), 'Ürün Miktarını Giriniz.');
    assert.equal(await dialog.locator('.alert-sub-title').textContent(), 'Fren Balatası 1');
    assert.equal(await dialog.locator('.alert-message b').textContent(), 'Stok Durumu: Var');
    // The image path of the record is relative; the dialog has to complete it with the service's
    // origin and the /b2b/ folder.
    assert.equal(await dialog.locator('.alert-message img').getAttribute('src'), fake.origin + '/b2b/resim/1.png');
    assert.equal(await dialog.locator('input').inputValue(), '1');
    await dialog.locator('input').fill('3');
    await dialog.getByText('Sepete At').click();
    // The click returns before the request has reached the fake, so the count is polled before the
    // fields are read.
    await expect.poll(() => Promise.resolve(fake.requestsTo('/add-to-cart').length)).toEqual(1);
    // The quantity goes out as typed, and urunID is the product's ID from the search answer, not
    // its code.
    assert.deepEqual(fake.requestsTo('/add-to-cart')[0]!.fields, [
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['miktar', '3'],
      ['urunID', '1'],
    ]);
    const inCart = () => rows().evaluateAll((elements) => elements.map((row) => row.querySelector('.add')!.classList.contains('in-cart')));
    // The marks depend on the reloaded cart, so they are polled. Rows one and three have to change
    // together while row two stays as it was.
    await expect.poll(inCart).toEqual([true, false, true]);
    // The badge counts cart records, not pieces: one record with a quantity of 3 shows 1.
    assert.equal(await page().locator('.badge').textContent(), ' 1 ');
    const notice = world.app.page.locator('ion-toast.notice-success');
    assert.equal((await notice.locator('.toast-message').textContent())?.trim(), 'Fren Balatası 1 - Adlı Ürünü Sepete Ekleme Başarılı !');
  });

  test('opens the quantity dialog ready to type: focused, its "1" selected, a numeric keypad, Enter adds', async () => {
    fake.answer('/search', { json: { products: products(1) } });
    fake.answer('/add-to-cart', { json: { result: 'success' } });
    await searchFromHome('fren');
    await rows().first().getByLabel('Sepete ekle').click();
    const input = world.app.page.locator('ion-alert input');
    await expect.poll(() => input.evaluate((element) => element === document.activeElement)).toEqual(true);
    assert.equal(await input.getAttribute('inputmode'), 'numeric');
    // Types through the page's keyboard, without aiming at the input, so the key arrives only if
    // the dialog took the focus. With the "1" not selected the value would become "14" or "41"
    // instead of "4".
    await world.app.page.keyboard.type('4');
    assert.equal(await input.inputValue(), '4');
    await world.app.page.keyboard.press('Enter');
    await expect.poll(() => Promise.resolve(fake.requestsTo('/add-to-cart').length)).toEqual(1);
    // The first two fields are the credentials; the slice leaves the quantity and the product.
    assert.deepEqual(fake.requestsTo('/add-to-cart')[0]!.fields.slice(2), [
      ['miktar', '4'],
      ['urunID', '1'],
    ]);
    await world.app.page.locator('ion-alert').waitFor({ state: 'detached' });
  });

  test('shows the unit price, the line total as the quantity is typed, and the pieces already in the cart', async () => {
    fake.answer('/cart', {
      json: { products: [{ ID: 9, UrunAdi: 'Fren Balatası 1', Kodu: 'FB-1', Miktar: 3, Fiyat: 12.5, Stok: 4, SiparisID: 5 }] },
    });
    // Visiting the cart screen and waiting for its row makes sure the app has read the new cart
    // answer before the dialog needs the pieces in it.
    await world.app.page.locator('app-home-page').getByText('SEPETİM').click();
    await world.app.page.locator('app-shopping-cart-page .row').waitFor();
    await world.app.page.locator('app-shopping-cart-page ion-back-button').click();
    fake.answer('/search', { json: { products: products(2) } });
    await searchFromHome('fren');
    const message = () => world.app.page.locator('ion-alert .alert-message').innerText();
    await rows().first().getByLabel('Sepete ekle').click();
    await world.app.page.locator('ion-alert input').waitFor();
    // The quantity starts at 1, so the total equals the unit price of 12.50. The 3 pieces in the
    // cart are told apart from it and not added to the total.
    assert.match(await message(), /Birim Fiyat: 12\.50 TL\s+Tutar: 12\.50 TL\s+Sepetinizde: 3 adet/);
    await world.app.page.locator('ion-alert input').fill('6');
    // 6 pieces at 12.50 make 75.00. The text is polled because the message is updated after the
    // input event.
    await expect.poll(async () => /Tutar: 75\.00 TL/.test(await message())).toEqual(true);
    // The first dialog has to go before the second row can be clicked. That product is not in the
    // cart, so its dialog must lack the line about pieces.
    await world.app.tapDialogButton('İptal');
    await rows().nth(1).getByLabel('Sepete ekle').click();
    await world.app.page.locator('ion-alert input').waitFor();
    assert.match(await message(), /Birim Fiyat: 12\.50 TL\s+Tutar: 12\.50 TL/);
    assert.doesNotMatch(await message(), /Sepetinizde/);
  });

  test("opens one quantity dialog for two taps on a row's add button", async () => {
    fake.answer('/search', { json: { products: products(1) } });
    await searchFromHome('fren');
    const add = rows().first().getByLabel('Sepete ekle');
    // A trial click waits until the button can be clicked but does not click it, so the position
    // measured next is that of a settled button.
    await add.click({ trial: true });
    const box = (await add.boundingBox())!;
    // Raw mouse clicks go to a point without waiting for the element there. A locator's second
    // click would wait for the button to be uncovered and so would not behave as a quick second
    // tap.
    await world.app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await world.app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await world.app.page.locator('ion-alert input').waitFor();
    // Leaves time for a second dialog to appear; counting at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await world.app.page.locator('ion-alert').count(), 1);
  });

  test('sends nothing when the quantity dialog is cancelled', async () => {
    fake.answer('/search', { json: { products: products(1) } });
    await searchFromHome('fren');
    await rows().first().getByLabel('Sepete ekle').click();
    await world.app.tapDialogButton('İptal');
    // Read right after the button was tapped, with no waiting for a late request.
    assert.equal(fake.requestsTo('/add-to-cart').length, 0);
  });

  test('searches again with "Enter" in its bar, an empty text included', async () => {
    fake.answer('/search', { json: { products: products(3) } });
    await searchFromHome('fren');
    await expect(rows()).toHaveCount(3);
    // The rows may land while the screen still slides in, before the bar shows the text it came with.
    await expect(bar()).toHaveValue('fren');
    await bar().fill('');
    await bar().press('Enter');
    await expect.poll(() => Promise.resolve(fake.requestsTo('/search').length)).toEqual(2);
    // The search text is the last field of the request, after the credentials.
    assert.deepEqual(fake.requestsTo('/search')[1]!.fields.at(-1), ['search', '']);
  });

  test("turns the keyboard's auto-completion and auto-correction off in its bar, and spell-check on", async () => {
    fake.answer('/search', { json: { products: products(1) } });
    await searchFromHome('fren');
    const attributes = await bar().evaluate((input) =>
      ['autocomplete', 'autocorrect', 'spellcheck'].map((name) => input.getAttribute(name)),
    );
    assert.deepEqual(attributes, ['off', 'off', 'true']);
  });

  test('searches anew with the text in the bar when coming back from the cart', async () => {
    fake.answer('/search', { json: { products: products(3) } });
    await searchFromHome('fren');
    await expect(rows()).toHaveCount(3);
    // The text is filled in without pressing Enter, so it starts no search by itself. The later
    // "filtre" request therefore comes from returning to the screen.
    await bar().fill('filtre');
    await page().locator('button.cart').click();
    await world.app.page.locator('app-shopping-cart-page').waitFor();
    await world.app.page.locator('app-shopping-cart-page ion-back-button').click();
    // Comparing the whole sequence also rules out an extra search with the old text.
    await expect.poll(() => Promise.resolve(fake.requestsTo('/search').map((r) => r.fields.at(-1)![1]))).toEqual(['fren', 'filtre']);
  });

  test('starts again at ten rows when coming back from the cart', async () => {
    fake.answer('/search', { json: { products: products(15) } });
    await searchFromHome('fren');
    await expect(rows()).toHaveCount(10);
    await scrollToEnd();
    // Going past the first ten rows matters here: without it, ten rows after the return would
    // prove nothing.
    await expect(rows()).toHaveCount(15);
    await page().locator('button.cart').click();
    await world.app.page.locator('app-shopping-cart-page').waitFor();
    await world.app.page.locator('app-shopping-cart-page ion-back-button').click();
    await expect.poll(() => Promise.resolve(fake.requestsTo('/search').length)).toEqual(2);
    // Waits for the new search and for the cart page to leave the DOM, so the ten rows are counted
    // on the screen that has come back and not during the transition.
    await world.app.page.locator('app-shopping-cart-page').waitFor({ state: 'detached' });
    await expect(rows()).toHaveCount(10);
  });

  test('shows the warning box and the dialog when nothing matched', async () => {
    fake.answer('/search', { json: { products: [], totalCount: 0 } });
    await searchFromHome('xyz');
    assert.deepEqual(await world.app.dialogTexts(), ['Aradığınız Kritere Uygun Sonuç Bulunamadı !', '', 'Tamam']);
    // The box in the page is checked apart from the dialog, because its text stays when the dialog
    // is closed.
    assert.match((await page().locator('.no-results').textContent()) ?? '', /!\s*Uyarı\s*Aranan Kritere Uygun Sonuç Bulunamadı\./);
  });

  test('warns on every key press while offline and starts no search', async () => {
    fake.answer('/search', { json: { products: products(1) } });
    await searchFromHome('fren');
    await expect(rows()).toHaveCount(1);
    await world.app.context.setOffline(true);
    // Going offline raises a warning of its own. It is closed first, so the dialog read below is
    // the one caused by the key press.
    await world.app.tapDialogButton('Tamam');
    await bar().press('Enter');
    assert.deepEqual(await world.app.dialogTexts(), ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    // The single request is the search made from home while still online.
    assert.equal(fake.requestsTo('/search').length, 1);
  });
});
