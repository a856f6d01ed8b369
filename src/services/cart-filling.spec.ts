/*
 * Drives whole runs of `CartFilling.fill` against the faked service and checks the requests, the
 * loader text and the report. A run sends one request at a time and waits for its answer, so a
 * test leaves `fill` running and answers searches and adds in the order of the lines. A line that
 * brings its product skips the search, and one without a usable quantity sends nothing. After the
 * report dialog the run reloads the cart without waiting for it, which is why many tests end by
 * taking up one more "/cart" request. The last block checks the wording of the report alone.
 */
import { TestBed } from '@angular/core/testing';
import { CartFilling, FillLine, FillReport, reportLines } from './cart-filling';
import { CartState } from './cart-state';
import { Overlays } from './overlays';
import { BASE, TestWorld, eventually, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

/**
 * `id` goes out in the add as `urunID`, while `kodu` is what a search result is matched by.
 */
function product(id: number, kodu: string, stok = 5) {
  return { ID: id, UrunAdi: `Ürün ${id}`, Kodu: kodu, Fiyat: 10, Stok: stok, Resim: ' ' };
}

const line = (code: string, quantity = 1, name = `Ad ${code}`): FillLine => ({ code, name, quantity });

/**
 * The line's ID is kept apart from the product IDs used here, for instance 103 for three pieces,
 * since a run compares cart contents by `Kodu`.
 */
function cartLine(kodu: string, miktar: number) {
  return { ID: 100 + miktar, UrunAdi: `Ürün ${kodu}`, Kodu: kodu, Miktar: miktar, Fiyat: 10, Stok: 5, SiparisID: 9 };
}

describe('CartFilling', () => {
  let world: TestWorld;
  let filling: CartFilling;

  beforeEach(() => {
    world = setUpSignedInWorld();
    filling = TestBed.inject(CartFilling);
  });

  const fields = (body: unknown) => [...(body as FormData).entries()].map(([name, value]) => [name, String(value)]);

  /** Waits for the next request to `path`, checks its fields and answers it. */
  async function answer(path: string, sent: string[][], body: unknown): Promise<void> {
    const call = await nextRequest(world, path);
    expect(fields(call.request.body)).toEqual([['username', 'bayi1'], ['password', 'gizli'], ...sent]);
    // A `ProgressEvent` stands for a connection that broke without an answer. A text goes out
    // untouched, so it can be something other than JSON; anything else is serialised first.
    if (body instanceof ProgressEvent) call.error(body);
    else call.flush(typeof body === 'string' ? body : JSON.stringify(body));
  }

  const answerSearch = (code: string, products: object[]) => answer('/search', [['search', code]], { products });
  const answerAdd = (miktar: string, urunID: string, body: unknown) =>
    answer(
      '/add-to-cart',
      [
        ['miktar', miktar],
        ['urunID', urunID],
      ],
      body,
    );

  // Read from the loader itself and not from its options: the run changes the count by assigning
  // `message` on the shown loader.
  const loaderText = () => String((world.overlays.of('loading')[0] as unknown as { message: string }).message);

  it('finds each line by its exact code, adds the ordered quantity, counts under one loader, reports and reloads the cart', async () => {
    const run = filling.fill([line('A-1', 2), line('B-2', 3), line('C-3'), line('D-4'), line('E-5', 4)], 'exact', () => false);
    // The wanted product comes second on purpose: taking the first result would add ID 11 instead
    // of 1.
    await answerSearch('A-1', [product(11, 'A-10'), product(1, 'A-1')]);
    await answerAdd('2', '1', { result: 'success' });
    // One line is finished, so the text for the next is 1 + 1 of 5. It is set in a promise
    // callback, hence the wait.
    await eventually(() => expect(loaderText()).toBe('Ürünler Sepete Ekleniyor.. 2 / 5'));
    // A code that differs by its separators is another part for a past order's line.
    await answerSearch('B-2', [product(2, 'B2')]);
    // Stock 0 ends the line without an add, so the next request is already the search for D-4.
    await answerSearch('C-3', [product(3, 'C-3', 0)]);
    await answerSearch('D-4', [product(4, 'D-4')]);
    // A clear refusal is a known outcome: the line is reported and the run goes on to E-5.
    await answerAdd('1', '4', { result: 'error' });
    await answerSearch('E-5', [product(5, 'E-5')]);
    await answerAdd('4', '5', { result: 'success' });
    const report = await run;
    expect(report.added.map((l) => l.code)).toEqual(['A-1', 'E-5']);
    expect([report.notFound, report.outOfStock, report.refused].map((ls) => ls.map((l) => l.code))).toEqual([['B-2'], ['C-3'], ['D-4']]);
    expect(world.overlays.of('loading')[0]!.dismissed).toBe(true);
    // The report is the one dialog left showing; the refused add of D-4 opened none, as adds are
    // posted with `errorDialog: false`.
    expect(world.overlays.showing('alert').map((a) => a.options['header'])).toEqual(['Sepete Ekleme Sonucu']);
    await nextRequest(world, '/cart');
  });

  // A quantity must be a whole number of at least 1. The others end as refused before any search,
  // so the first request belongs to B-2.
  it.each([NaN, 0, -2, 1.5])('sends nothing for a line whose quantity is %s and reports it as not added', async (quantity) => {
    const run = filling.fill([line('A-1', quantity), line('B-2', 2)], 'exact', () => false);
    await answerSearch('B-2', [product(2, 'B-2')]);
    await answerAdd('2', '2', { result: 'success' });
    const report = await run;
    expect([report.added, report.refused].map((ls) => ls.map((l) => l.code))).toEqual([['B-2'], ['A-1']]);
    await nextRequest(world, '/cart');
  });

  it('uses an already found product without searching again', async () => {
    const known = { ...line('A-1', 2), product: { ...product(1, 'A-1'), Fiyat: '10.00' } };
    const run = filling.fill([known], 'loose', () => false);
    await answerAdd('2', '1', { result: 'success' });
    expect((await run).added).toEqual([known]);
    world.http.expectNone(BASE + '/search');
  });

  // The loose match takes "fds012972e" for "FDS-012972-E". The barcode equals no code at all and
  // is accepted because its search gives a single product.
  it('matches typed codes without their separators, and a barcode by its one search result', async () => {
    const run = filling.fill([line('fds012972e'), line('8690000000012')], 'loose', () => false);
    await answerSearch('fds012972e', [product(7, 'FDS-012972-E')]);
    await answerAdd('1', '7', { result: 'success' });
    await answerSearch('8690000000012', [product(8, 'YF-200')]);
    await answerAdd('1', '8', { result: 'success' });
    expect((await run).added.length).toBe(2);
  });

  it.each([
    ['a failed search', '/search', [['search', 'B-2']], new ProgressEvent('error')],
    [
      'a failed add, which may have reached the service',
      '/add-to-cart',
      [
        ['miktar', '1'],
        ['urunID', '2'],
      ],
      new ProgressEvent('error'),
    ],
    [
      'an add answer that is not JSON',
      '/add-to-cart',
      [
        ['miktar', '1'],
        ['urunID', '2'],
      ],
      '<html>',
    ],
  ])('stops at %s and says how far it got', async (_case, path, sent, failure) => {
    const run = filling.fill([line('A-1'), line('B-2'), line('C-3')], 'exact', () => false);
    await answerSearch('A-1', [product(1, 'A-1')]);
    await answerAdd('1', '1', { result: 'success' });
    // When the add is to fail, the search for B-2 has to succeed first; in the other case that
    // search is itself the failing request.
    if (path === '/add-to-cart') await answerSearch('B-2', [product(2, 'B-2')]);
    await answer(path, sent, failure);
    // A read is repeated once; an add that may have reached the service never is, and the cart tells whether it went in.
    if (failure instanceof ProgressEvent && path === '/search') await answer(path, sent, failure);
    // The run looks at the cart at once to settle the lost add. B-2 is not in it, so the line
    // stays uncounted.
    if (path === '/add-to-cart') await answer('/cart', [], { products: [cartLine('A-1', 1)] });
    const report = await run;
    world.http.expectNone(BASE + '/add-to-cart');
    // B-2 has no known outcome, so it is neither in a group nor in `done`; C-3 is not started.
    expect([report.stopped, report.done, report.added.length]).toEqual(['failed', 1, 1]);
    expect(reportLines(report).at(-1)).toBe('Bağlantı sorunu nedeniyle 1 / 3 satırda durduruldu.');
    world.http.expectNone(BASE + '/search');
    await nextRequest(world, '/cart');
    expect(world.overlays.of('loading')[0]!.dismissed).toBe(true);
  });

  // Each row gives the case, the cart before the run, the answer to the add of B-2, the answer to
  // the reload and the codes expected as added. B-2 counts when the cart holds more pieces than
  // the run knew of: from 2 to 5 it went in, while 2 and still 2 means it did not.
  it.each<[string, object[], unknown, object | ProgressEvent, string[]]>([
    ['the reloaded cart holds it', [], new ProgressEvent('error'), { products: [cartLine('B-2', 3)] }, ['A-1', 'B-2']],
    ['an answer that is not JSON, and the reloaded cart holds it', [], '<html>', { products: [cartLine('B-2', 3)] }, ['A-1', 'B-2']],
    ['an answer without "result", and the reloaded cart does not hold it', [], { status: 'ok' }, { products: [] }, ['A-1']],
    ['the reloaded cart does not hold it', [], new ProgressEvent('error'), { products: [] }, ['A-1']],
    [
      'the reloaded cart holds more of a product it held before',
      [cartLine('B-2', 2)],
      new ProgressEvent('error'),
      { products: [cartLine('B-2', 5)] },
      ['A-1', 'B-2'],
    ],
    [
      'the reloaded cart holds no more of a product it held before',
      [cartLine('B-2', 2)],
      new ProgressEvent('error'),
      { products: [cartLine('B-2', 2)] },
      ['A-1'],
    ],
    ['the cart cannot be reloaded', [], new ProgressEvent('error'), new ProgressEvent('error'), ['A-1']],
  ])('after an add whose outcome is unknown, counts the line as the cart shows it: %s', async (_case, before, failure, reloaded, added) => {
    // Has to come before `fill`, which counts the pieces in the cart state as it starts; the later
    // comparison rests on that count.
    TestBed.inject(CartState).takeIn(before as never);
    const run = filling.fill([line('A-1'), line('B-2', 3), line('C-3')], 'exact', () => false);
    await answerSearch('A-1', [product(1, 'A-1')]);
    await answerAdd('1', '1', { result: 'success' });
    await answerSearch('B-2', [product(2, 'B-2')]);
    await answerAdd('3', '2', failure);
    await answer('/cart', [], reloaded);
    // A failed read is repeated once, so the second attempt must fail too before the cart counts
    // as unavailable.
    if (reloaded instanceof ProgressEvent) await answer('/cart', [], reloaded);
    const report = await run;
    expect(report.added.map((l) => l.code)).toEqual(added);
    // Comparing the full list also shows that a line with an unknown outcome is named in no group,
    // not even among the refused.
    expect(reportLines(report)).toEqual([
      `${added.length} / 3 ürün sepete eklendi.`,
      `Bağlantı sorunu nedeniyle ${added.length} / 3 satırda durduruldu.`,
    ]);
    // Never sent again, and nothing after it.
    world.http.expectNone(BASE + '/add-to-cart');
    world.http.expectNone(BASE + '/search');
    await nextRequest(world, '/cart');
  });

  it('counts each line on the loader, never past the total, also when the answers come before the loader shows', async () => {
    const overlays = TestBed.inject(Overlays);
    // Bound and kept before the spy replaces the method, so that the spy can still create the real
    // loader of the test world.
    const create = overlays.loading.bind(overlays);
    const texts: string[] = [];
    let appear!: () => void;
    // Ionic's loader takes its time to come; the answers here come at once.
    vi.spyOn(overlays, 'loading').mockImplementation(async (options) => {
      const loader = await create(options);
      // Holds the loader back until the test calls `appear`, by which time the adds have been
      // answered.
      await new Promise<void>((resolve) => (appear = resolve));
      texts.push(String(options.message));
      const seen = {
        present: () => loader.present(),
        dismiss: () => loader.dismiss(),
        // Records each text the run assigns, in order, instead of just the last one.
        set message(message: string) {
          texts.push(message);
        },
      };
      return seen as unknown as HTMLIonLoadingElement;
    });
    // Lines that bring their product need no search, so each takes a single request.
    const known = (code: string, id: number) => ({ ...line(code), product: { ...product(id, code), Fiyat: '10.00' } });
    const run = filling.fill([known('A-1', 1), known('B-2', 2), known('C-3', 3), known('D-4', 4), known('E-5', 5)], 'loose', () => false);
    for (const id of ['1', '2', '3', '4', '5']) await answerAdd('1', id, { result: 'success' });
    await eventually(() => expect(appear).toBeDefined());
    appear();
    expect((await run).added.length).toBe(5);
    // The first "1 / 5" is the text the loader was created with, the second the one set for the
    // first line. Each text is worked out as its line starts; worked out when the loader appears,
    // with five lines done, it would read "6 / 5".
    expect(texts).toEqual(['1 / 5', '1 / 5', '2 / 5', '3 / 5', '4 / 5', '5 / 5'].map((at) => 'Ürünler Sepete Ekleniyor.. ' + at));
  });

  it('stops after the line in flight when the dealer leaves the screen', async () => {
    let left = false;
    const run = filling.fill([line('A-1'), line('B-2'), line('C-3')], 'exact', () => left);
    await answerSearch('A-1', [product(1, 'A-1')]);
    // The run asks `stopped` before each line, not during one. A-1 is already under way, so its
    // add is still sent and counted, and the run ends before B-2.
    left = true;
    await answerAdd('1', '1', { result: 'success' });
    const report = await run;
    expect([report.stopped, report.done, report.added.length]).toEqual(['left', 1, 1]);
    world.http.expectNone(BASE + '/search');
    await nextRequest(world, '/cart');
  });
});

describe('reportLines', () => {
  const base: FillReport = { total: 4, done: 4, added: [line('A-1')], notFound: [], outOfStock: [], refused: [] };

  // Each case replaces only the named fields of `base`. Groups without lines give no text, and a
  // line with an empty name is shown by its code alone, as D-4 is. The stop text counts the
  // finished lines, the first text the added ones.
  it.each<[string, Partial<FillReport>, string[]]>([
    ['all added', { added: [line('A-1'), line('B-2')], total: 2, done: 2 }, ['2 / 2 ürün sepete eklendi.']],
    [
      'lines by name in each group',
      {
        notFound: [line('B-2', 1, 'Fren Balatası')],
        outOfStock: [line('C-3', 1, 'Yağ Filtresi'), line('D-4', 1, '')],
        refused: [line('E-5', 1, 'Kayış')],
      },
      [
        '1 / 4 ürün sepete eklendi.',
        'Bulunamayan: Fren Balatası (B-2)',
        'Stokta olmayan: Yağ Filtresi (C-3), D-4',
        'Eklenemeyen: Kayış (E-5)',
      ],
    ],
    [
      'stopped by leaving',
      { done: 1, stopped: 'left' },
      ['1 / 4 ürün sepete eklendi.', 'Ekrandan çıkıldığı için 1 / 4 satırda durduruldu.'],
    ],
  ])('%s', (_case, change, lines) => {
    expect(reportLines({ ...base, ...change })).toEqual(lines);
  });
});
