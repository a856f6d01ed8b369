/*
 * Signs the same dealer in on two browser sessions and lets one act on a cart that the other has
 * already confirmed or changed. A third client of the account prepares the cart and reads orders
 * and pieces from the service, as a measure independent of both screens. The phone that is to be
 * out of date must open its cart before the other one acts; its screen is then compared with what
 * the service holds.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { AppSession } from './app-session';
import { ServiceDealer, type ServiceProduct } from './reference-dealer';
import { useReferenceService } from './test-world';

/** One dealer on two phones against the reference service: one of them still shows a cart the other changed. */
test.describe('a cart confirmed or changed on a second phone', () => {
  const world = useReferenceService();
  let dealer: ServiceDealer;
  let products: ServiceProduct[];
  let phoneA: AppSession;
  let phoneB: AppSession;

  test.beforeAll(async () => {
    // Shared by both tests, as is the service, so orders made by one test are still there in the
    // next.
    dealer = new ServiceDealer(world.origin, 'bayi2', 'Bayi2-2026');
    products = await dealer.inStock('fren', 2);
  });

  test.beforeEach(async () => {
    // Each test starts with one piece of the first product, put there before either phone signs
    // in.
    await dealer.fill([[products[0]!, 1]]);
    // The sessions are opened side by side, but the sign-ins below run one after the other.
    [phoneA, phoneB] = await Promise.all([0, 1].map(() => AppSession.open(world.browser, world, { serviceWorker: false, width: 360 })));
    for (const phone of [phoneA, phoneB]) await phone.signInToHome(dealer.username, dealer.password);
  });
  test.afterEach(async () => {
    await phoneA.close();
    await phoneB.close();
  });

  async function openCart(phone: AppSession) {
    await phone.page.locator('app-home-page button.cart').click();
    const cart = phone.page.locator('app-shopping-cart-page');
    await cart.locator('.row').first().waitFor();
    await phone.loadersDone(3);
    return cart;
  }

  async function confirm(phone: AppSession, delivery: 'KARGO' | 'BURSA İÇİ', note: string): Promise<void> {
    const cart = phone.page.locator('app-shopping-cart-page');
    await cart.getByRole('radio', { name: delivery }).click();
    await cart.getByLabel('Sipariş notu').fill(note);
    await cart.getByText('SEPETİ ONAYLA').click();
    await phone.tapDialogButton('Evet');
  }

  test('the phone with the old cart is told the order was not created and then shows the cart the service holds', async () => {
    const cartA = await openCart(phoneA);
    await openCart(phoneB);
    // Taken as a starting point because the service may already hold orders; only the difference
    // counts.
    const ordersBefore = await dealer.orderCount();
    await confirm(phoneB, 'BURSA İÇİ', 'B telefonundan');
    await expect.poll(() => phoneB.dialogTexts()).toEqual(['Başarılı !', 'Siparişiniz başarılı bir şekilde oluşturulmuştur.', 'Tamam']);
    // The wait is started before the tap and awaited after it. Started later, it could miss the
    // request; awaited here, it would block, as nothing has been tapped yet.
    const sent = phoneA.page.waitForRequest((request) => request.url().endsWith('/confirm-order'));
    await confirm(phoneA, 'KARGO', 'A telefonundan');
    assert.ok((await sent).headers()['idempotency-key'], 'the confirmation carries its key');
    await expect
      .poll(() => phoneA.dialogTexts())
      .toEqual(['Bir sorun oluştu.', 'Siparişiniz oluşturulamadı. Lütfen tekrar deneyiniz.', 'Tamam']);
    await phoneA.tapDialogButton('Tamam');
    await expect(cartA.locator('.empty-cart')).toContainText('Sepetinizde ürün bulunmamaktadır.');
    await expect(cartA.locator('.badge')).toHaveText(' 0 ');
    assert.equal(await phoneA.page.locator('app-shopping-cart-sum-page').count(), 0);
    // Exactly one more order, the one from the second phone: the refused confirmation must not
    // have created another.
    assert.equal(await dealer.orderCount(), ordersBefore + 1);
  });

  test('the summary of a cart that gained a line on the other phone lists that line and totals every line it lists', async () => {
    // Two products were asked for at the start; the cast tells the compiler that both are there.
    const [first, second] = products as [ServiceProduct, ServiceProduct];
    // Opened before the other phone adds its product, so this screen still lists one line when it
    // confirms.
    await openCart(phoneA);
    const home = phoneB.page.locator('app-home-page');
    await home.locator('input[name=searchkey]').fill(second.Kodu);
    await home.locator('input[name=searchkey]').press('Enter');
    await phoneB.page.locator('app-search-list-page app-product-row').first().getByLabel('Sepete ekle').click();
    await phoneB.page.locator('ion-alert input').fill('2');
    await phoneB.page.locator('ion-alert').getByText('Sepete At').click();
    // The notice marks the addition as finished; reading the pieces earlier could still find the
    // old cart.
    await phoneB.page.locator('ion-toast.notice-success').waitFor();
    assert.deepEqual(await dealer.pieces(), [
      [first.Kodu, 1],
      [second.Kodu, 2],
    ]);
    await confirm(phoneA, 'KARGO', '');
    await expect.poll(() => phoneA.dialogTexts()).toEqual(['Başarılı !', 'Siparişiniz başarılı bir şekilde oluşturulmuştur.', 'Tamam']);
    await phoneA.tapDialogButton('Tamam');
    const summary = phoneA.page.locator('app-shopping-cart-sum-page');
    await expect(summary.locator('.row .code')).toHaveText([first.Kodu, second.Kodu]);
    // Rounded to two decimals before formatting, to take out floating-point remainders. Prices of
    // 10.1 and 20.2 give 10.1 + 40.4 = 50.5, written "50.50".
    const total = (Math.round((first.Fiyat * 1 + second.Fiyat * 2) * 100) / 100).toFixed(2);
    await expect(summary.locator('.summary-footer')).toHaveText(`G.TOPLAM: ${total} TL`);
  });
});
