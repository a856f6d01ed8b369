/*
 * Checks the page that follows a confirmed order: the facts above the lines, the text shared from
 * them, and the layout on a narrow phone. Each test begins with order, which signs in at the given
 * width, orders the one-line cart and leaves the summary open with its dialog closed. That call
 * also assigns app, which the locators and the closing after each test rely on, so summary and
 * facts work only once it has run.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { AppSession, EMPTY_CART, SUCCESS } from './app-session';
import { signedInApp, useBrowserAndFake } from './test-world';

const CART = { json: { products: [{ ID: 1, UrunAdi: 'Yağ Filtresi', Kodu: 'YF-1', Miktar: 2, Fiyat: 12.5, Stok: 2, SiparisID: 4711 }] } };
const ORDER_LINES = {
  json: { urunler: [{ UrunAdi: 'Yağ Filtresi', Durum: 'Hazırlanıyor', Kodu: 'YF-1', Miktar: 2, SevkMiktar: 0, Fiyat: 12.5 }] },
};

/** Today as the app writes an order's date. */
function today(): string {
  const now = new Date();
  // getMonth counts from 0, hence the + 1. For 5 March 2026 the pair [5, 3] becomes '05.03', and
  // the year is added unpadded.
  return [now.getDate(), now.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('.') + '.' + now.getFullYear();
}

test.describe('the summary after ordering', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  test.afterEach(() => app.close());

  const summary = () => app.page.locator('app-shopping-cart-sum-page');
  // innerText follows the layout and may hold line breaks between label and value, so runs of
  // whitespace shrink to one space and each fact reads as one line.
  const facts = () =>
    summary()
      .locator('.order-facts > div')
      .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

  /** Signs in at this width, confirms the one-line cart with the delivery type and note given, and closes the success dialog. */
  async function order(width: number, delivery: 'KARGO' | 'BURSA İÇİ' | undefined, note: string): Promise<void> {
    // The answers are registered before the app starts, so that its first requests already find
    // them.
    fake.reset();
    fake.answer('/giris', SUCCESS);
    fake.answer('/cart', CART);
    fake.answer('/confirm-order', { json: { result: 'success' } });
    fake.answer('/order-detail', ORDER_LINES);
    app = await signedInApp(world, { width, height: width === 320 ? 568 : 760 });
    await app.page.locator('app-home-page').getByText('SEPETİM').click();
    const cart = app.page.locator('app-shopping-cart-page');
    await cart.locator('.row').waitFor();
    // Waits until no loader lies over the cart's controls.
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    // With undefined nothing is tapped, which leaves the app's own preselection in force.
    if (delivery) await cart.getByText(delivery, { exact: true }).click();
    await cart.locator('textarea').fill(note);
    // Swapped just before confirming, so a cart loaded after the order comes back empty and the
    // summary's row cannot stem from it.
    fake.answer('/cart', EMPTY_CART);
    await cart.getByText('SEPETİ ONAYLA').click();
    await app.tapDialogButton('Evet');
    await summary().waitFor();
    await app.tapDialogButton('Tamam');
    await expect(summary().locator('.row')).toHaveCount(1);
  }

  test('shows the order number, today, the delivery type by name and the note above the lines, and shares them', async () => {
    await order(390, 'KARGO', 'Öğleden sonra teslim edin');
    assert.deepEqual(await facts(), [
      'Sipariş No: 4711',
      `Sipariş Tarihi: ${today()}`,
      'Gönderim Tipi: KARGO',
      'Sipariş Notu: Öğleden sonra teslim edin',
    ]);
    const [factsBox, rowBox] = [await summary().locator('.order-facts').boundingBox(), await summary().locator('.row').boundingBox()];
    // The one pixel allows for fractional box positions.
    assert.ok(factsBox!.y + factsBox!.height <= rowBox!.y + 1, 'above the lines');
    assert.equal(fake.requestsTo('/confirm-order')[0]!.fields.find(([name]) => name === 'deliveryType')![1], '1');
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fake.origin });
    await summary().getByRole('button', { name: 'Siparişi paylaş: 4711' }).click();
    await app.page.locator('ion-toast.notice-success').waitFor();
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    assert.equal(
      copied,
      `Sipariş No: 4711\nSipariş Tarihi: ${today()}\nGönderim Tipi: KARGO\nSipariş Notu: Öğleden sonra teslim edin\n\nYF-1 - Yağ Filtresi - 2 ADET x 12.50 TL\n\nG.TOPLAM: 25.00 TL`,
    );
  });

  test('shows "BURSA İÇİ" when the dealer left the choice, and no note line for an empty note, on a 320 px phone', async () => {
    await order(320, undefined, '');
    // The whole list is compared, so a fourth entry for the empty note would fail here.
    assert.deepEqual(await facts(), ['Sipariş No: 4711', `Sipariş Tarihi: ${today()}`, 'Gönderim Tipi: BURSA İÇİ']);
    // The document is as wide as the viewport only if nothing sticks out sideways.
    assert.equal(await app.page.evaluate(() => document.documentElement.scrollWidth), 320);
  });

  test('wraps a long note inside a 320 px phone', async () => {
    // The last word is long and has no space to break at, which is harder to wrap than the rest.
    const note = 'Lütfen faturayı kutunun içine koyun ve teslimattan önce 0224 555 01 23 numarasını arayın; DepoKapısıArkaTarafta';
    await order(320, 'BURSA İÇİ', note);
    assert.equal((await facts())[3], `Sipariş Notu: ${note}`);
    // Zero means the text is no wider than its own box; the check after it makes sure that the box
    // itself ends within the screen.
    const overflow = await summary()
      .locator('.order-facts .note')
      .evaluate((element) => element.scrollWidth - element.clientWidth);
    assert.equal(overflow, 0);
    const box = (await summary().locator('.order-facts .note').boundingBox())!;
    assert.ok(box.x + box.width <= 320, `the note ends at ${box.x + box.width}`);
  });
});
