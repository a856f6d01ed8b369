/*
 * Drives the campaign screen's entry and leave hooks by hand, with search answers flushed by the
 * test. The pages built here share one POnsaleProducts, so the list outlives a page, and one
 * page's leaving could wipe what another has asked for.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { POnsaleProducts } from '../../services/p-onsale-products';
import { TestWorld, nextRequest, setUpTestWorld } from '../../testing/test-bed';
import { OnSaleProductsPage } from './on-sale-products-page';

describe('OnSaleProductsPage', () => {
  let world: TestWorld;
  let page: OnSaleProductsPage;

  beforeEach(() => {
    world = setUpTestWorld();
    page = runInInjectionContext(TestBed.inject(Injector), () => new OnSaleProductsPage());
  });

  it('asks for the campaign list as the screen is about to slide in, on the first entry and on every return', async () => {
    page.ionViewWillEnter();
    (await nextRequest(world, '/search')).flush(
      JSON.stringify({ products: [{ ID: 1, UrunAdi: 'Yağ Filtresi', Kodu: 'YF-1', Fiyat: 1, Stok: 1, Resim: ' ' }] }),
    );
    await world.requestsEnded();
    expect(TestBed.inject(POnsaleProducts).onsaleproducts().length).toBe(1);
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    // The wait is the check: it is met only if the second entry sends a search of its own.
    await nextRequest(world, '/search');
  });

  it('keeps the list that a new campaign screen, replacing this one from the side menu, asked for before this one left', async () => {
    const product = (ID: number) => ({ ID, UrunAdi: 'Yağ Filtresi', Kodu: `YF-${ID}`, Fiyat: 1, Stok: 1, Resim: ' ' });
    page.ionViewWillEnter();
    (await nextRequest(world, '/search')).flush(JSON.stringify({ products: [product(1)] }));
    const next = runInInjectionContext(TestBed.inject(Injector), () => new OnSaleProductsPage());
    next.ionViewWillEnter();
    (await nextRequest(world, '/search')).flush(JSON.stringify({ products: [product(2), product(3)] }));
    await world.requestsEnded();
    // The newer screen's load has moved the request count past the one this page kept, so its
    // leaving skips the clear and products 2 and 3 stay.
    page.ionViewDidLeave();
    expect(
      TestBed.inject(POnsaleProducts)
        .onsaleproducts()
        .map((p) => p.ID),
    ).toEqual([2, 3]);
    // This page asked last, so its kept count still matches and leaving empties the list.
    next.ionViewDidLeave();
    expect(TestBed.inject(POnsaleProducts).onsaleproducts()).toEqual([]);
  });
});
