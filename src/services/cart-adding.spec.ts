/*
 * Follows a product from a list's add button to its mark: quantity dialog, "/add-to-cart", cart
 * reload, then the callback that flags the rows. Where a dialog opens, the call is left running
 * while the test taps a button and answers the requests in the order they are sent. The list is a
 * signal that the test owns and that changes through the `mark` callback, so `Sepet` on its rows
 * shows whether and when that callback ran.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartAdding, pictureAddress } from './cart-adding';
import { markInCart } from './mark-in-cart';
import type { ProductRecord } from './product-record';
import { OFFLINE } from '../testing/dialog-texts';
import { BASE, TestWorld, drained, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

/**
 * Has to equal the `imageBaseUrl` of the test settings, and ends in a slash because
 * `pictureAddress` joins the two parts without adding one.
 */
const IMAGES = 'https://b2b.example.com/b2b/';

function product(id: number | string, extra: Partial<ProductRecord> = {}): ProductRecord {
  return { ID: id, UrunAdi: `Filtre ${id}`, Kodu: `F-${id}`, Fiyat: '4.00', Stok: 3, Resim: `resim/${id}.png`, ...extra };
}

describe('pictureAddress', () => {
  it.each([
    ['resim/12.png', IMAGES + 'resim/12.png'],
    [' ', ' '],
  ])('makes %j into %j', (resim, address) => {
    expect(pictureAddress(IMAGES, resim)).toBe(address);
  });
});

describe('CartAdding', () => {
  let world: TestWorld;
  let adding: CartAdding;

  beforeEach(() => {
    world = setUpSignedInWorld();
    adding = TestBed.inject(CartAdding);
  });

  /** A product list as its owner holds it, with the owner's named change that flags products as in the cart. */
  function ownedList(products: ProductRecord[]) {
    const list = signal<readonly ProductRecord[]>(products);
    return { list, mark: (id: unknown) => list.update((shown) => markInCart(shown, id)) };
  }

  const dialogMessage = () => String((world.overlays.of('alert').at(-1)!.options['message'] as { value: string }).value);

  it('adds after the quantity dialog, reloads the cart, then marks every product with that identifier', async () => {
    // Two rows share the identifier 7, once as a number and once as text; the mark has to reach
    // both and pass over 8.
    const { list, mark } = ownedList([product(7), product(8), product('7')]);
    void adding.addShoppingCart(list()[0]!, mark);
    await world.overlays.shown('alert');
    expect(dialogMessage()).toContain(`src="${IMAGES}resim/7.png"`);
    await world.overlays.tapAlertButton('Sepete At', { miktar: '2' });
    const add = await nextRequest(world, '/add-to-cart');
    expect([...(add.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['miktar', '2'],
      ['urunID', '7'],
    ]);
    add.flush(JSON.stringify({ result: 'success' }));
    const reload = await nextRequest(world, '/cart');
    // The add has succeeded but the reload is still unanswered, so nothing may be marked yet.
    expect(list().map((p) => p.Sepet)).toEqual([undefined, undefined, undefined]);
    reload.flush(JSON.stringify({ products: [] }));
    await world.requestsEnded();
    expect(list().map((p) => p.Sepet)).toEqual([true, undefined, true]);
  });

  // The cart line's ID 30 is not the product's ID 7, so the product is recognised by its code
  // "F-7". An empty cart means that the lost add did not go in.
  it.each([
    [
      "holds the product's code, so it is marked",
      [{ ID: 30, UrunAdi: 'Filtre 7', Kodu: 'F-7', Miktar: 1, Fiyat: 4, Stok: 3 }],
      [true, undefined],
    ],
    ['lacks it, so nothing is marked', [], [undefined, undefined]],
  ])('after an add whose answer was lost, sends it once, reloads the cart once and marks by it, which %s', async (_name, lines, marks) => {
    const { list, mark } = ownedList([product(7), product(8)]);
    void adding.addShoppingCart(list()[0]!, mark);
    await world.overlays.shown('alert');
    await world.overlays.tapAlertButton('Sepete At', { miktar: '1' });
    (await nextRequest(world, '/add-to-cart')).flush('', { status: 502, statusText: 'Bad Gateway' });
    const reload = await nextRequest(world, '/cart');
    world.http.expectNone(BASE + '/add-to-cart');
    reload.flush(JSON.stringify({ products: lines }));
    // Lets the work after the reload finish first; a second reload could otherwise still be on its
    // way when the check below runs.
    await drained();
    // That reload told what the service holds: the cart is not asked for again.
    world.http.expectNone(BASE + '/cart');
    expect(list().map((p) => p.Sepet)).toEqual(marks);
  });

  it('opens the dialog without a picture for a product whose picture is one space', async () => {
    const { list, mark } = ownedList([product(1, { Resim: ' ' })]);
    void adding.addShoppingCart(list()[0]!, mark);
    await world.overlays.shown('alert');
    expect(dialogMessage()).not.toContain('<img');
  });

  it('reloads and marks nothing when the dialog is cancelled', async () => {
    const { list, mark } = ownedList([product(1)]);
    void adding.addShoppingCart(list()[0]!, mark);
    await world.overlays.shown('alert');
    // Cancelling gives "not-added", which ends the call before the reload and the mark.
    await world.overlays.tapAlertButton('İptal');
    await world.requestsEnded();
    world.http.expectNone(BASE + '/add-to-cart');
    world.http.expectNone(BASE + '/cart');
    expect(list()[0]!.Sepet).toBeUndefined();
  });

  it('only warns when offline: no dialog', async () => {
    world.network.type = 'none';
    const { list, mark } = ownedList([product(1)]);
    // Can be awaited directly: without a connection the call returns before it opens anything that
    // needs a tap.
    await adding.addShoppingCart(list()[0]!, mark);
    expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
  });
});
