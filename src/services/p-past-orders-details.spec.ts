/*
 * Checks the lines and total of one order, both taken from the same "/order-detail" answer. The
 * service first tests the connection and yields true or false, then fills its two signals when the
 * answer arrives, so `load` awaits the first step and answers the request before a test reads
 * them. The cases fix how prices and the total are rounded, which answers replace the earlier
 * order and which leave it alone. The total has two empty forms: undefined before an answer or
 * after a clear, and "0.00" for an order without lines.
 */
import { TestBed } from '@angular/core/testing';
import { PPastOrdersDetails } from './p-past-orders-details';
import { Requests } from './requests';
import { OFFLINE } from '../testing/dialog-texts';
import { BASE, TestWorld, eventually, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

/**
 * `fiyat` is unknown because answers may carry the price as a number, as numeric text or as text
 * that reads as no number; the cases below use all three.
 */
function line(name: string, fiyat: unknown, miktar: number, extra: object = {}) {
  return { UrunAdi: name, Durum: 'Hazırlanıyor', Kodu: `K-${name}`, Miktar: miktar, SevkMiktar: 0, Fiyat: fiyat, ...extra };
}

describe('PPastOrdersDetails', () => {
  let world: TestWorld;
  let service: PPastOrdersDetails;

  beforeEach(() => {
    world = setUpSignedInWorld();
    service = TestBed.inject(PPastOrdersDetails);
  });

  /** Starts a load and answers it with a body, or fails both attempts with a status; ends once the answer is taken in and the loader closed. */
  async function load(answer: string | { status: number }, id: unknown = 900): Promise<void> {
    expect(await service.loadPastOrdersDetails(id)).toBe(true);
    const attempts = typeof answer === 'string' ? 1 : 2;
    for (let i = 0; i < attempts; i++) {
      const call = await nextRequest(world, '/order-detail');
      if (typeof answer === 'string') call.flush(answer);
      else call.flush('', { status: answer.status, statusText: 'Error' });
    }
    await world.requestsEnded();
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  }

  // The number is turned into text before it is posted, so a numeric 900 and a textual "S-17" both
  // arrive as form text.
  it.each([
    [900, '900'],
    ['S-17', 'S-17'],
  ])('asks for the lines of order %j with the credentials first, under the default loader', async (id, sent) => {
    void service.loadPastOrdersDetails(id);
    const call = await nextRequest(world, '/order-detail');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['id', sent],
    ]);
    expect(world.overlays.showing('loading').map((l) => l.options['message'])).toEqual(['Sonuçlar Yükleniyor...']);
  });

  // Undefined lets a screen tell "nothing loaded yet" from a loaded order that sums to "0.00".
  it('starts with no lines and no total', () => {
    expect([service.gecmissiparislerdetay(), service.totalSum()]).toEqual([[], undefined]);
  });

  // Prices are rounded for display, but the total is summed from the unrounded ones. With the
  // prices sent as text, 7.125 x 2 + 0.5 x 3 gives 15.75; summing the displayed "7.13" would give
  // 15.76. The first case gives 25 + 3.333 = 28.333, shown as "28.33".
  it.each([
    { name: '2 x 12.5 and 1 x 3.333', lines: [line('a', 12.5, 2), line('b', 3.333, 1)], prices: ['12.50', '3.33'], total: '28.33' },
    {
      name: '1 x 10, 1 x 20 and 1 x 30',
      lines: [line('a', 10, 1), line('b', 20, 1), line('c', 30, 1)],
      prices: ['10.00', '20.00', '30.00'],
      total: '60.00',
    },
    { name: 'prices sent as text', lines: [line('a', '7.125', 2), line('b', '0.5', 3)], prices: ['7.13', '0.50'], total: '15.75' },
    // Rounding each line first would give 0.33 + 0.33 + 0.33 = 0.99.
    {
      name: 'a total rounded once, not per line',
      lines: [line('a', 0.334, 1), line('b', 0.334, 1), line('c', 0.334, 1)],
      prices: ['0.33', '0.33', '0.33'],
      total: '1.00',
    },
    {
      name: 'a price that reads as no number, which adds nothing',
      lines: [line('a', 'yok', 2), line('b', 4, 1)],
      prices: ['yok', '4.00'],
      total: '4.00',
    },
    { name: 'no lines', lines: [], prices: [], total: '0.00' },
  ])('takes in $name', async ({ lines, prices, total }) => {
    await load(JSON.stringify({ urunler: lines }));
    expect(service.gecmissiparislerdetay().map((l) => l.Fiyat)).toEqual(prices);
    expect(service.totalSum()).toBe(total);
    expect(world.overlays.log).toEqual(['present loading', 'dismiss loading']);
  });

  it('keeps the lines in the order of the answer with every other field untouched', async () => {
    // "Birim" is a field the other line lacks, so the comparison also shows that unfamiliar fields
    // survive and are not filled in elsewhere.
    const second = line('Yağ Filtresi', 3, 1, { Durum: 'Sevk Edildi', SevkMiktar: 1, Birim: 'ADET' });
    await load(JSON.stringify({ urunler: [line('Fren Balatası', 12.5, 2), second] }));
    expect(service.gecmissiparislerdetay()).toEqual([
      { UrunAdi: 'Fren Balatası', Durum: 'Hazırlanıyor', Kodu: 'K-Fren Balatası', Miktar: 2, SevkMiktar: 0, Fiyat: '12.50' },
      { UrunAdi: 'Yağ Filtresi', Durum: 'Sevk Edildi', Kodu: 'K-Yağ Filtresi', Miktar: 1, SevkMiktar: 1, Fiyat: '3.00', Birim: 'ADET' },
    ]);
  });

  it('replaces the lines of an earlier order whole', async () => {
    await load(JSON.stringify({ urunler: [line('a', 1, 1), line('b', 2, 1)] }));
    // The new total is 5 x 2 = 10.00; the earlier order's 3.00 must not be carried into it.
    await load(JSON.stringify({ urunler: [line('c', 5, 2)] }), 901);
    expect(service.gecmissiparislerdetay().map((l) => l.UrunAdi)).toEqual(['c']);
    expect(service.totalSum()).toBe('10.00');
  });

  // All three bodies are valid JSON and so count as answers, even the bare null. They clear the
  // lines and set the total to "0.00", unlike a body that cannot be parsed, which changes nothing.
  it.each([
    ['an answer without a list of lines', '{}'],
    ['a list of lines that is not a list', '{"urunler":"yok"}'],
    ['a JSON null', 'null'],
  ])('takes %s as an order without lines', async (_name, body) => {
    await load(JSON.stringify({ urunler: [line('a', 1, 1)] }));
    await load(body);
    expect([service.gecmissiparislerdetay(), service.totalSum()]).toEqual([[], '0.00']);
    expect(world.overlays.of('alert')).toEqual([]);
  });

  it('warns when offline, sends nothing and yields false', async () => {
    world.network.type = 'none';
    expect(await service.loadPastOrdersDetails(900)).toBe(false);
    world.http.expectNone(BASE + '/order-detail');
    expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
    expect(world.overlays.of('loading')).toEqual([]);
  });

  it('keeps the lines and total and shows the slow-connection dialog after both attempts fail', async () => {
    await load(JSON.stringify({ urunler: [line('a', 2, 3)] }));
    await load({ status: 500 });
    // Lines and total are checked together because they must describe the same order: 2 x 3 pieces
    // is the "6.00" that stays.
    expect(service.gecmissiparislerdetay().map((l) => l.UrunAdi)).toEqual(['a']);
    expect(service.totalSum()).toBe('6.00');
    const requests = TestBed.inject(Requests);
    expect(world.overlays.alertTexts()).toEqual([[requests.alertTitle, requests.alertMessage, 'Tamam']]);
    expect(world.overlays.showing('loading')).toEqual([]);
  });

  it('keeps the lines for a body that is not JSON, closing the loader without a dialog', async () => {
    await load(JSON.stringify({ urunler: [line('a', 2, 3)] }));
    await load('<html>Hata</html>');
    expect([service.gecmissiparislerdetay().length, service.totalSum()]).toEqual([1, '6.00']);
    expect(world.overlays.of('alert')).toEqual([]);
    expect(world.overlays.showing('loading')).toEqual([]);
  });

  it('forgets the lines and the total on clear', async () => {
    await load(JSON.stringify({ urunler: [line('a', 2, 3)] }));
    service.clear();
    // Clearing returns to the starting state, so the total is undefined again and not "0.00".
    expect([service.gecmissiparislerdetay(), service.totalSum()]).toEqual([[], undefined]);
  });
});
