import { TestBed } from '@angular/core/testing';
import type { CartLine } from './cart-line';
import { CartState } from './cart-state';
import { ConfirmShoppingCart, OrderSummaryParameters, SHOW_ORDER_SUMMARY } from './confirm-shopping-cart';
import { PPastOrdersDetails } from './p-past-orders-details';
import { OFFLINE } from '../testing/dialog-texts';
import { BASE, TestWorld, eventually, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

const QUESTION = ['Sepeti Onaylamak İstediğinize Emin Misiniz ?', '', 'Hayır', 'Evet'];

describe('ConfirmShoppingCart', () => {
  let world: TestWorld;
  let state: CartState;
  let service: ConfirmShoppingCart;
  let summaries: OrderSummaryParameters[];
  let detailsAskedFor: unknown[];
  let events: string[];

  beforeEach(() => {
    summaries = [];
    detailsAskedFor = [];
    world = setUpSignedInWorld([
      ConfirmShoppingCart,
      { provide: PPastOrdersDetails, useValue: { loadPastOrdersDetails: (id: unknown) => void (detailsAskedFor.push(id), events.push('details')) } },
      { provide: SHOW_ORDER_SUMMARY, useValue: async (parameters: OrderSummaryParameters) => void (summaries.push(parameters), events.push('summary')) },
    ]);
    events = world.overlays.log;
    state = TestBed.inject(CartState);
    state.sepet.set([{ ID: 1, UrunAdi: 'Balata', Kodu: 'B', Miktar: 1, Fiyat: 1, Stok: 1, SiparisID: 900 } as CartLine]);
    state.urunadedi.set(1);
    state.totalSum.set(25.999);
    service = TestBed.inject(ConfirmShoppingCart);
  });

  async function confirm(answer: string | { status: number }, note = 'akşama', type = '1'): Promise<void> {
    const done = service.confirmShoppingCart(900, note, type);
    await world.overlays.shown('alert');
    await world.overlays.tapAlertButton('Evet');
    for (let attempt = 0; attempt < (typeof answer === 'string' ? 1 : 2); attempt++) {
      const call = await nextRequest(world, '/confirm-order');
      expect([...(call.request.body as FormData).entries()]).toEqual([
        ['username', 'bayi1'],
        ['password', 'gizli'],
        ['cartID', '900'],
        ['deliveryType', type],
        ['siparisNotu', note],
      ]);
      if (typeof answer === 'string') call.flush(answer);
      else call.flush('', { status: answer.status, statusText: 'Error' });
    }
    expect(await done).toBeUndefined();
  }

  it.each([
    ['a success answer', '{"result":"success"}'],
    ['an answer reporting a failure, which is not read', '{"result":"error"}'],
    ['an answer that is not JSON', 'ok'],
  ])('creates the order after %s: empties the cart, opens the summary, fetches its lines, says so', async (_name, body) => {
    await confirm(body);
    expect(world.overlays.alertTexts()).toEqual([QUESTION, ['Başarılı !', 'Siparişiniz başarılı bir şekilde oluşturulmuştur.', 'Tamam']]);
    expect(summaries).toEqual([{ siparisnotu: 'akşama', gonderimtipi: '1', siparisid: 900, totalSum: '26.00' }]);
    expect([state.sepet(), state.totalSum()]).toEqual([[], 0]);
    expect(detailsAskedFor).toEqual([900]);
    expect(events.filter((e) => ['summary', 'details', 'present alert'].includes(e))).toEqual(['present alert', 'summary', 'details', 'present alert']);
    expect(world.overlays.of('alert')[1]!.options['cssClass']).toBe('order-created-dialog');
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  });

  it('sends an empty note and delivery type "2" as they are', async () => {
    await confirm('{}', '', '2');
    expect(summaries[0]).toMatchObject({ siparisnotu: '', gonderimtipi: '2' });
  });

  it('keeps the cart after two failed attempts and logs the error', async () => {
    const log: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
    await confirm({ status: 503 });
    expect(summaries).toEqual([]);
    expect([state.sepet().length, state.totalSum()]).toEqual([1, 25.999]);
    expect(world.overlays.alertTexts().at(-1)![0]).toBe('Bir sorun oluştu.');
    expect(log).toEqual([`hata= Http failure response for ${BASE}/confirm-order: 503 Error`]);
  });

  it('says the confirmation was cancelled on "Hayır", and closes silently on a tap beside the question', async () => {
    const declined = service.confirmShoppingCart(900, '', '2');
    await world.overlays.shown('alert');
    await world.overlays.tapAlertButton('Hayır');
    expect(await declined).toBeUndefined();
    const closed = service.confirmShoppingCart(900, '', '2');
    await world.overlays.shown('alert');
    await world.overlays.answerAlert('backdrop');
    expect(await closed).toBeUndefined();
    world.http.expectNone(BASE + '/confirm-order');
    const notices = world.overlays.of('toast').map((t) => [t.options['cssClass'], t.options['duration'], (t.options['message'] as { value: string }).value.replace(/^<img[^>]*>/, '')]);
    expect(notices).toEqual([['notice-failure', 2000, 'Sepet Onaylama İptal Edildi.']]);
  });

  it.each([
    ['no cart identifier', undefined],
    ['a null cart identifier', null],
  ])('refuses %s without asking', async (_name, cartId) => {
    await service.confirmShoppingCart(cartId, '', '2');
    expect(world.overlays.alertTexts()).toEqual([['Hata', 'Siaprişiniz Oluşturulamadı. Lütfen internet bağlantınızı kontrol ediniz.', 'Tamam']]);
  });

  it('warns instead of asking offline, and keeps the question open when "Evet" finds the phone offline', async () => {
    world.network.type = 'none';
    expect(await service.confirmShoppingCart(900, '', '2')).toBe(false);
    world.network.type = 'wifi';
    void service.confirmShoppingCart(900, '', '2');
    await world.overlays.shown('alert', QUESTION[0]);
    world.network.type = 'none';
    await world.overlays.tapAlertButton('Evet');
    await eventually(() => expect(world.overlays.alertTexts()).toEqual([OFFLINE, QUESTION, OFFLINE]));
    await world.requestsEnded();
    world.http.expectNone(BASE + '/confirm-order');
    expect(world.overlays.alertTexts()).toEqual([OFFLINE, QUESTION, OFFLINE]);
    expect(world.overlays.of('alert')[1]!.dismissed).toBe(false);
  });
});
