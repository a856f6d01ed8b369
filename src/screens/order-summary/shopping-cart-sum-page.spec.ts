import { TestBed } from '@angular/core/testing';
import { ScreenNav } from '../../app/screen-nav';
import { PPastOrdersDetails } from '../../services/p-past-orders-details';
import { TestWorld, nextRequest, setUpSignedInWorld } from '../../testing/test-bed';
import { ShoppingCartSumPage } from './shopping-cart-sum-page';

const line = (fiyat: number | string, miktar: number) => ({ UrunAdi: 'Fren Balatası', Durum: 'Onay Bekliyor', Kodu: 'FB-1', Miktar: miktar, SevkMiktar: 0, Fiyat: fiyat });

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
    void TestBed.inject(PPastOrdersDetails).loadPastOrdersDetails(900);
    const call = await nextRequest(world, '/order-detail');
    if (answer !== undefined) call.flush(JSON.stringify(answer));
    else call.flush('', { status: 503, statusText: 'Service Unavailable' });
    if (answer === undefined) (await nextRequest(world, '/order-detail')).flush('', { status: 503, statusText: 'Service Unavailable' });
    await world.requestsEnded();
    await fixture.whenStable();
    const footer = (fixture.nativeElement as HTMLElement).querySelector('.summary-footer')!.textContent!;
    return { footer, rows: (fixture.nativeElement as HTMLElement).querySelectorAll('.row').length };
  }

  it.each([
    ['a line added on another phone after the cart was loaded', '10.00', [line(10, 1), line('2.5', 4)], 'G.TOPLAM: 20.00 TL', 2],
    ['prices with more decimals than shown, summed before rounding', '0.00', [line(0.333, 3), line(12.5, 2)], 'G.TOPLAM: 26.00 TL', 2],
    ['the lines the cart held, as taken at confirmation', '26.00', [line(13, 2)], 'G.TOPLAM: 26.00 TL', 1],
  ])('is the sum of the lines listed once they arrive: %s', async (_name, taken, urunler, footer, rows) => {
    expect(await summary(taken, { urunler })).toEqual({ footer, rows });
  });

  it.each([
    ['lines that cannot be fetched', undefined],
    ['an answer without lines', { urunler: [] }],
  ])('stays the total taken at confirmation with %s', async (_name, answer) => {
    expect(await summary('26.00', answer)).toEqual({ footer: 'G.TOPLAM: 26.00 TL', rows: 0 });
  });
});
