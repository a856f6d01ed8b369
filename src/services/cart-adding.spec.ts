import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CartAdding, pictureAddress } from './cart-adding';
import { markInCart } from './mark-in-cart';
import type { ProductRecord } from './product-record';
import { Requests } from './requests';
import { BASE, TestWorld, setUpTestWorld, settle } from '../testing/test-bed';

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
    world = setUpTestWorld();
    const requests = TestBed.inject(Requests);
    requests.kullaniciadi = 'bayi1';
    requests.sifre = 'gizli';
    adding = TestBed.inject(CartAdding);
  });

  /** A product list as its owner holds it, with the owner's named change that flags products as in the cart. */
  function ownedList(products: ProductRecord[]) {
    const list = signal<readonly ProductRecord[]>(products);
    return { list, mark: (id: unknown) => list.update((shown) => markInCart(shown, id)) };
  }

  const dialogMessage = () => String((world.overlays.of('alert').at(-1)!.options['message'] as { value: string }).value);

  it('adds after the quantity dialog, reloads the cart, then marks every product with that identifier', async () => {
    const { list, mark } = ownedList([product(7), product(8), product('7')]);
    void adding.addShoppingCart(list()[0]!, mark);
    await settle();
    expect(dialogMessage()).toContain(`src="${IMAGES}resim/7.png"`);
    await world.overlays.tapAlertButton('Sepete At', { miktar: '2' });
    await settle();
    const add = world.http.expectOne(BASE + '/add-to-cart');
    expect([...(add.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['miktar', '2'],
      ['urunID', '7'],
    ]);
    add.flush(JSON.stringify({ result: 'success' }));
    await settle();
    expect(list().map((p) => p.Sepet)).toEqual([undefined, undefined, undefined]);
    world.http.expectOne(BASE + '/cart').flush(JSON.stringify({ products: [] }));
    await settle();
    expect(list().map((p) => p.Sepet)).toEqual([true, undefined, true]);
  });

  it.each([
    ['holds the product\'s code, so it is marked', [{ ID: 30, UrunAdi: 'Filtre 7', Kodu: 'F-7', Miktar: 1, Fiyat: 4, Stok: 3 }], [true, undefined]],
    ['lacks it, so nothing is marked', [], [undefined, undefined]],
  ])('after an add whose answer was lost, sends it once and marks by the reloaded cart, which %s', async (_name, lines, marks) => {
    const { list, mark } = ownedList([product(7), product(8)]);
    void adding.addShoppingCart(list()[0]!, mark);
    await settle();
    await world.overlays.tapAlertButton('Sepete At', { miktar: '1' });
    await settle();
    world.http.expectOne(BASE + '/add-to-cart').flush('', { status: 502, statusText: 'Bad Gateway' });
    await settle();
    world.http.expectNone(BASE + '/add-to-cart');
    world.http.expectOne(BASE + '/cart').flush(JSON.stringify({ products: lines }));
    await settle();
    world.http.match(BASE + '/cart').forEach((reload) => reload.flush(JSON.stringify({ products: lines })));
    await settle();
    expect(list().map((p) => p.Sepet)).toEqual(marks);
  });

  it('opens the dialog without a picture for a product whose picture is one space', async () => {
    const { list, mark } = ownedList([product(1, { Resim: ' ' })]);
    void adding.addShoppingCart(list()[0]!, mark);
    await settle();
    expect(dialogMessage()).not.toContain('<img');
  });

  it('reloads and marks nothing when the dialog is cancelled', async () => {
    const { list, mark } = ownedList([product(1)]);
    void adding.addShoppingCart(list()[0]!, mark);
    await settle();
    await world.overlays.tapAlertButton('İptal');
    await settle();
    world.http.expectNone(BASE + '/add-to-cart');
    world.http.expectNone(BASE + '/cart');
    expect(list()[0]!.Sepet).toBeUndefined();
  });

  it('only warns when offline: no dialog', async () => {
    world.network.type = 'none';
    const { list, mark } = ownedList([product(1)]);
    await adding.addShoppingCart(list()[0]!, mark);
    expect(world.overlays.alertTexts()).toEqual([['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']]);
  });
});
