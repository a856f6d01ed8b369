/*
 * Drives the search results page as a class through entering, answering and leaving, with the HTTP
 * backend faked and the signed-in user stubbed. Entering sends the search for the current text;
 * the answer fills the shared request service, from which the page derives its filtered and
 * revealed rows. The tests therefore wait until requests have ended before reading any rows. They
 * also follow the outcome of a search into the recent searches.
 */
import { Injector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Auth } from '../../services/auth';
import { RecentSearches } from '../../services/recent-searches';
import { Requests } from '../../services/requests';
import { TestWorld, nextRequest, setUpTestWorld } from '../../testing/test-bed';
import { SearchListPage } from './search-list-page';

/**
 * Stock is left untyped so that a test can pass null or a numeric string as well as numbers.
 */
const product = (ID: number, Stok: unknown) => ({ ID, UrunAdi: `Fren Balatası ${ID}`, Kodu: `FB-${ID}`, Fiyat: 1, Stok, Resim: ' ' });

describe('SearchListPage', () => {
  let world: TestWorld;
  let page: SearchListPage;

  beforeEach(() => {
    world = setUpTestWorld([{ provide: Auth, useValue: { kullaniciadi: signal('bayi1') } }]);
    page = runInInjectionContext(TestBed.inject(Injector), () => new SearchListPage());
  });

  it('searches as the screen is about to slide in, on the first entry and on every return from the cart', async () => {
    page.searchkey.set('fren');
    page.ionViewWillEnter();
    const first = await nextRequest(world, '/search');
    expect((first.request.body as FormData).get('search')).toBe('fren');
    first.flush(JSON.stringify({ products: [{ ID: 1, UrunAdi: 'Fren Balatası', Kodu: 'FB-1', Fiyat: 1, Stok: 1, Resim: ' ' }] }));
    await world.requestsEnded();
    expect(TestBed.inject(Requests).items().length).toBe(1);
    page.ionViewWillLeave();
    // Leaving empties the shared result list, so what the next entry shows can only come from its
    // own request.
    expect(TestBed.inject(Requests).items()).toEqual([]);
    page.ionViewWillEnter();
    await nextRequest(world, '/search');
  });

  async function answer(text: string, products: object[]): Promise<void> {
    page.searchkey.set(text);
    page.ionViewWillEnter();
    (await nextRequest(world, '/search')).flush(JSON.stringify({ products }));
    await world.requestsEnded();
  }

  it('lists only the products with stock above 0 while asked to, revealing ten of those at a time, across searches', async () => {
    // Eleven of these sixteen count as in stock, the string '3' among them: IDs 1, 5, 6 and 8 to
    // 15. Zero, negative and null do not. The filter runs before the reveal, so the first ten end
    // at ID 14 and one more reveal adds only 15.
    const stocks = [5, 0, -2, null, '3', 1, 0, 2, 4, 6, 7, 8, 9, 10, 11, 0];
    await answer(
      'fren',
      stocks.map((stock, i) => product(i + 1, stock)),
    );
    expect(page.reveal.shown().length).toBe(10);
    page.inStockOnly.set(true);
    expect(page.reveal.shown().map((p) => p.ID)).toEqual([1, 5, 6, 8, 9, 10, 11, 12, 13, 14]);
    page.reveal.revealMore();
    expect(page.reveal.shown().map((p) => p.ID)).toEqual([1, 5, 6, 8, 9, 10, 11, 12, 13, 14, 15]);
    page.ionViewWillLeave();
    await answer('fren', [product(20, 0), product(21, 1)]);
    // The switch outlives leaving and a new search, so product 20, with stock 0, stays hidden
    // until it is turned off.
    expect(page.reveal.shown().map((p) => p.ID)).toEqual([21]);
    page.inStockOnly.set(false);
    expect(page.reveal.shown().map((p) => p.ID)).toEqual([20, 21]);
    // Switching the filter works on the results already held and sends no request.
    expect(world.http.match(() => true)).toEqual([]);
  });

  it('takes a text off the recent searches when its search found nothing, and keeps it when it found something or failed', async () => {
    const recent = TestBed.inject(RecentSearches);
    for (const text of ['yok', 'fren', 'kapalı']) recent.remember(text);
    await answer('fren', [product(1, 1)]);
    // The trailing space is deliberate: an empty result for 'yok ' must still remove the
    // remembered 'yok'.
    await answer('yok ', []);
    page.searchkey.set('kapalı');
    page.ionViewWillEnter();
    (await nextRequest(world, '/search')).flush('', { status: 503, statusText: 'Service Unavailable' });
    // A failing search is sent a second time, so both requests need an answer before it ends as
    // failed. That must not be mistaken for a search that found nothing.
    (await nextRequest(world, '/search')).flush('', { status: 503, statusText: 'Service Unavailable' });
    await world.requestsEnded();
    expect(recent.texts()).toEqual(['kapalı', 'fren']);
  });
});
