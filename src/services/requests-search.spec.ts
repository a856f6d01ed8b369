/*
 * Checks the product search of Requests from the posted form to the list, the total count and the
 * dialogs the dealer sees. Requests are answered by hand, so each case decides what comes back and
 * when. A readable answer replaces the results and the count together, while a failed or
 * unreadable one leaves the earlier results in place behind an error dialog.
 */
import { TestBed } from '@angular/core/testing';
import { Requests } from './requests';
import { BASE, TestWorld, eventually, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

const NONE_FOUND = ['Aradığınız Kritere Uygun Sonuç Bulunamadı !', '', 'Tamam'];

/**
 * `extra` is spread last, so it can add keys or replace the default ones.
 */
function product(id: number, fiyat: number | string, extra: object = {}) {
  return { ID: id, UrunAdi: `Fren Balatası ${id}`, Kodu: `FB-${id}`, Fiyat: fiyat, Stok: 3, Resim: ' ', ...extra };
}

describe('Requests.loadSearchList', () => {
  let world: TestWorld;
  let requests: Requests;

  beforeEach(() => {
    world = setUpSignedInWorld();
    requests = TestBed.inject(Requests);
  });

  /** Searches and answers with a body; ends once the answer is taken in and the loader closed. */
  async function search(text: string, answer: string): Promise<void> {
    // Not awaited, because the call can finish only after the answer is flushed on the next line.
    requests.loadSearchList(text);
    (await nextRequest(world, '/search')).flush(answer);
    await world.requestsEnded();
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  }

  // The text goes out untrimmed and in its own casing, blank or not. The comparison covers the
  // whole form, so an extra or reordered field fails as well.
  it.each(['', '   ', ' fren ', 'ŞANZIMAN'])('posts the text %j exactly as typed', async (text) => {
    requests.loadSearchList(text);
    const call = await nextRequest(world, '/search');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['search', text],
    ]);
  });

  it('keeps the answer in its order with prices as two-decimal text, and carries unknown keys along', async () => {
    await search(
      'fren',
      JSON.stringify({ products: [product(2, 12.5, { Marka: 'X' }), product(1, 0.125), product(3, '7.5')], totalCount: 3 }),
    );
    // The order 2, 1, 3 is that of the answer, not sorted by ID. The half cent in 0.125 rounds up
    // to '0.13', and the text '7.5' is padded like a number.
    expect(requests.items().map((p) => [p.ID, p.Fiyat])).toEqual([
      [2, '12.50'],
      [1, '0.13'],
      [3, '7.50'],
    ]);
    expect(requests.items()[0]!['Marka']).toBe('X');
    expect(world.overlays.of('alert')).toEqual([]);
    expect(world.overlays.of('loading')[0]!.options['message']).toBe('Sonuçlar Yükleniyor...');
    expect(world.overlays.showing('loading')).toEqual([]);
  });

  it('replaces the list whole, flags included, and says so when nothing matched', async () => {
    await search('fren', JSON.stringify({ products: [product(1, 5, { Sepet: true })] }));
    await search('yok', JSON.stringify({ products: [], totalCount: 0 }));
    expect(requests.items()).toEqual([]);
    expect(world.overlays.alertTexts()).toEqual([NONE_FOUND]);
    // The log fixes the order: the second loader is gone before the no-result alert appears, so
    // the two never stand on top of each other.
    await eventually(() =>
      expect(world.overlays.log).toEqual(['present loading', 'dismiss loading', 'present loading', 'dismiss loading', 'present alert']),
    );
  });

  // Two failures are flushed because a failed search is sent once more by itself; only after the
  // second does the single error dialog appear.
  it('keeps the earlier results when a search fails after its repeat', async () => {
    await search('fren', JSON.stringify({ products: [product(1, 5)] }));
    requests.loadSearchList('balata');
    (await nextRequest(world, '/search')).flush('', { status: 500, statusText: 'Error' });
    (await nextRequest(world, '/search')).flush('', { status: 500, statusText: 'Error' });
    await world.requestsEnded();
    expect(requests.items().map((p) => p.ID)).toEqual([1]);
    expect(world.overlays.alertTexts().map((texts) => texts[0])).toEqual(['Bir sorun oluştu.']);
  });

  it.each([
    ['a body that is not JSON', '<html></html>'],
    ['an answer without a product list', '{"totalCount":0}'],
    ['a product list that is not a list', '{"products":"yok"}'],
  ])('keeps the earlier results behind the error dialog, never the no-result message, for %s', async (_name, body) => {
    // The first search gives the list something to lose; without it, an emptied list could not be
    // told from a kept one.
    await search('fren', JSON.stringify({ products: [product(1, 5)] }));
    await search('balata', body);
    expect(requests.items().map((p) => p.ID)).toEqual([1]);
    expect(world.overlays.alertTexts().map((texts) => texts[0])).toEqual(['Bir sorun oluştu.']);
    expect(world.overlays.showing('loading')).toEqual([]);
  });

  // Arrival decides, not sending: 'b' is answered first and shows product 2, then the late answer
  // to 'a' replaces it with product 1.
  it('lets the answer that arrives last win when two searches overlap', async () => {
    requests.loadSearchList('a');
    requests.loadSearchList('b');
    const [first, second] = await vi.waitFor(
      () => {
        const calls = world.http.match(BASE + '/search');
        if (calls.length < 2) throw new Error('both searches not sent yet');
        return calls;
      },
      { interval: 1 },
    );
    second!.flush(JSON.stringify({ products: [product(2, 1)] }));
    await eventually(() => expect(requests.items().map((p) => p.ID)).toEqual([2]));
    first!.flush(JSON.stringify({ products: [product(1, 1)] }));
    await world.requestsEnded();
    expect(requests.items().map((p) => p.ID)).toEqual([1]);
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  });

  // The count is taken only as a whole number that is not negative, also from text with spaces
  // around it; otherwise it is null, meaning unknown. In the 'no count' row JSON.stringify drops
  // the undefined value, so the key is absent from the answer.
  it.each([
    ['a number', 812, 812],
    ['a number as text', ' 812 ', 812],
    ['no count', undefined, null],
    ['null', null, null],
    ['a negative number', -1, null],
    ['a fraction', 2.5, null],
    ['a text that is no number', 'çok', null],
  ])('takes "totalCount" given as %s as %j, and forgets it with the results', async (_name, totalCount, taken) => {
    await search('fren', JSON.stringify({ products: [product(1, 5)], totalCount }));
    expect(requests.totalCount()).toBe(taken);
    requests.clearItems();
    expect(requests.totalCount()).toBeNull();
  });

  // The second answer carries no count, so the 500 of the first must give way to null rather than
  // stand beside results it does not belong to.
  it('replaces the count with each answer, and yields what was found', async () => {
    requests.loadSearchList('fren');
    (await nextRequest(world, '/search')).flush(JSON.stringify({ products: [product(1, 5)], totalCount: 500 }));
    await world.requestsEnded();
    // The promise is kept and awaited after the flush, since it yields the products taken from
    // this answer.
    const found = requests.loadSearchList('balata');
    (await nextRequest(world, '/search')).flush(JSON.stringify({ products: [product(2, 5), product(3, 5)] }));
    expect((await found)?.map((p) => p.ID)).toEqual([2, 3]);
    expect(requests.totalCount()).toBeNull();
  });
});
