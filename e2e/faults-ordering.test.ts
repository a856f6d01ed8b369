/*
 * Puts every fault on adding a product and on confirming the order, and checks that exactly one
 * request went out and that the screen agrees with the service's cart. In each test `held` tells
 * whether the change may have gone in. It chooses the '/cart' answer before the last tap, and
 * afterwards the expected message, badge and rows. The loop at the end registers both tests for
 * each fault.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { EMPTY_CART, REJECTED } from './app-session';
import { EndpointsOf, FAULTS, Fault, TIME_LIMIT, faultAnswer, mayHaveApplied, nothingShownAsSuccess } from './faults';
import { useSignedInApp } from './test-world';
import { SLOW } from '../src/testing/dialog-texts';

/**
 * Shares its name, code and price with LINE but not its ID (1 against 9), so a comparison of IDs
 * alone would leave the added product without its green mark.
 */
const PRODUCT = { ID: 1, UrunAdi: 'Fren Balatası Ön', Kodu: 'FB-1', Fiyat: 12.5, Stok: 4, Resim: ' ' };
const LINE = { ID: 9, UrunAdi: 'Fren Balatası Ön', Kodu: 'FB-1', Miktar: 1, Fiyat: 12.5, Stok: 4, SiparisID: 4711 };
/**
 * Both lines have a quantity of 1, which gives the total 12.5 + 7.25 = 19.75.
 */
const TWO_LINES = { json: { products: [LINE, { ...LINE, ID: 10, UrunAdi: 'Yağ Filtresi', Kodu: 'YF-2', Fiyat: 7.25 }] } };

// The two changes the service must never apply twice: a lost answer is never followed by a second request.
test.describe('faults of adding to the cart and of confirming the order', () => {
  const world = useSignedInApp((fake) => (fake.requestTimeLimit = TIME_LIMIT));
  const { fake } = world;
  const page = () => world.app.page;

  const tests: Record<EndpointsOf<'ordering'>, (fault: Fault) => void> = {
    '/add-to-cart': (fault) =>
      test(`adding a product, ${fault}: sent once, and the badge and the green mark show what the service holds`, async () => {
        const held = mayHaveApplied(fault);
        fake.answer('/search', { json: { products: [PRODUCT] } });
        // One faulty answer is enough here, because the app must not send a second request; the
        // count further down would reveal one.
        fake.script('/add-to-cart', faultAnswer(fault, REJECTED));
        const results = page().locator('app-search-list-page');
        const box = page().locator('app-home-page input[name=searchkey]');
        await box.fill('fren');
        await box.press('Enter');
        await results.locator('.row').first().waitFor();
        // Set only once the results are on the screen, so that the new cart can reach the app
        // through a later load alone.
        fake.answer('/cart', held ? { json: { products: [LINE] } } : EMPTY_CART);
        // With `held` one more load is expected after this point. Without it the answer itself
        // settles the matter and none may follow.
        const cartLoads = fake.requestsTo('/cart').length;
        await results.locator('.row').first().getByLabel('Sepete ekle').click();
        const quantity = page().locator('ion-alert.quantity-dialog');
        await quantity.locator('input').waitFor();
        await quantity.getByText('Sepete At').click();
        // The quantity dialog is an ion-alert too, so it has to be gone before the texts of the
        // error dialog are read.
        await quantity.waitFor({ state: 'detached' });
        // An add that may have gone in is never said to have failed: a dealer who believed it would add it again.
        if (held) assert.deepEqual(await world.app.dialogTexts(), ['Bir sorun oluştu.', SLOW, 'Tamam']);
        else await page().locator('ion-toast.notice-failure', { hasText: 'Ürün Ekleme Başarısız !' }).waitFor();
        await nothingShownAsSuccess(page());
        assert.equal(await page().locator('ion-toast.notice-failure').count(), held ? 0 : 1, 'the failure notice');
        assert.equal(fake.requestsTo('/add-to-cart').length, 1, 'the add was sent again');
        // Polled because the badge follows the cart load, which may end after the dialog appears.
        await expect.poll(() => results.locator('.badge').textContent()).toEqual(held ? ' 1 ' : ' 0 ');
        await expect
          .poll(() =>
            results
              .locator('.row .add')
              .first()
              .evaluate((add) => add.classList.contains('in-cart')),
          )
          .toEqual(held);
        // The cart reloaded once to learn what became of the add, and not again before the mark.
        assert.equal(fake.requestsTo('/cart').length - cartLoads, held ? 1 : 0, 'cart loads after the add');
      }),
    '/confirm-order': (fault) =>
      test(`confirming the order, ${fault}: sent once, never shown as created, and the cart shows what the service holds`, async () => {
        const held = mayHaveApplied(fault);
        fake.answer('/cart', TWO_LINES);
        const cart = page().locator('app-shopping-cart-page');
        await page().locator('app-home-page').getByText('SEPETİM').click();
        // Both lines must be on the screen before '/cart' is changed below, or the page could open
        // with the emptied cart and have nothing to confirm.
        await expect(cart.locator('.row')).toHaveCount(2);
        fake.script('/confirm-order', faultAnswer(fault, REJECTED));
        // A confirmation that went through leaves the service's cart empty.
        fake.answer('/cart', held ? EMPTY_CART : TWO_LINES);
        await cart.getByText('SEPETİ ONAYLA').click();
        await world.app.tapDialogButton('Evet');
        // Only an order that surely did not go in may ask the dealer to try again; after an
        // uncertain one that advice could lead to a second order.
        const subtitle = held ? SLOW : 'Siparişiniz oluşturulamadı. Lütfen tekrar deneyiniz.';
        assert.deepEqual(await world.app.dialogTexts(), ['Bir sorun oluştu.', subtitle, 'Tamam']);
        await nothingShownAsSuccess(page());
        assert.equal(fake.requestsTo('/confirm-order').length, 1, 'the order was sent again');
        assert.equal(await page().locator('app-shopping-cart-sum-page').count(), 0, 'the summary opened');
        // Required for every fault, whether or not the order may have gone in.
        assert.ok(
          world.app.consoleLines.some((line) => line.startsWith('hata= ')),
          'no "hata= " line in the log',
        );
        if (held) {
          await cart.locator('.empty-cart').waitFor();
          await expect.poll(() => cart.locator('.badge').textContent()).toEqual(' 0 ');
        } else {
          // The rows, the total and the badge were on the screen before the tap and must be
          // unchanged, so one reading without a wait is enough.
          assert.equal(await cart.locator('.row').count(), 2);
          assert.equal(await cart.locator('.total').textContent(), 'GENEL TOPLAM: 19.75 TL ');
          assert.equal(await cart.locator('.badge').textContent(), ' 2 ');
        }
      }),
  };
  for (const fault of FAULTS) for (const define of Object.values(tests)) define(fault);
});
