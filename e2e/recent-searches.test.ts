/*
 * Checks what the home screen's list of recent searches keeps, how entries are taken off it, and
 * whether it fits a narrow phone. Each test starts with signedIn, which puts a fresh app into the
 * shared variable that the locators and helpers read and that afterEach closes. The fake finds a
 * product for /search unless a test scripts other answers.
 */
import assert from 'node:assert/strict';
import { expect, test } from '@playwright/test';
import type { AppSession } from './app-session';
import { freshSignedInApp, useBrowserAndFake } from './test-world';

const FOUND = { json: { products: [{ ID: 1, UrunAdi: 'Fren Balatası', Kodu: 'FB-1', Fiyat: 12.5, Stok: 3, Resim: ' ' }], totalCount: 1 } };
const NOTHING = { json: { products: [], totalCount: 0 } };

test.describe('recent searches, kept and taken off', () => {
  const world = useBrowserAndFake();
  const { fake } = world;
  let app: AppSession;

  async function signedIn(width = 390, height = 760): Promise<void> {
    app = await freshSignedInApp(world, () => fake.answer('/search', FOUND), { width, height });
  }
  test.afterEach(() => app.close());

  const home = () => app.page.locator('app-home-page');
  const box = () => home().locator('input[name=searchkey]');
  const list = () => home().getByRole('list', { name: 'Son aramalar' });
  const texts = () =>
    list()
      .locator('.recent-search')
      .allTextContents()
      .then((all) => all.map((text) => text.trim()));

  /** Searches from the home screen, closes a no-result dialog if one comes, and goes back. */
  async function search(text: string): Promise<void> {
    // The count taken before the search lets the poll below wait for this search's own request and
    // fail if a second one is sent.
    const before = fake.requestsTo('/search').length;
    await box().fill(text);
    await box().press('Enter');
    const results = app.page.locator('app-search-list-page');
    await results.waitFor();
    await expect.poll(() => Promise.resolve(fake.requestsTo('/search').length)).toEqual(before + 1);
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    // Waits for either outcome, a product row or the no-result dialog. The check after it does not
    // wait, so without this a late dialog would be missed and cover the back button.
    await expect
      .poll(async () => (await app.page.locator('ion-alert').count()) + (await results.locator('app-product-row').count()))
      .toBeGreaterThan(0);
    if ((await app.page.locator('ion-alert').count()) > 0) await app.tapDialogButton('Tamam');
    await results.locator('ion-back-button').click();
    await results.waitFor({ state: 'detached' });
  }

  async function showList(): Promise<void> {
    await box().fill('');
    // The box may already have the focus, as after a tap on a cross, and focusing it again would
    // then fire no event. Blur first makes the focus count.
    await box().blur();
    await box().focus();
  }

  test('takes one search off with its cross and all of them with "Temizle", the box keeping its focus and nothing sent', async () => {
    await signedIn();
    for (const text of ['fren balata', 'yağ filtresi', 'kayış']) await search(text);
    await showList();
    await expect.poll(texts).toEqual(['kayış', 'yağ filtresi', 'fren balata']);
    // Taken after the searches, so the comparison at the end covers just the removals.
    const sent = fake.requests.length;
    await list().getByRole('button', { name: 'Son aramalardan çıkar: yağ filtresi', exact: true }).click();
    await expect.poll(texts).toEqual(['kayış', 'fren balata']);
    assert.equal(await box().evaluate((input) => input === document.activeElement), true);
    // Opening the list anew shows that the entry is really gone and not merely hidden until the
    // next focus.
    await showList();
    await expect.poll(texts).toEqual(['kayış', 'fren balata']);
    await home().getByRole('button', { name: 'Son aramaları temizle', exact: true }).click();
    await expect(list()).toHaveCount(0);
    assert.equal(await box().evaluate((input) => input === document.activeElement), true);
    await showList();
    // An absent list passes at once, so it first gets time to come back.
    await app.page.waitForTimeout(200);
    await expect(list()).toHaveCount(0);
    assert.equal(fake.requests.length, sent);
    assert.equal(await app.page.locator('app-search-list-page').count(), 0);
  });

  test('keeps no search that found nothing, and takes off a kept one once it finds nothing', async () => {
    await signedIn();
    await search('fren');
    await search('balata');
    // The two empty answers go to "xyz" and the second "fren". After them the fake is back to
    // FOUND, which the last "fren" needs to be listed again.
    fake.script('/search', NOTHING, NOTHING);
    await search('xyz');
    await search('fren');
    await showList();
    await expect.poll(texts).toEqual(['balata']);
    await search('fren');
    await showList();
    await expect.poll(texts).toEqual(['fren', 'balata']);
  });

  test('gives each cross and "Temizle" a full tap target on a 320 px phone, a long text wrapping beside its cross', async () => {
    await signedIn(320, 568);
    const long = 'ön fren balatası takımı renault clio dört beş altı';
    await search('fren');
    await search(long);
    await showList();
    await expect.poll(texts).toEqual([long, 'fren']);
    const controls = [
      list().getByRole('button', { name: `Son aramalardan çıkar: ${long}`, exact: true }),
      list().getByRole('button', { name: 'Son aramalardan çıkar: fren', exact: true }),
      home().getByRole('button', { name: 'Son aramaları temizle', exact: true }),
      list().locator('.recent-search').first(),
    ];
    for (const control of controls) {
      // boundingBox() yields null for a control that is not visible, and taking it apart then
      // throws, so a hidden control fails the test too.
      const { x, width, height } = (await control.boundingBox())!;
      assert.ok(width >= 44 && height >= 44, `${width}×${height}`);
      assert.ok(x >= 0 && x + width <= 320, `from ${x} to ${x + width}`);
    }
    // The newest search comes first, so this is the long one. Content wider than the button would
    // mean that the text runs over instead of wrapping.
    assert.equal(
      await list()
        .locator('.recent-search')
        .first()
        .evaluate((button) => button.scrollWidth <= button.clientWidth),
      true,
    );
  });
});
