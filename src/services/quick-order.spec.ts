/*
 * Drives the quick-order list through pasted text, scans and edits, with the test playing the
 * server. Each test puts codes in, answers the "/search" requests in the order they are expected,
 * and compares the list through `shown`; some then run `addToCart` and answer its "/add-to-cart"
 * requests. Results land on the lines asynchronously after a flush, so they are awaited with
 * `eventually`, while edits by the dealer are checked at once.
 */
import { TestBed } from '@angular/core/testing';
import { QuickOrder } from './quick-order';
import { OFFLINE } from '../testing/dialog-texts';
import { BASE, TestWorld, eventually, nextRequest, expectOneFillForTwoTaps, setUpSignedInWorld } from '../testing/test-bed';

/**
 * In stock unless told otherwise; the single space in `Resim` means no picture.
 */
function product(id: number, kodu: string, stok = 5) {
  return { ID: id, UrunAdi: `Ürün ${id}`, Kodu: kodu, Fiyat: 10, Stok: stok, Resim: ' ' };
}

describe('QuickOrder', () => {
  let world: TestWorld;
  let order: QuickOrder;

  beforeEach(() => {
    world = setUpSignedInWorld();
    order = TestBed.inject(QuickOrder);
  });

  const searched = (body: unknown) => String((body as FormData).get('search'));

  /** Answers the next search, which must be for `text`. */
  async function answerSearch(text: string, products: unknown[]): Promise<void> {
    // Comparing the text pins the order of the look-ups as well: a search sent out of turn fails
    // here.
    const call = await nextRequest(world, '/search');
    expect(searched(call.request.body)).toBe(text);
    call.flush(JSON.stringify({ products }));
  }

  // The quantity is a number once it reads as whole pieces, and stays the typed text otherwise, so
  // 2 and '2,5' differ in type too.
  const shown = () => order.lines().map((line) => [line.code, line.quantity, line.state, line.product?.ID]);

  // A space, a semicolon and a tab each part code from quantity, and a code alone counts as 1. The
  // first and third lines differ only in case and hyphens, so they merge under the first spelling
  // with 2 + 3 = 5.
  it('looks up pasted lines one at a time, merging a repeated code into one line', async () => {
    await order.takeText('FDS012972E 2\nYF-100;1\nfds-012972-e\t3\nXX-1');
    expect(shown()).toEqual([
      ['FDS012972E', 5, 'searching', undefined],
      ['YF-100', 1, 'searching', undefined],
      ['XX-1', 1, 'searching', undefined],
    ]);
    await answerSearch('FDS012972E', [product(7, 'FDS-012972-E')]);
    // The near match YF-1000 comes first, so taking simply the first product would give ID 8
    // instead of 9.
    await answerSearch('YF-100', [product(8, 'YF-1000'), product(9, 'YF-100', 0)]);
    await answerSearch('XX-1', []);
    await eventually(() =>
      expect(shown()).toEqual([
        ['FDS012972E', 5, 'found', 7],
        ['YF-100', 1, 'found', 9],
        ['XX-1', 1, 'not-found', undefined],
      ]),
    );
    // The part out of stock stays on the list and does not count for the cart.
    expect(order.ready().map((line) => line.code)).toEqual(['FDS012972E']);
  });

  // Of four found lines two are ready: A-1 fails on its quantity '2,5' and B-2 on its stock of 0,
  // while '2 adet' reads as 2.
  it('counts for the cart only the lines found in stock with a whole number of pieces, and adds only those', async () => {
    await order.takeText('A-1 2,5\nB-2 3\nC-3 1\nD-4 2 adet');
    await answerSearch('A-1', [product(1, 'A-1')]);
    await answerSearch('B-2', [product(2, 'B-2', 0)]);
    await answerSearch('C-3', [product(3, 'C-3')]);
    await answerSearch('D-4', [product(4, 'D-4')]);
    await eventually(() =>
      expect(shown()).toEqual([
        ['A-1', '2,5', 'found', 1],
        ['B-2', 3, 'found', 2],
        ['C-3', 1, 'found', 3],
        ['D-4', 2, 'found', 4],
      ]),
    );
    expect(order.ready().map((line) => line.code)).toEqual(['C-3', 'D-4']);
    const run = order.addToCart(() => false);
    for (const [miktar, id] of [
      ['1', '3'],
      ['2', '4'],
    ]) {
      const call = await nextRequest(world, '/add-to-cart');
      expect([(call.request.body as FormData).get('miktar'), (call.request.body as FormData).get('urunID')]).toEqual([miktar, id]);
      call.flush(JSON.stringify({ result: 'success' }));
    }
    await run;
    // Checked after the run has ended, so a late request for A-1 or B-2 would show.
    world.http.expectNone(BASE + '/add-to-cart');
    // Left: a quantity to fix and a part out of stock; nothing more for the cart until the quantity is whole.
    expect(shown()).toEqual([
      ['A-1', '2,5', 'found', 1],
      ['B-2', 3, 'found', 2],
    ]);
    expect(order.ready()).toEqual([]);
    order.setQuantity(order.lines()[0]!.key, '2');
    expect(order.ready().map((line) => line.code)).toEqual(['A-1']);
  });

  // The repeat's 2 is not added to '1.5', since no whole count exists to add to. Even '3,0' stays
  // text and keeps the line out of the cart, though its value is whole.
  it('keeps a quantity that is not whole when the same code comes again, until the dealer fixes it', async () => {
    await order.takeText('A-1 1.5\nA-1 2');
    await answerSearch('A-1', [product(1, 'A-1')]);
    await eventually(() => expect(shown()).toEqual([['A-1', '1.5', 'found', 1]]));
    order.setQuantity(order.lines()[0]!.key, '3,0');
    expect(shown()).toEqual([['A-1', '3,0', 'found', 1]]);
    expect(order.ready()).toEqual([]);
  });

  // Two scans before the answer share one search, and the third, after it, only raises the count
  // to 3. The product's own code differs from the scanned one; it is found as the only product in
  // the answer.
  it('adds a scanned code as a line of one, and one more piece for each repeat scan', async () => {
    await order.takeScan('8690000000012');
    await order.takeScan('8690000000012');
    await answerSearch('8690000000012', [product(3, 'YF-300')]);
    await order.takeScan('8690000000012');
    await eventually(() => expect(shown()).toEqual([['8690000000012', 3, 'found', 3]]));
  });

  // The search for FDS is answered only after the code became BRK-1, so its empty result must not
  // mark the line as not found. The key taken before the change still names the line afterwards.
  it('looks a corrected code up again, and keeps the fix even when the first answer comes late', async () => {
    await order.takeText('FDS 1');
    const key = order.lines()[0]!.key;
    await order.setCode(key, 'BRK-1');
    await answerSearch('FDS', []);
    await answerSearch('BRK-1', [product(4, 'BRK-1')]);
    await eventually(() => expect(shown()).toEqual([['BRK-1', 1, 'found', 4]]));
    order.setQuantity(key, '12');
    expect(shown()).toEqual([['BRK-1', 12, 'found', 4]]);
  });

  // B-2 is dropped before A-1 is answered, and the closing check shows that no search for it is
  // left.
  it('drops a line, also one whose look-up is under way', async () => {
    await order.takeText('A-1\nB-2');
    order.drop(order.lines()[1]!.key);
    await answerSearch('A-1', [product(1, 'A-1')]);
    await eventually(() => expect(shown()).toEqual([['A-1', 1, 'found', 1]]));
    world.http.expectNone(BASE + '/search');
  });

  // The false result tells the caller that the text was not taken, so it can stay where the dealer
  // typed it.
  it('offline: the warning, the text stays with the dealer and nothing is sent', async () => {
    world.network.type = 'none';
    expect(await order.takeText('A-1 2')).toBe(false);
    expect(order.lines()).toEqual([]);
    expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
    world.http.expectNone(BASE + '/search');
  });

  it('adds once for a second tap while the lines go in', async () => {
    await order.takeText('A-1 2');
    await answerSearch('A-1', [product(1, 'A-1')]);
    await eventually(() => expect(order.ready().length).toBe(1));
    await expectOneFillForTwoTaps(world, () => order.addToCart(() => false));
    expect(order.lines()).toEqual([]);
  });

  // A-1 leaves the list on 'success', B-2 stays because its add is answered with 'error', and C-3
  // is never sent as it has no product. The lines left keep their state without a new search.
  it('adds the found lines with their quantities, keeping the lines that did not go in', async () => {
    await order.takeText('A-1 2\nB-2 1\nC-3');
    await answerSearch('A-1', [product(1, 'A-1')]);
    await answerSearch('B-2', [product(2, 'B-2')]);
    await answerSearch('C-3', []);
    await eventually(() => expect(order.ready().length).toBe(2));
    const run = order.addToCart(() => false);
    const adds = [
      ['2', '1', 'success'],
      ['1', '2', 'error'],
    ];
    for (const [miktar, id, result] of adds) {
      const call = await nextRequest(world, '/add-to-cart');
      expect([(call.request.body as FormData).get('miktar'), (call.request.body as FormData).get('urunID')]).toEqual([miktar, id]);
      call.flush(JSON.stringify({ result }));
    }
    await run;
    expect(shown()).toEqual([
      ['B-2', 1, 'found', 2],
      ['C-3', 1, 'not-found', undefined],
    ]);
    world.http.expectNone(BASE + '/search');
  });
});
