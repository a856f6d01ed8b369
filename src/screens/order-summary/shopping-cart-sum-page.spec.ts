/*
 * Checks the order summary's footer total and its list of order facts. The total tests open the
 * screen with the total taken at confirmation, then answer the request for the order's lines or
 * let it fail, and read the rendered footer and rows. The facts tests set the inputs and read the
 * rendered text without answering a request.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenNav } from '../../app/screen-nav';
import { PPastOrdersDetails } from '../../services/p-past-orders-details';
import { TestWorld, nextRequest, setUpSignedInWorld } from '../../testing/test-bed';
import { dateText } from '../../services/order-share-text';
import { ShoppingCartSumPage } from './shopping-cart-sum-page';

/**
 * The price may be a number or a string, as the sum has to cope with both; the other fields are
 * the same for all lines.
 */
const line = (fiyat: number | string, miktar: number) => ({
  UrunAdi: 'Fren Balatası',
  Durum: 'Onay Bekliyor',
  Kodu: 'FB-1',
  Miktar: miktar,
  SevkMiktar: 0,
  Fiyat: fiyat,
});

describe('ShoppingCartSumPage total', () => {
  let world: TestWorld;

  beforeEach(() => {
    world = setUpSignedInWorld([{ provide: ScreenNav, useValue: {} }]);
  });

  /** The summary as confirmation opens it, with the total taken from the cart then; its lines fetched after. */
  async function summary(totalSum: string, answer?: unknown) {
    const fixture = TestBed.createComponent(ShoppingCartSumPage);
    fixture.componentRef.setInput('totalSum', totalSum);
    fixture.componentRef.setInput('siparisid', 900);
    // Not awaited, because the load cannot finish until the request it sends is answered below.
    void TestBed.inject(PPastOrdersDetails).loadPastOrdersDetails(900);
    const call = await nextRequest(world, '/order-detail');
    if (answer !== undefined) call.flush(JSON.stringify(answer));
    else call.flush('', { status: 503, statusText: 'Service Unavailable' });
    // A failed fetch is sent a second time, so the 503 has to be given twice before the load gives
    // up.
    if (answer === undefined) (await nextRequest(world, '/order-detail')).flush('', { status: 503, statusText: 'Service Unavailable' });
    // The footer is read after the requests have ended and the screen has settled; earlier it
    // could still show the total passed in.
    await world.requestsEnded();
    await fixture.whenStable();
    const footer = (fixture.nativeElement as HTMLElement).querySelector('.summary-footer')!.textContent!;
    return { footer, rows: (fixture.nativeElement as HTMLElement).querySelectorAll('.row').length };
  }

  // In the first case 10 × 1 + 2.5 × 4 = 20.00 replaces the 10.00 passed in. In the second, 0.333
  // × 3 + 12.5 × 2 = 25.999 shows as 26.00, where rounding the price to 0.33 first would give
  // 25.99.
  it.each([
    ['a line added on another phone after the cart was loaded', '10.00', [line(10, 1), line('2.5', 4)], 'G.TOPLAM: 20.00 TL', 2],
    ['prices with more decimals than shown, summed before rounding', '0.00', [line(0.333, 3), line(12.5, 2)], 'G.TOPLAM: 26.00 TL', 2],
    ['the lines the cart held, as taken at confirmation', '26.00', [line(13, 2)], 'G.TOPLAM: 26.00 TL', 1],
  ])('is the sum of the lines listed once they arrive: %s', async (_name, taken, urunler, footer, rows) => {
    expect(await summary(taken, { urunler })).toEqual({ footer, rows });
  });

  // Both a failed fetch and an empty list leave no rows to sum, so the footer must keep 26.00 and
  // not fall to zero.
  it.each([
    ['lines that cannot be fetched', undefined],
    ['an answer without lines', { urunler: [] }],
  ])('stays the total taken at confirmation with %s', async (_name, answer) => {
    expect(await summary('26.00', answer)).toEqual({ footer: 'G.TOPLAM: 26.00 TL', rows: 0 });
  });
});

describe('ShoppingCartSumPage order facts', () => {
  beforeEach(() => {
    setUpSignedInWorld([{ provide: ScreenNav, useValue: {} }]);
  });

  function facts(parameters: Record<string, unknown>): string[] {
    const fixture = TestBed.createComponent(ShoppingCartSumPage);
    for (const [name, value] of Object.entries(parameters)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.order-facts > div');
    // Runs of whitespace from the template are folded into one space, so the comparison depends on
    // the words and not on the markup's layout.
    return [...rows].map((row) => row.textContent!.replace(/\s+/g, ' ').trim());
  }

  it.each([
    [
      '"KARGO" with a note',
      { siparisid: 4711, gonderimtipi: '1', siparisnotu: 'Öğleden sonra teslim' },
      ['Sipariş No: 4711', `Sipariş Tarihi: ${dateText(new Date())}`, 'Gönderim Tipi: KARGO', 'Sipariş Notu: Öğleden sonra teslim'],
    ],
    [
      '"BURSA İÇİ" without a note',
      { siparisid: 'S-12', gonderimtipi: '2', siparisnotu: '' },
      ['Sipariş No: S-12', `Sipariş Tarihi: ${dateText(new Date())}`, 'Gönderim Tipi: BURSA İÇİ'],
    ],
  ])('shows the number, today, the delivery type by name and the note above the lines: %s', (_name, parameters, shown) => {
    // The whole list is compared, so an empty note must leave out its row altogether, not show a
    // label with nothing after it.
    expect(facts({ totalSum: '26.00', ...parameters })).toEqual(shown);
  });
});
