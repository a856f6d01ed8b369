/*
 * Checks the page header on the home and cart screens: the line count, the cart button, the
 * offline warning, and the choice between back and menu button. That choice depends on how the
 * cart was reached: pushed from the cart button it offers the way back, opened from the side menu
 * it replaces the home page and offers the menu.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import { useSignedInApp } from './test-world';

test.describe('page header', () => {
  const world = useSignedInApp();

  const cartPage = () => world.app.page.locator('app-shopping-cart-page');
  // evaluate waits for the element to exist, so false means present but not displayed. Only the
  // element's own display value is read, not that of its ancestors.
  const isShown = (selector: string) =>
    cartPage()
      .locator(selector)
      .evaluate((element) => getComputedStyle(element).display !== 'none');

  test('shows the cart line count 0 with a space on each side before any cart is loaded', async () => {
    // textContent is compared untrimmed, so the two spaces count.
    assert.equal(await world.app.page.locator('app-home-page .badge').textContent(), ' 0 ');
  });

  test('pushes the cart from the cart button: "Geri" instead of the menu button, and back again', async () => {
    await world.app.page.locator('app-home-page button.cart').click();
    await cartPage().waitFor();
    // Polled, because the page can be visible before the back button has been switched on.
    await expect.poll(() => isShown('ion-back-button')).toEqual(true);
    // innerText applies CSS upper-casing, which would turn the label into "GERİ".
    assert.equal(await cartPage().locator('ion-back-button .button-text').innerText(), 'Geri');
    assert.equal(await isShown('.menu-button'), false);
    // The cart button is disabled on the cart itself, so it cannot push a second one.
    assert.equal(await cartPage().locator('button.cart').isDisabled(), true);
    await cartPage().locator('ion-back-button').click();
    await cartPage().waitFor({ state: 'detached' });
    assert.equal(await world.app.page.locator('app-home-page').count(), 1);
  });

  test('draws the iOS chevron on "Geri" and the iOS menu icon beside " MENÜ"', async () => {
    // The drawn shapes: three open lines, and the chevron (Material's are bars and an arrow).
    const drawing = (locator: ReturnType<typeof cartPage>) =>
      locator.evaluate((element) => element.shadowRoot?.querySelector('path')?.getAttribute('d') ?? '');
    // The icon's drawing can arrive after the element; until then the helper yields an empty
    // string and the poll goes on.
    await expect
      .poll(() => drawing(world.app.page.locator('app-home-page .menu-button ion-icon')))
      .toEqual('M80 160h352M80 256h352M80 352h352');
    await world.app.page.locator('app-home-page button.cart').click();
    await cartPage().waitFor();
    await expect.poll(() => isShown('ion-back-button')).toEqual(true);
    await expect.poll(() => drawing(cartPage().locator('ion-back-button ion-icon'))).toEqual('M328 112 184 256l144 144');
  });

  test('warns offline and stays on the screen', async () => {
    await world.app.context.setOffline(true);
    // Closes the dialog raised by the loss of the network, so the one read below belongs to the
    // tap on the cart button.
    await world.app.tapDialogButton('Tamam');
    await world.app.page.locator('app-home-page button.cart').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    assert.equal(await cartPage().count(), 0);
  });

  test('shows the menu button on the cart opened from the side menu as the root', async () => {
    await world.app.page.locator('app-home-page .menu-button').click();
    await world.app.page.locator('ion-menu').getByText('Sepetim').click();
    await cartPage().waitFor();
    // With the home page gone the cart is the root, and there is nothing to go back to.
    await world.app.page.locator('app-home-page').waitFor({ state: 'detached' });
    assert.equal(await isShown('.menu-button'), true);
    assert.equal(await isShown('ion-back-button'), false);
  });
});
