/*
 * Checks the campaign list of the catalogue search: what is posted, how an answer becomes the
 * list, and what remains after a failure. The service resolves in two stages: its promise yields
 * true or false once the connection test is over, and the list changes later, when the answer
 * arrives. `load` therefore awaits the first stage, answers "/search" by hand and waits for the
 * loader to close before a test reads the signal.
 */
import { TestBed } from '@angular/core/testing';
import { POnsaleProducts } from './p-onsale-products';
import { Requests } from './requests';
import { OFFLINE } from '../testing/dialog-texts';
import { BASE, TestWorld, eventually, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

function product(id: number, fiyat: unknown, extra: object = {}) {
  // `extra` is spread last, so it can add a field such as "Sepet" or override one of the defaults.
  return { ID: id, UrunAdi: `Amortisör ${id}`, Kodu: `AM-${id}`, Fiyat: fiyat, Stok: 2, Resim: ' ', ...extra };
}

describe('POnsaleProducts', () => {
  let world: TestWorld;
  let service: POnsaleProducts;

  beforeEach(() => {
    world = setUpSignedInWorld();
    service = TestBed.inject(POnsaleProducts);
  });

  /** Starts a load and answers it with a body, or fails both attempts with a status; ends once the answer is taken in and the loader closed. */
  async function load(answer: string | { status: number }): Promise<void> {
    // True means only that the request is on its way; the list still holds its earlier content at
    // this point.
    expect(await service.loadOnSaleProducts(1)).toBe(true);
    const attempts = typeof answer === 'string' ? 1 : 2;
    for (let i = 0; i < attempts; i++) {
      const call = await nextRequest(world, '/search');
      if (typeof answer === 'string') call.flush(answer);
      else call.flush('', { status: answer.status, statusText: 'Error' });
    }
    await world.requestsEnded();
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  }

  it('asks for campaign page 0 of size 10, with no search text, under the default loader', async () => {
    // The promise is left alone because the test needs the request itself, which it never answers;
    // that also keeps the loader open for the last check.
    void service.loadOnSaleProducts(1);
    const call = await nextRequest(world, '/search');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['kampanya', '1'],
      ['limit', '10'],
      ['page', '0'],
    ]);
    expect(world.overlays.showing('loading').map((l) => l.options['message'])).toEqual(['Sonuçlar Yükleniyor...']);
  });

  it('keeps the answer in its order with two-decimal prices, and closes the loader without a dialog', async () => {
    // 0.125 lies exactly halfway between two cents and comes out as "0.13". The identifiers run 3,
    // 1, 2, so sorting by them would show.
    await load(JSON.stringify({ products: [product(3, 12.5, { Sepet: true }), product(1, 0.125), product(2, 7)], totalCount: 3 }));
    expect(service.onsaleproducts().map((p) => [p.ID, p.Fiyat, p.Sepet])).toEqual([
      [3, '12.50', true],
      [1, '0.13', undefined],
      [2, '7.00', undefined],
    ]);
    expect(world.overlays.log).toEqual(['present loading', 'dismiss loading']);
  });

  it('brings no message for an empty campaign list', async () => {
    // The first load fills the list, so the empty result proves a replacement and not just the
    // starting state.
    await load(JSON.stringify({ products: [product(1, 5)] }));
    await load(JSON.stringify({ products: [], totalCount: 0 }));
    expect(service.onsaleproducts()).toEqual([]);
    expect(world.overlays.of('alert')).toEqual([]);
  });

  it('warns when offline, sends nothing and yields false', async () => {
    world.network.type = 'none';
    expect(await service.loadOnSaleProducts(1)).toBe(false);
    world.http.expectNone(BASE + '/search');
    expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
    expect(world.overlays.of('loading')).toEqual([]);
  });

  it('keeps the list and shows the slow-connection dialog after both attempts fail', async () => {
    await load(JSON.stringify({ products: [product(1, 5)] }));
    await load({ status: 500 });
    expect(service.onsaleproducts().map((p) => p.ID)).toEqual([1]);
    // The service passes no subtitle of its own, so the dialog carries the default texts, read
    // here from `Requests` to keep the wording in one place.
    expect(world.overlays.alertTexts()).toEqual([[TestBed.inject(Requests).alertTitle, TestBed.inject(Requests).alertMessage, 'Tamam']]);
    expect(world.overlays.showing('loading')).toEqual([]);
  });

  // A readable answer without a usable list empties the products through the `?? []` fallback,
  // while a body that is not JSON never reaches the setter and leaves product 1 in place.
  it.each([
    ['a body that is not JSON', '<html></html>', [1]],
    ['an answer without a product list', '{"totalCount":0}', []],
    ['a product list that is not a list', '{"products":"yok"}', []],
  ])('shows no dialog for %s and closes the loader', async (_name, body, ids) => {
    await load(JSON.stringify({ products: [product(1, 5)] }));
    await load(body);
    expect(service.onsaleproducts().map((p) => p.ID)).toEqual(ids);
    expect(world.overlays.of('alert')).toEqual([]);
    expect(world.overlays.showing('loading')).toEqual([]);
  });
});
