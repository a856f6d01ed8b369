import { TestBed } from '@angular/core/testing';
import { CartFilling, FillLine, FillReport, reportLines } from './cart-filling';
import { Requests } from './requests';
import { BASE, TestWorld, setUpTestWorld } from '../testing/test-bed';

function product(id: number, kodu: string, stok = 5) {
  return { ID: id, UrunAdi: `Ürün ${id}`, Kodu: kodu, Fiyat: 10, Stok: stok, Resim: ' ' };
}

const line = (code: string, quantity = 1, name = `Ad ${code}`): FillLine => ({ code, name, quantity });

describe('CartFilling', () => {
  let world: TestWorld;
  let filling: CartFilling;

  beforeEach(() => {
    world = setUpTestWorld();
    const requests = TestBed.inject(Requests);
    requests.kullaniciadi = 'bayi1';
    requests.sifre = 'gizli';
    filling = TestBed.inject(CartFilling);
  });

  const fields = (body: unknown) => [...(body as FormData).entries()].map(([name, value]) => [name, String(value)]);

  /** Waits for the next request to `path`, checks its fields and answers it. */
  async function answer(path: string, sent: string[][], body: unknown): Promise<void> {
    const call = await vi.waitFor(() => world.http.expectOne(BASE + path));
    expect(fields(call.request.body)).toEqual([['username', 'bayi1'], ['password', 'gizli'], ...sent]);
    if (body instanceof ProgressEvent) call.error(body);
    else call.flush(typeof body === 'string' ? body : JSON.stringify(body));
  }

  const loaderText = () => String((world.overlays.of('loading')[0] as unknown as { message: string }).message);

  it('finds each line by its exact code, adds the ordered quantity, counts under one loader, reports and reloads the cart', async () => {
    const run = filling.fill([line('A-1', 2), line('B-2', 3), line('C-3'), line('D-4'), line('E-5', 4)], 'exact', () => false);
    await answer('/search', [['search', 'A-1']], { products: [product(11, 'A-10'), product(1, 'A-1')] });
    await answer('/add-to-cart', [['miktar', '2'], ['urunID', '1']], { result: 'success' });
    await vi.waitFor(() => expect(loaderText()).toBe('Ürünler Sepete Ekleniyor.. 2 / 5'));
    // A code that differs by its separators is another part for a past order's line.
    await answer('/search', [['search', 'B-2']], { products: [product(2, 'B2')] });
    await answer('/search', [['search', 'C-3']], { products: [product(3, 'C-3', 0)] });
    await answer('/search', [['search', 'D-4']], { products: [product(4, 'D-4')] });
    await answer('/add-to-cart', [['miktar', '1'], ['urunID', '4']], { result: 'error' });
    await answer('/search', [['search', 'E-5']], { products: [product(5, 'E-5')] });
    await answer('/add-to-cart', [['miktar', '4'], ['urunID', '5']], { result: 'success' });
    const report = await run;
    expect(report.added.map((l) => l.code)).toEqual(['A-1', 'E-5']);
    expect([report.notFound, report.outOfStock, report.refused].map((ls) => ls.map((l) => l.code))).toEqual([['B-2'], ['C-3'], ['D-4']]);
    expect(world.overlays.of('loading')[0]!.dismissed).toBe(true);
    expect(world.overlays.showing('alert').map((a) => a.options['header'])).toEqual(['Sepete Ekleme Sonucu']);
    await vi.waitFor(() => world.http.expectOne(BASE + '/cart'));
  });

  it('uses an already found product without searching again', async () => {
    const known = { ...line('A-1', 2), product: { ...product(1, 'A-1'), Fiyat: '10.00' } };
    const run = filling.fill([known], 'loose', () => false);
    await answer('/add-to-cart', [['miktar', '2'], ['urunID', '1']], { result: 'success' });
    expect((await run).added).toEqual([known]);
    world.http.expectNone(BASE + '/search');
  });

  it('matches typed codes without their separators, and a barcode by its one search result', async () => {
    const run = filling.fill([line('fds012972e'), line('8690000000012')], 'loose', () => false);
    await answer('/search', [['search', 'fds012972e']], { products: [product(7, 'FDS-012972-E')] });
    await answer('/add-to-cart', [['miktar', '1'], ['urunID', '7']], { result: 'success' });
    await answer('/search', [['search', '8690000000012']], { products: [product(8, 'YF-200')] });
    await answer('/add-to-cart', [['miktar', '1'], ['urunID', '8']], { result: 'success' });
    expect((await run).added.length).toBe(2);
  });

  it.each([
    ['a failed search', '/search', [['search', 'B-2']], new ProgressEvent('error')],
    ['a failed add, which may have reached the service', '/add-to-cart', [['miktar', '1'], ['urunID', '2']], new ProgressEvent('error')],
    ['an add answer that is not JSON', '/add-to-cart', [['miktar', '1'], ['urunID', '2']], '<html>'],
  ])('stops at %s and says how far it got', async (_case, path, sent, failure) => {
    const run = filling.fill([line('A-1'), line('B-2'), line('C-3')], 'exact', () => false);
    await answer('/search', [['search', 'A-1']], { products: [product(1, 'A-1')] });
    await answer('/add-to-cart', [['miktar', '1'], ['urunID', '1']], { result: 'success' });
    if (path === '/add-to-cart') await answer('/search', [['search', 'B-2']], { products: [product(2, 'B-2')] });
    await answer(path, sent, failure);
    // A read is repeated once; an add that may have reached the service never is.
    if (failure instanceof ProgressEvent && path === '/search') await answer(path, sent, failure);
    const report = await run;
    world.http.expectNone(BASE + '/add-to-cart');
    expect([report.stopped, report.done, report.added.length]).toEqual(['failed', 1, 1]);
    expect(reportLines(report).at(-1)).toBe('Bağlantı sorunu nedeniyle 1 / 3 satırda durduruldu.');
    world.http.expectNone(BASE + '/search');
    await vi.waitFor(() => world.http.expectOne(BASE + '/cart'));
    expect(world.overlays.of('loading')[0]!.dismissed).toBe(true);
  });

  it('stops after the line in flight when the dealer leaves the screen', async () => {
    let left = false;
    const run = filling.fill([line('A-1'), line('B-2'), line('C-3')], 'exact', () => left);
    await answer('/search', [['search', 'A-1']], { products: [product(1, 'A-1')] });
    left = true;
    await answer('/add-to-cart', [['miktar', '1'], ['urunID', '1']], { result: 'success' });
    const report = await run;
    expect([report.stopped, report.done, report.added.length]).toEqual(['left', 1, 1]);
    world.http.expectNone(BASE + '/search');
    await vi.waitFor(() => world.http.expectOne(BASE + '/cart'));
  });
});

describe('reportLines', () => {
  const base: FillReport = { total: 4, done: 4, added: [line('A-1')], notFound: [], outOfStock: [], refused: [] };

  it.each<[string, Partial<FillReport>, string[]]>([
    ['all added', { added: [line('A-1'), line('B-2')], total: 2, done: 2 }, ['2 / 2 ürün sepete eklendi.']],
    [
      'lines by name in each group',
      { notFound: [line('B-2', 1, 'Fren Balatası')], outOfStock: [line('C-3', 1, 'Yağ Filtresi'), line('D-4', 1, '')], refused: [line('E-5', 1, 'Kayış')] },
      ['1 / 4 ürün sepete eklendi.', 'Bulunamayan: Fren Balatası (B-2)', 'Stokta olmayan: Yağ Filtresi (C-3), D-4', 'Eklenemeyen: Kayış (E-5)'],
    ],
    ['stopped by leaving', { done: 1, stopped: 'left' }, ['1 / 4 ürün sepete eklendi.', 'Ekrandan çıkıldığı için 1 / 4 satırda durduruldu.']],
  ])('%s', (_case, change, lines) => {
    expect(reportLines({ ...base, ...change })).toEqual(lines);
  });
});
