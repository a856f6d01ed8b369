/*
 * Crosses every fault in FAULTS with the requests of the cart screen and checks what the dealer
 * then sees. The `tests` table maps each cart endpoint to a function that registers its tests, and
 * the loop at the end calls each of them once per fault. A test queues the faulty answers with
 * `fake.script`, sets what follows them with `fake.answer`, then works the page and compares it
 * with the cart the service holds. The default '/cart' answer stands for that cart, so tests that
 * change it do so before the tap that triggers the request.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { EMPTY_CART, REJECTED } from './app-session';
import { EndpointsOf, FAULTS, Fault, TIME_LIMIT, faultAnswer, failsTheAttempt, nothingShownAsSuccess, whatTheServiceDid } from './faults';
import type { ScriptedAnswer } from './fake-wholesaler';
import { useSignedInApp } from './test-world';
import { SLOW } from '../src/testing/dialog-texts';

/**
 * The totals below come from these lines: 2 × 12.5 + 1 × 7.25 = 32.25, and 7.25 once this line is
 * gone. The badge counts lines, not pieces, so it reads 2 although three pieces are in the cart.
 */
const LINE = { ID: 9, UrunAdi: 'Fren Balatası Ön', Kodu: 'FB-1', Miktar: 2, Fiyat: 12.5, Stok: 4, SiparisID: 4711 };
const SECOND_LINE = { ...LINE, ID: 10, UrunAdi: 'Yağ Filtresi', Kodu: 'YF-2', Miktar: 1, Fiyat: 7.25, SiparisNotu: 'kapıya bırakın' };
const TWO_LINES = { json: { products: [LINE, SECOND_LINE] } };
/**
 * Base of the delay for '/clear': its late answers come after 5000 + 1000 = 6000 ms, where the
 * other requests use TIME_LIMIT + 1000.
 */
const CLEAR_TIME_LIMIT = 5000;

/** The scripted answers of one fault: every attempt the app may make fails alike, except a reset, whose repeat finds the change applied. */
function attempts(fault: Fault, refusal: ScriptedAnswer, delayMs = TIME_LIMIT + 1000): ScriptedAnswer[] {
  const answer = faultAnswer(fault, refusal);
  // The delay is set over the one in `answer`, so that a caller can hold the answer back longer
  // than the default.
  if (fault === 'a delay past the limit')
    return [
      { ...answer, delayMs },
      { ...answer, delayMs },
    ];
  // One answer for a reset means that the repeat falls through to the default set with
  // `fake.answer`. For the other faults a repeat takes the second copy.
  return fault === 'a reset after the service applied it' ? [answer] : [answer, answer];
}

// The cart's own requests are safe to repeat, and a failure never costs what the screen showed.
test.describe('faults of the cart screen: loading, the note, removing a line, clearing', () => {
  const world = useSignedInApp((fake) => {
    fake.requestTimeLimit = TIME_LIMIT;
    fake.answer('/cart', TWO_LINES);
  });
  const { fake } = world;
  // A function, because `world.app` may be read only while a test runs, whereas this describe body
  // runs when the tests are registered.
  const page = () => world.app.page;
  const cart = () => page().locator('app-shopping-cart-page');

  async function openCart(): Promise<void> {
    await page().locator('app-home-page').getByText('SEPETİM').click();
    await cart().waitFor();
  }

  /** The two lines, the total, the note and the badge, as the cart stood before the fault. */
  async function cartAsBefore(note = 'kapıya bırakın'): Promise<void> {
    // These checks read the screen once and do not poll, so callers first wait until the fault has
    // played out. Text is compared untrimmed, which is why the expected strings keep their outer
    // spaces.
    assert.deepEqual(await cart().locator('.row .name').allTextContents(), ['Fren Balatası Ön', 'Yağ Filtresi']);
    assert.equal(await cart().locator('.total').textContent(), 'GENEL TOPLAM: 32.25 TL ');
    assert.equal(await cart().locator('.badge').textContent(), ' 2 ');
    assert.equal(await cart().locator('.empty-cart').count(), 0);
    assert.equal(await cart().locator('textarea').inputValue(), note);
  }

  // Waits for the loader to go as well as for the note, so that the opening load is over before a
  // test scripts its fault or counts requests.
  async function cartLoaded(): Promise<void> {
    await openCart();
    await expect(cart().locator('textarea')).toHaveValue('kapıya bırakın');
    await expect(page().locator('ion-loading')).toHaveCount(0);
  }

  const tests: Record<EndpointsOf<'cart'>, (fault: Fault) => void> = {
    '/cart': (fault) =>
      test(`loading the cart, ${fault}: the lines, the total and the badge stay`, async () => {
        // The first load must have taken the good default before the fault is queued. Otherwise it
        // would use up a faulty answer and there would be no earlier cart to keep.
        await expect.poll(() => page().locator('app-home-page .badge').textContent()).toEqual(' 2 ');
        fake.script('/cart', ...attempts(fault, REJECTED));
        await openCart();
        if (fault === 'a reset after the service applied it') {
          // A read is safe to repeat: the repeat brings the cart.
          await expect(cart().locator('textarea')).toHaveValue('kapıya bırakın');
        } else {
          assert.deepEqual(await world.app.dialogTexts(), ['Bir sorun oluştu.', SLOW, 'Tamam']);
        }
        await nothingShownAsSuccess(page());
        // The same checks as in `cartAsBefore`, without the note.
        assert.deepEqual(await cart().locator('.row .name').allTextContents(), ['Fren Balatası Ön', 'Yağ Filtresi']);
        assert.equal(await cart().locator('.total').textContent(), 'GENEL TOPLAM: 32.25 TL ');
        assert.equal(await cart().locator('.badge').textContent(), ' 2 ');
        assert.equal(await cart().locator('.empty-cart').count(), 0);
      }),
    '/save-note': (fault) =>
      test(`saving the note, ${fault}: the typed note stays in its field`, async () => {
        await cartLoaded();
        fake.script('/save-note', ...attempts(fault, REJECTED));
        await cart().locator('textarea').fill('Öğlen teslim');
        await cart().getByText('NOTU KAYDET').click();
        // A refusal gets past this branch without a claim about a dialog; only failed attempts
        // must show one.
        if (failsTheAttempt(fault) && fault !== 'a reset after the service applied it') {
          assert.deepEqual(await world.app.dialogTexts(), ['Bir sorun oluştu.', SLOW, 'Tamam']);
        }
        // Where no dialog was awaited, this is what keeps the checks below from running before the
        // request has reached the fake.
        await expect.poll(() => Promise.resolve(fake.requestsTo('/save-note').length > 0)).toEqual(true);
        await nothingShownAsSuccess(page());
        await cartAsBefore('Öğlen teslim');
      }),
    '/delete-from-cart': (fault) => {
      for (const did of whatTheServiceDid(fault)) {
        const removed = did === 'applied';
        test(`removing a line, ${fault}, the service having ${removed ? 'removed' : 'kept'} it: the cart it holds, and one message that fits`, async () => {
          await cartLoaded();
          // As the reference service does, a removal that comes again for a line it removed is refused.
          if (removed) fake.script('/delete-from-cart', faultAnswer(fault, REJECTED));
          else fake.script('/delete-from-cart', ...attempts(fault, REJECTED));
          // A repeat after a removal that went through gets this refusal, and the test still
          // expects the success notice, since the cart no longer holds the line.
          fake.answer('/delete-from-cart', REJECTED);
          fake.answer('/cart', removed ? { json: { products: [SECOND_LINE] } } : TWO_LINES);
          await cart().locator('.row').first().getByLabel('Sepetten kaldır').click();
          await world.app.tapDialogButton('Evet');
          if (removed) {
            await page()
              .locator('ion-toast.notice-success', { hasText: 'Fren Balatası Ön - Adlı Ürün BAŞARILI Bir Şekilde Sepetten Kaldırıldı!' })
              .waitFor();
            // Polled, as the list may change after the notice appears; the total and the badge are
            // then read once.
            await expect.poll(() => cart().locator('.row .name').allTextContents()).toEqual(['Yağ Filtresi']);
            assert.equal(await cart().locator('.total').textContent(), 'GENEL TOPLAM: 7.25 TL ');
            assert.equal(await cart().locator('.badge').textContent(), ' 1 ');
            assert.equal(await page().locator('ion-toast.notice-failure').count(), 0, 'a failure notice');
            assert.equal(await page().locator('ion-alert').count(), 0, 'a dialog');
            return;
          }
          if (fault === 'a refusal')
            await page().locator('ion-toast.notice-failure', { hasText: 'Ürün Sepetten Kaldırılamadı !' }).waitFor();
          else assert.deepEqual(await world.app.dialogTexts(), ['Bir sorun oluştu.', SLOW, 'Tamam']);
          await nothingShownAsSuccess(page());
          await cartAsBefore();
        });
      }
    },
    '/clear': (fault) => {
      for (const did of whatTheServiceDid(fault)) {
        const emptied = did === 'applied';
        test(`clearing the cart, ${fault}, the service having ${emptied ? 'emptied' : 'kept'} it: the cart it holds, with no message`, async () => {
          await cartLoaded();
          // Both attempts fail even where the service emptied the cart, so the screen can learn of
          // it only from the '/cart' answer set below.
          fake.script('/clear', ...attempts(fault, REJECTED, CLEAR_TIME_LIMIT + 1000));
          // A clearing that comes again finds an empty cart, which the reference service calls a success.
          fake.answer('/clear', { json: { result: 'success' } });
          fake.answer('/cart', emptied ? EMPTY_CART : TWO_LINES);
          // Counted before the tap, so that the reload shows as exactly one more.
          const loads = fake.requestsTo('/cart').length;
          await cart().getByText('TEMİZLE').click();
          await world.app.tapDialogButton('Evet');
          if (emptied) {
            // Two late answers take at most 2 × 6000 ms = 12 s, which the 15 s cover.
            await cart().locator('.empty-cart').waitFor({ timeout: 15_000 });
            await expect(cart().locator('.badge')).toHaveText(' 0 ');
            assert.equal(await cart().locator('.row').count(), 0);
            await expect(page().locator('ion-loading')).toHaveCount(0);
            assert.equal(await page().locator('ion-alert').count(), 0, 'a dialog');
            assert.equal(await page().locator('ion-toast').count(), 0, 'a notice');
            return;
          }
          // A failed clearing says nothing: the lines simply stay, after every attempt and the reload.
          await expect.poll(() => Promise.resolve(fake.requestsTo('/cart').length), { timeout: 15_000 }).toEqual(loads + 1);
          // The reload has been seen by now, so this count is final: a failed attempt is repeated
          // once, any other answer is not.
          assert.equal(fake.requestsTo('/clear').length, failsTheAttempt(fault) ? 2 : 1);
          await expect(page().locator('ion-loading')).toHaveCount(0);
          await nothingShownAsSuccess(page());
          assert.equal(await page().locator('ion-alert').count(), 0);
          await cartAsBefore();
        });
      }
    },
  };
  // Registers the tests; the removal and the clearing add one for each outcome that
  // `whatTheServiceDid` lists for the fault.
  for (const fault of FAULTS) for (const define of Object.values(tests)) define(fault);
});
