/*
 * Checks how kept favourites are joined with what the catalogue answers for their codes, and which
 * of them can go into the cart together. Tests put favourites in first, start a load, answer its
 * "/search" requests by hand and only then await the load, which can't end before its answers. The
 * list is derived from the favourites, the look-ups and the typed pieces, so a change to one of
 * these shows without another load.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Auth } from './auth';
import { FavouriteProducts, wantedQuantity } from './favourite-products';
import { Favourites } from './favourites';
import { BASE, TestWorld, drained, nextRequest, expectOneFillForTwoTaps, setUpSignedInWorld } from '../testing/test-bed';

/**
 * Name, code and price all follow from `n`, so an answer can be traced to its favourite. Stock is
 * 5 unless a test gives another value, which makes a found product addable by default.
 */
const product = (n: number, Stok: unknown = 5) => ({ ID: n, UrunAdi: `Balata ${n}`, Kodu: `FB-${n}`, Fiyat: n, Stok, Resim: ' ' });

describe('FavouriteProducts', () => {
  let world: TestWorld;
  let favourites: Favourites;
  let products: FavouriteProducts;

  beforeEach(() => {
    world = setUpSignedInWorld([{ provide: Auth, useValue: { kullaniciadi: signal('bayi1') } }]);
    favourites = TestBed.inject(Favourites);
    products = TestBed.inject(FavouriteProducts);
  });

  /** Answers "/search" requests as they come, each by the code it asks for, until `count` are answered; yields the most open at one time. */
  async function answerLookups(answer: (code: string) => object, count: number, asked: string[] = []): Promise<number> {
    let most = 0;
    while (asked.length < count) {
      const open = await vi.waitFor(
        () => {
          // `match` takes the requests it returns off the mock's open list, so the next round
          // meets only new ones. Throwing on an empty list makes `waitFor` try again.
          const requests = world.http.match(BASE + '/search');
          if (requests.length === 0) throw new Error('no look-up open');
          return requests;
        },
        { interval: 1 },
      );
      // Every look-up asked for so far, before any answer lets the next go out.
      await drained();
      // Look-ups sent before any answer are added to those in hand. A fifth one that didn't wait
      // for a free place would lift the result above 4.
      most = Math.max(most, open.length + world.http.match(BASE + '/search').length);
      for (const request of open) {
        const code = String((request.request.body as FormData).get('search'));
        asked.push(code);
        request.flush(JSON.stringify(answer(code)));
      }
    }
    return most;
  }

  it('looks every favourite up by its code, exactly, at most four at once, and lists each with what was found', async () => {
    // The kept names start with "Eski" and the catalogue's with "Balata", so the expected names
    // show which source a found line uses.
    favourites.addAll([1, 2, 3, 4, 5, 6].map((n) => ({ Kodu: `FB-${n}`, UrunAdi: `Eski ${n}`, Miktar: n })));
    const loading = products.load();
    // The load empties its results before its first wait, so all six lines already read as
    // searching here, with no request answered yet.
    expect(products.lines().map((line) => line.state)).toEqual(Array(6).fill('searching'));
    const asked: string[] = [];
    const most = await answerLookups(
      (code) => ({
        products: code === 'FB-5' ? [] : code === 'FB-3' ? [{ ...product(33), Kodu: 'FB-3 ' }] : [product(Number(code.slice(3)))],
      }),
      6,
      asked,
    );
    await loading;
    // Six codes share one queue served by min(4, 6) = 4 runs, each taking its next code only after
    // its last answer.
    expect(most).toBe(4);
    expect(asked.sort()).toEqual(['FB-1', 'FB-2', 'FB-3', 'FB-4', 'FB-5', 'FB-6']);
    expect(products.lines().map((line) => [line.state, line.product?.UrunAdi, line.quantity])).toEqual([
      ['found', 'Balata 1', 1],
      ['found', 'Balata 2', 2],
      ['not-found', undefined, 3],
      ['found', 'Balata 4', 4],
      ['not-found', undefined, 5],
      ['found', 'Balata 6', 6],
    ]);
  });

  it('adds once for a second tap while the lines go in', async () => {
    favourites.addAll([{ Kodu: 'FB-1', UrunAdi: 'Eski 1', Miktar: 2 }]);
    const loading = products.load();
    await answerLookups((code) => ({ products: [product(Number(code.slice(3)))] }), 1);
    await loading;
    // `stopped` stays false throughout, so only the guard against a second run can hold back the
    // second tap.
    await expectOneFillForTwoTaps(world, () => products.addToCart(() => false));
  });

  it('says offline that none could be looked up, after the warning, sending nothing', async () => {
    favourites.addAll([{ Kodu: 'FB-1', UrunAdi: 'Eski' }]);
    world.network.type = 'none';
    await products.load();
    // The failed check marks each code as failed; without that the line would go on showing as
    // searching.
    expect(products.lines().map((line) => line.state)).toEqual(['failed']);
    expect(world.overlays.alertTexts()[0]).toEqual(['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam']);
    world.http.verify();
  });

  // One line passes and three fail, each for its own reason: FB-2 has no stock, FB-3 is typed as
  // 0, and "2,5" for FB-4 stays a text that is no whole number. Typing 7 brings FB-3 back without
  // a new look-up.
  it('counts for several at once the found lines in stock with a whole number of pieces above 0', async () => {
    favourites.addAll([1, 2, 3, 4].map((n) => ({ Kodu: `FB-${n}`, UrunAdi: '', Miktar: 2 })));
    const loading = products.load();
    await answerLookups((code) => ({ products: [product(Number(code.slice(3)), code === 'FB-2' ? 0 : 5)] }), 4);
    await loading;
    products.setQuantity('FB-3', ' 0 ');
    products.setQuantity('FB-4', '2,5');
    expect(products.ready().map((line) => [line.favourite.code, line.quantity])).toEqual([['FB-1', 2]]);
    products.setQuantity('FB-3', '7');
    expect(products.ready().map((line) => [line.favourite.code, line.quantity])).toEqual([
      ['FB-1', 2],
      ['FB-3', 7],
    ]);
  });

  // Clearing raises the load counter, so the late answer belongs to an outdated load and is
  // dropped. The typed 3 goes too, and the line falls back to its usual quantity of 1.
  it('drops what an earlier load brings after the screen was left, and what was typed', async () => {
    favourites.addAll([{ Kodu: 'FB-1', UrunAdi: 'Eski' }]);
    void products.load();
    const request = await nextRequest(world, '/search');
    products.setQuantity('FB-1', '3');
    products.clear();
    request.flush(JSON.stringify({ products: [product(1)] }));
    await world.requestsEnded();
    expect(products.lines().map((line) => [line.state, line.quantity])).toEqual([['searching', 1]]);
  });

  it('takes a removed favourite off the list at once', async () => {
    favourites.addAll([1, 2].map((n) => ({ Kodu: `FB-${n}`, UrunAdi: '' })));
    favourites.remove('FB-1');
    expect(products.lines().map((line) => line.favourite.code)).toEqual(['FB-2']);
  });

  // Blanks and zeros alone mean 0, "leave it out this time". Anything else is read as in a quick
  // order, where "abc" becomes 1 and "2,5" is kept as typed.
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['00', 0],
    ['3', 3],
    ['2,5', '2,5'],
    ['abc', 1],
  ])('reads the pieces typed as %j as %j', (text, quantity) => {
    expect(wantedQuantity(text)).toBe(quantity);
  });
});
