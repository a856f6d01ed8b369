/*
 * Checks the favourites screen through its lifecycle hooks, called by hand in the order enter,
 * will leave, did leave. The setup stores one favourite, FB-1 with quantity 3, before the page is
 * built; its lookup is answered by a flushed search, and adding all is observed through a spy on
 * CartFilling.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Auth } from '../../services/auth';
import { CartFilling } from '../../services/cart-filling';
import { FavouriteProducts } from '../../services/favourite-products';
import { Favourites } from '../../services/favourites';
import { TestWorld, nextRequest, setUpSignedInWorld } from '../../testing/test-bed';
import { FavouritesPage } from './favourites-page';

describe('FavouritesPage', () => {
  let world: TestWorld;
  let page: FavouritesPage;

  beforeEach(() => {
    world = setUpSignedInWorld([{ provide: Auth, useValue: { kullaniciadi: signal('bayi1') } }]);
    TestBed.inject(Favourites).addAll([{ Kodu: 'FB-1', UrunAdi: 'Balata', Miktar: 3 }]);
    page = runInInjectionContext(TestBed.inject(Injector), () => new FavouritesPage());
  });

  // Finishes one whole entry: the answer carries the favourite's own code, and waiting for the
  // requests to end lets the product reach its line.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    (await nextRequest(world, '/search')).flush(
      JSON.stringify({ products: [{ ID: 1, UrunAdi: 'Balata', Kodu: 'FB-1', Fiyat: 5, Stok: 9, Resim: ' ' }] }),
    );
    await world.requestsEnded();
  }

  const states = () =>
    TestBed.inject(FavouriteProducts)
      .lines()
      .map((line) => line.state);

  it('looks the favourites up on every entry and forgets what it found once left', async () => {
    await enter();
    expect(states()).toEqual(['found']);
    page.ionViewWillLeave();
    page.ionViewDidLeave();
    // Clearing drops the found product, not the favourite: its line remains and is back at
    // 'searching'.
    expect(states()).toEqual(['searching']);
    await enter();
    expect(states()).toEqual(['found']);
  });

  it('adds the ready ones at once, stopping when the dealer has left, and one tap runs it once', async () => {
    await enter();
    const fill = vi
      .spyOn(TestBed.inject(CartFilling), 'fill')
      .mockResolvedValue({ total: 1, done: 1, added: [], notFound: [], outOfStock: [], refused: [] });
    // Both calls start before either ends, as a double tap does.
    await Promise.all([page.addAll(), page.addAll()]);
    expect(fill).toHaveBeenCalledTimes(1);
    const [lines, match, stopped] = fill.mock.calls[0]!;
    expect([lines.map((line) => [line.code, line.quantity]), match]).toEqual([[['FB-1', 3]], 'exact']);
    // The third argument is a function reading the page's current state, so the same one turns
    // from false to true on leaving.
    expect(stopped()).toBe(false);
    page.ionViewWillLeave();
    expect(stopped()).toBe(true);
  });
});
