import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Requests } from '../../services/requests';
import { BASE, TestWorld, setUpTestWorld, settle } from '../../testing/test-bed';
import { SearchListPage } from './search-list-page';

describe('SearchListPage', () => {
  let world: TestWorld;
  let page: SearchListPage;

  beforeEach(() => {
    world = setUpTestWorld();
    page = runInInjectionContext(TestBed.inject(Injector), () => new SearchListPage());
  });

  it('searches as the screen is about to slide in, on the first entry and on every return from the cart', async () => {
    page.searchkey.set('fren');
    page.ionViewWillEnter();
    await settle();
    const first = world.http.expectOne(BASE + '/search');
    expect((first.request.body as FormData).get('search')).toBe('fren');
    first.flush(JSON.stringify({ products: [{ ID: 1, UrunAdi: 'Fren Balatası', Kodu: 'FB-1', Fiyat: 1, Stok: 1, Resim: ' ' }] }));
    await settle();
    expect(TestBed.inject(Requests).items().length).toBe(1);
    page.ionViewWillLeave();
    expect(TestBed.inject(Requests).items()).toEqual([]);
    page.ionViewWillEnter();
    await settle();
    world.http.expectOne(BASE + '/search');
  });
});
