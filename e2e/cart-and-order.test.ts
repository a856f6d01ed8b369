/*
 * Checks the cart page and the order that comes out of it: listing, removing, clearing, saving the
 * note and confirming up to the summary screen. `openCart` sets the cart the fake returns and
 * opens the page from the home screen; a test then sets the answers for the action it is about to
 * take, taps, and compares dialogs, totals and sent fields. Answers have to be in place before the
 * tap that needs them. Several expected values follow from the lines in `THREE_LINES`, so changing
 * those means working out the totals again.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { EMPTY_CART } from './app-session';
import { useSignedInApp } from './test-world';

/**
 * `extra` is spread last, so it can replace a default such as `Stok` as well as add a field. The
 * order number 4711 comes back in the requests sent on confirming.
 */
function line(id: number, fiyat: number, miktar: number, extra: object = {}) {
  return { ID: id, UrunAdi: `Yağ Filtresi ${id}`, Kodu: `YF-${id}`, Miktar: miktar, Fiyat: fiyat, Stok: 2, SiparisID: 4711, ...extra };
}

/**
 * The sum is 12.5 × 2 + 0.333 × 3 + 10 × 1 = 35.999, which the page shows as 36.00. The stock
 * values 2, 0 and -1 cover the three stock texts, and the note sits on the second line, so it has
 * to be found beyond the first.
 */
const THREE_LINES = {
  json: { products: [line(1, 12.5, 2), line(2, 0.333, 3, { Stok: 0, SiparisNotu: 'kapıya bırakın' }), line(3, 10, 1, { Stok: -1 })] },
};

test.describe('cart and ordering', () => {
  const world = useSignedInApp();
  const { fake } = world;

  const cartPage = () => world.app.page.locator('app-shopping-cart-page');
  const rows = () => cartPage().locator('.row');

  async function openCart(answer: object): Promise<void> {
    fake.answer('/cart', answer);
    await world.app.page.locator('app-home-page').getByText('SEPETİM').click();
    await cartPage().waitFor();
  }

  test('shows an empty cart with its warning and no footer, and says there is nothing to clear', async () => {
    await openCart(EMPTY_CART);
    assert.equal(await cartPage().locator('.cart-title').textContent(), 'SEPETİM ');
    assert.match((await cartPage().locator('.empty-cart').textContent()) ?? '', /!\s*Uyarı\s*Sepetinizde ürün bulunmamaktadır\./);
    assert.equal(await cartPage().locator('.cart-footer').count(), 0);
    await cartPage().getByText('TEMİZLE').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Sepetiniz Boş !', 'Sepetinizde silinecek ürün bulunmamaktadır.', 'Tamam']);
  });

  test('lists the lines as received with the total and the note from the cart', async () => {
    await openCart(THREE_LINES);
    await expect(rows()).toHaveCount(3);
    const texts = await rows().evaluateAll((elements) =>
      elements.map((row) => [...row.querySelectorAll('.details > span')].map((cell) => cell.textContent)),
    );
    // Unit prices appear as received, without being brought to two decimals, while the total below
    // is rounded.
    assert.deepEqual(texts, [
      ['YF-1', '2 ADET ', 'Stok: Var', '12.5 TL '],
      ['YF-2', '3 ADET ', 'Stok: Yok', '0.333 TL '],
      ['YF-3', '1 ADET ', '', '10 TL '],
    ]);
    assert.equal(await cartPage().locator('.total').textContent(), 'GENEL TOPLAM: 36.00 TL ');
    await expect(cartPage().locator('textarea')).toHaveValue('kapıya bırakın');
    assert.equal(await cartPage().locator('.badge').textContent(), ' 3 ');
  });

  test('removes a line after "Evet" and shows the new total as the service holds it', async () => {
    await openCart(THREE_LINES);
    await expect(rows()).toHaveCount(3);
    fake.answer('/delete-from-cart', { json: { result: 'success' } });
    await rows().nth(2).getByLabel('Sepetten kaldır').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?', '', 'Hayır', 'Evet']);
    await world.app.tapDialogButton('Evet');
    await expect(rows()).toHaveCount(2);
    assert.deepEqual(fake.requestsTo('/delete-from-cart')[0]!.fields, [
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['id', '3'],
    ]);
    // Taking off the third line leaves 25 + 0.999 = 25.999, and here the total is expected
    // unrounded, unlike the 36.00 shown after loading.
    assert.equal(await cartPage().locator('.total').textContent(), 'GENEL TOPLAM: 25.999 TL ');
    assert.equal(await cartPage().locator('.badge').textContent(), ' 2 ');
    // The home screen made the first request and opening the cart the second, so the new total was
    // worked out on the page.
    assert.equal(fake.requestsTo('/cart').length, 2, 'no reload after a removal');
  });

  test('drops the footer and shows the warning once the last line is removed', async () => {
    await openCart({ json: { products: [line(1, 5, 1)] } });
    await expect(rows()).toHaveCount(1);
    fake.answer('/delete-from-cart', { json: { result: 'success' } });
    await rows().first().getByLabel('Sepetten kaldır').click();
    await world.app.tapDialogButton('Evet');
    await cartPage().locator('.empty-cart').waitFor();
    assert.equal(await cartPage().locator('.cart-footer').count(), 0);
  });

  // Both A lines carry ID 1, so removing one takes away each line with that ID. From [A, A, B] one
  // line is left, not two, and from [A, A] none.
  for (const { name, lines, left } of [
    { name: '[A, A, B]', lines: [line(1, 5, 1), line(1, 5, 1), line(2, 3, 1)], left: 1 },
    { name: '[A, A]', lines: [line(1, 5, 1), line(1, 5, 1)], left: 0 },
  ]) {
    test(`counts the lines left after removing A from ${name}, and shows the warning only with no line`, async () => {
      await openCart({ json: { products: lines } });
      await expect(rows()).toHaveCount(lines.length);
      fake.answer('/delete-from-cart', { json: { result: 'success' } });
      await rows().first().getByLabel('Sepetten kaldır').click();
      await world.app.tapDialogButton('Evet');
      await expect(rows()).toHaveCount(left);
      assert.equal(await cartPage().locator('.badge').textContent(), ` ${left} `);
      assert.equal(await cartPage().locator('.empty-cart').count(), left === 0 ? 1 : 0);
      assert.equal(await cartPage().locator('.cart-footer').count(), left === 0 ? 0 : 1);
    });
  }

  // `tap` is a function because the locators need `world.app`, which is read when the test runs
  // and not while this table is built.
  for (const { control, tap, path, question } of [
    {
      control: 'removing a line',
      tap: () => rows().first().getByLabel('Sepetten kaldır'),
      path: '/delete-from-cart',
      question: 'Ürünü Sepetten Kaldırmak İstediğinize Emin Misiniz ?',
    },
    {
      control: 'clearing',
      tap: () => cartPage().getByText('TEMİZLE'),
      path: '/clear',
      question: 'Sepeti Temizlemek İstediğinize Emin Misiniz ?',
    },
    {
      control: 'confirming',
      tap: () => cartPage().getByText('SEPETİ ONAYLA'),
      path: '/confirm-order',
      question: 'Sepeti Onaylamak İstediğinize Emin Misiniz ?',
    },
  ] as const) {
    test(`asks once and sends once for two taps on ${control}`, async () => {
      await openCart(THREE_LINES);
      await expect(rows()).toHaveCount(3);
      // The delay keeps the request open while the third tap lands, which is when a second one
      // could be sent.
      fake.answer(path, { json: { result: 'success' }, delayMs: 300 });
      fake.answer('/order-detail', { json: { urunler: [] } });
      // A trial click does all the waiting of a real one, until the button is visible, stable and
      // uncovered, but doesn't press it. The box read next is then its final position, and the raw
      // mouse clicks below do no such waiting themselves.
      await tap().click({ trial: true });
      const box = (await tap().boundingBox())!;
      // Taps land where the finger is, whatever has opened over the button meanwhile.
      await world.app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await world.app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      assert.equal((await world.app.dialogTexts())[0], question);
      // Gives a second dialog time to open, so that the count of one means something.
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(await world.app.page.locator('ion-alert').count(), 1);
      await world.app.tapDialogButton('Evet');
      await world.app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => Promise.resolve(fake.requestsTo(path).length)).toEqual(1);
      // Twice the answer's delay, so a second request, even one sent only after the first was
      // answered, would have arrived before the count is taken again.
      await new Promise((resolve) => setTimeout(resolve, 600));
      assert.equal(fake.requestsTo(path).length, 1);
    });
  }

  test('says "Hata" and asks nothing when the first line carries an empty "SiparisID"', async () => {
    // An empty value, not a missing field: the page has to stop before the question, so that no
    // order without a number is sent.
    await openCart({ json: { products: [line(1, 5, 1, { SiparisID: '' })] } });
    await expect(rows()).toHaveCount(1);
    await cartPage().getByText('SEPETİ ONAYLA').click();
    assert.deepEqual(await world.app.dialogTexts(), [
      'Hata',
      'Siaprişiniz Oluşturulamadı. Lütfen internet bağlantınızı kontrol ediniz.',
      'Tamam',
    ]);
    assert.equal(await world.app.page.locator('ion-alert').count(), 1);
    assert.equal(fake.requestsTo('/confirm-order').length, 0);
  });

  test('saves the note as typed', async () => {
    await openCart(THREE_LINES);
    // Waits for the loaded note first, because a cart arriving later could overwrite the typed
    // text.
    await expect(cartPage().locator('textarea')).toHaveValue('kapıya bırakın');
    fake.answer('/save-note', { json: { result: 'success' } });
    await cartPage().locator('textarea').fill('Öğlen teslim');
    await cartPage().getByText('NOTU KAYDET').click();
    await expect.poll(() => Promise.resolve(fake.requestsTo('/save-note').length)).toEqual(1);
    assert.deepEqual(fake.requestsTo('/save-note')[0]!.fields.at(-1), ['SiparisNotu', 'Öğlen teslim']);
  });

  test('confirms the order with the chosen delivery type and the unsaved note, then shows the summary as the only screen', async () => {
    await openCart(THREE_LINES);
    await expect(rows()).toHaveCount(3);
    // A line is removed before ordering so that the cart's total, 25.999, differs from that of the
    // order the fake returns. The summary can then be seen to add up its own lines.
    fake.answer('/delete-from-cart', { json: { result: 'success' } });
    await rows().nth(2).getByLabel('Sepetten kaldır').click();
    await world.app.tapDialogButton('Evet');
    await expect(rows()).toHaveCount(2);
    await cartPage().getByText('KARGO').click();
    await cartPage().locator('textarea').fill('faturayı ekleyin');
    fake.answer('/confirm-order', { json: { result: 'success' } });
    // One line of 2 × 12.5, which gives the 25.00 expected in the summary's footer. It has to be
    // set before "Evet", since the summary asks for it as soon as the order is accepted.
    fake.answer('/order-detail', {
      json: { urunler: [{ UrunAdi: 'Yağ Filtresi 1', Durum: 'Hazırlanıyor', Kodu: 'YF-1', Miktar: 2, SevkMiktar: 0, Fiyat: 12.5 }] },
    });
    // From here on the cart reads as empty, and the summary's badge has to show 0.
    fake.answer('/cart', EMPTY_CART);
    await cartPage().getByText('SEPETİ ONAYLA').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Sepeti Onaylamak İstediğinize Emin Misiniz ?', '', 'Hayır', 'Evet']);
    await world.app.tapDialogButton('Evet');
    const summary = world.app.page.locator('app-shopping-cart-sum-page');
    await summary.waitFor();
    assert.deepEqual(await world.app.dialogTexts(), ['Başarılı !', 'Siparişiniz başarılı bir şekilde oluşturulmuştur.', 'Tamam']);
    const icon = await world.app.page
      .locator('ion-alert.order-created-dialog .alert-head')
      .evaluate((head) => getComputedStyle(head).backgroundImage);
    // The computed value is an absolute address wrapped in `url("…")`, so its end is compared,
    // closing quote and bracket included.
    assert.ok(icon.endsWith('assets/img/success.png")'), icon);
    assert.deepEqual(fake.requestsTo('/confirm-order')[0]!.fields, [
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['cartID', '4711'],
      ['deliveryType', '1'],
      ['siparisNotu', 'faturayı ekleyin'],
    ]);
    assert.deepEqual(fake.requestsTo('/order-detail')[0]!.fields.at(-1), ['id', '4711']);
    await world.app.tapDialogButton('Tamam');
    await expect(summary.locator('.row')).toHaveCount(1);
    // The total of the lines listed, not the 26.00 the cart held when confirmed.
    await expect(summary.locator('.summary-footer')).toHaveText('G.TOPLAM: 25.00 TL');
    assert.match((await summary.locator('.row').textContent()) ?? '', /Yağ Filtresi 1\s*YF-1\s*2\s+ADET\s*12\.50 TL/);
    assert.equal(await summary.locator('.badge').textContent(), ' 0 ');
    // The direct children of the navigation element are the screens on its stack. With the summary
    // as the sole entry there is no way back into the confirmed cart, and "Geri" has to bring up
    // the home screen although it is no longer underneath. The poll allows for the old screens
    // being removed after the transition.
    const stack = () =>
      world.app.page.locator('ion-nav#main-nav > .ion-page').evaluateAll((pages) => pages.map((page) => page.tagName.toLowerCase()));
    await expect.poll(stack).toEqual(['app-shopping-cart-sum-page']);
    await summary.getByText('Geri').click();
    await world.app.page.locator('app-home-page').waitFor();
    await summary.waitFor({ state: 'detached' });
  });

  test('clears the cart after "Evet"', async () => {
    await openCart(THREE_LINES);
    await expect(rows()).toHaveCount(3);
    fake.answer('/clear', { json: { result: 'success' } });
    await cartPage().getByText('TEMİZLE').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Sepeti Temizlemek İstediğinize Emin Misiniz ?', '', 'Hayır', 'Evet']);
    await world.app.tapDialogButton('Evet');
    await cartPage().locator('.empty-cart').waitFor();
    assert.equal(await cartPage().locator('.badge').textContent(), ' 0 ');
  });
});
