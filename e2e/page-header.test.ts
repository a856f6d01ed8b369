import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventually } from './eventually';
import { useSignedInApp } from './test-world';

describe('page header', () => {
  const world = useSignedInApp();

  const cartPage = () => world.app.page.locator('app-shopping-cart-page');
  const isShown = (selector: string) => cartPage().locator(selector).evaluate((element) => getComputedStyle(element).display !== 'none');

  it('shows the cart line count 0 with a space on each side before any cart is loaded', async () => {
    assert.equal(await world.app.page.locator('app-home-page .badge').textContent(), ' 0 ');
  });

  it('pushes the cart from the cart button: "Geri" instead of the menu button, and back again', async () => {
    await world.app.page.locator('app-home-page button.cart').click();
    await cartPage().waitFor();
    await eventually(() => isShown('ion-back-button'), true);
    // innerText applies CSS upper-casing, which would turn the label into "GERİ".
    assert.equal(await cartPage().locator('ion-back-button .button-text').innerText(), 'Geri');
    assert.equal(await isShown('.menu-button'), false);
    assert.equal(await cartPage().locator('button.cart').isDisabled(), true);
    await cartPage().locator('ion-back-button').click();
    await cartPage().waitFor({ state: 'detached' });
    assert.equal(await world.app.page.locator('app-home-page').count(), 1);
  });

  it('draws the iOS chevron on "Geri" and the iOS menu icon beside " MENÜ"', async () => {
    // The drawn shapes: three open lines, and the chevron (Material's are bars and an arrow).
    const drawing = (locator: ReturnType<typeof cartPage>) => locator.evaluate((element) => element.shadowRoot?.querySelector('path')?.getAttribute('d') ?? '');
    await eventually(() => drawing(world.app.page.locator('app-home-page .menu-button ion-icon')), 'M80 160h352M80 256h352M80 352h352');
    await world.app.page.locator('app-home-page button.cart').click();
    await cartPage().waitFor();
    await eventually(() => isShown('ion-back-button'), true);
    await eventually(() => drawing(cartPage().locator('ion-back-button ion-icon')), 'M328 112 184 256l144 144');
  });

  it('warns offline and stays on the screen', async () => {
    await world.app.context.setOffline(true);
    await world.app.tapDialogButton('Tamam');
    await world.app.page.locator('app-home-page button.cart').click();
    assert.deepEqual(await world.app.dialogTexts(), ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    assert.equal(await cartPage().count(), 0);
  });

  it('shows the menu button on the cart opened from the side menu as the root', async () => {
    await world.app.page.locator('app-home-page .menu-button').click();
    await world.app.page.locator('ion-menu').getByText('Sepetim').click();
    await cartPage().waitFor();
    await world.app.page.locator('app-home-page').waitFor({ state: 'detached' });
    assert.equal(await isShown('.menu-button'), true);
    assert.equal(await isShown('ion-back-button'), false);
  });
});
