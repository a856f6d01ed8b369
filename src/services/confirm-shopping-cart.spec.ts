/*
 * Runs the confirmation from the question to the order summary against a recorded set of overlays
 * and a fake HTTP backend. Each test starts with signed-in credentials and a two-line cart, taps a
 * button of the question, and ends the request by hand. The checks then cover what was sent, which
 * dialogs appeared and what the shared cart state holds. After a refusal or an unclear ending the
 * cart must be fetched again, while the order itself must not be sent twice.
 */
import type { DeliveryType } from '@bayi/wire';
import { TestBed } from '@angular/core/testing';
import type { CartLine } from './cart-line';
import { CartState } from './cart-state';
import { DealerCredentials } from './dealer-credentials';
import { ConfirmShoppingCart, OrderSummaryParameters, SHOW_ORDER_SUMMARY } from './confirm-shopping-cart';
import { PPastOrdersDetails } from './p-past-orders-details';
import { OFFLINE, SLOW } from '../testing/dialog-texts';
import { BASE, TestWorld, drained, nextRequest, setUpTestWorld } from '../testing/test-bed';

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
    world = setUpTestWorld([
      ConfirmShoppingCart,
      {
        provide: PPastOrdersDetails,
        useValue: { loadPastOrdersDetails: (id: unknown) => void (detailsAskedFor.push(id), events.push('details')) },
      },
      {
        provide: SHOW_ORDER_SUMMARY,
        useValue: async (parameters: OrderSummaryParameters) => void (summaries.push(parameters), events.push('summary')),
      },
    ]);
    events = world.overlays.log;
    TestBed.inject(DealerCredentials).set('bayi1', 'gizli');
    state = TestBed.inject(CartState);
    // A total held as 25.999 after a removal.
    state.takeIn([line(1, 12.5, 2), line(2, 0.333, 3), line(3, 10, 1)]);
    // Leaves 12.5 × 2 + 0.333 × 3 = 25.999 as a number, where loading alone would have left
    // two-decimal text. The summary's total must therefore be formatted on confirming.
    state.removed(3);
    service = TestBed.inject(ConfirmShoppingCart);
  });

  function line(id: number, fiyat: number, miktar: number): CartLine {
    return { ID: id, UrunAdi: 'Balata', Kodu: 'B-' + id, Miktar: miktar, Fiyat: fiyat, Stok: 1, SiparisID: 900 };
  }

  /** How the one "/confirm-order" request ends: an answer body, an HTTP status, or a connection reset. */
  type Ending = string | { status: number } | 'reset';

  async function confirm(answer: Ending, note = 'akşama', type: DeliveryType = '1'): Promise<void> {
    // Not awaited: the promise stays pending until the question is answered, which happens further
    // down.
    void service.confirmShoppingCart(900, note, type);
    await world.overlays.shown('alert');
    await world.overlays.tapAlertButton('Evet');
    const call = await nextRequest(world, '/confirm-order');
    // Compares the entries as an ordered list, so the credentials must come first and no extra
    // field may slip in. The numeric cart identifier arrives as text.
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['cartID', '900'],
      ['deliveryType', type],
      ['siparisNotu', note],
    ]);
    if (answer === 'reset') call.error(new ProgressEvent('error'));
    else if (typeof answer === 'string') call.flush(answer);
    else call.flush('', { status: answer.status, statusText: 'Error' });
    await drained();
  }

  // Call this before confirming, since it captures only what is logged after the spy is in place.
  function logged(): string[] {
    const log: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => void log.push(text));
    return log;
  }

  it.each([
    ['a success answer', '{"result":"success"}'],
    ['an answer without "result"', '{"SiparisID":900}'],
  ])('creates the order after %s: empties the cart, opens the summary, fetches its lines, says so', async (_name, body) => {
    await confirm(body);
    expect(world.overlays.alertTexts()).toEqual([QUESTION, ['Başarılı !', 'Siparişiniz başarılı bir şekilde oluşturulmuştur.', 'Tamam']]);
    // The total is taken before the cart is emptied; read afterwards it would be 0 instead of
    // 26.00.
    expect(summaries).toEqual([{ siparisnotu: 'akşama', gonderimtipi: '1', siparisid: 900, totalSum: '26.00' }]);
    // The line count is left out here, because emptying the cart after an order does not reset it;
    // that waits until the summary is showing.
    expect([state.sepet(), state.totalSum()]).toEqual([[], 0]);
    expect(detailsAskedFor).toEqual([900]);
    // The first "present alert" is the question and the second the success dialog, which must come
    // last, over the summary.
    expect(events.filter((e) => ['summary', 'details', 'present alert'].includes(e))).toEqual([
      'present alert',
      'summary',
      'details',
      'present alert',
    ]);
    expect(world.overlays.of('alert')[1]!.options['cssClass']).toBe('order-created-dialog');
    expect(world.overlays.showing('loading')).toEqual([]);
  });

  it('sends an empty note and delivery type "2" as they are', async () => {
    await confirm('{}', '', '2');
    expect(summaries[0]).toMatchObject({ siparisnotu: '', gonderimtipi: '2' });
  });

  it.each([
    ['"error"', '{"result":"error"}'],
    ['"Success", which is not "success"', '{"result":"Success"}'],
    ['false', '{"result":false}'],
  ])(
    'says the order was not created when the answer\'s "result" is %s, and reloads the cart so the next try confirms what the service holds',
    async (_name, body) => {
      const log = logged();
      await confirm(body);
      expect(summaries).toEqual([]);
      expect(detailsAskedFor).toEqual([]);
      expect(world.overlays.alertTexts()).toEqual([
        QUESTION,
        ['Bir sorun oluştu.', 'Siparişiniz oluşturulamadı. Lütfen tekrar deneyiniz.', 'Tamam'],
      ]);
      // The logged text is the parsed body turned back into JSON; it equals the raw answer because
      // these bodies contain no spaces.
      expect(log).toEqual(['hata= ' + body]);
      // Another phone confirmed the cart shown here, and a new one holds a line since.
      world.http.expectOne(BASE + '/cart').flush(JSON.stringify({ products: [{ ...line(7, 4, 5), SiparisID: 901 }] }));
      await drained();
      // The reload replaces the old lines with the one of order 901, and 4 × 5 gives "20.00". The
      // next confirmation would then carry 901 instead of the stale 900.
      expect([state.sepet().map((l) => l.SiparisID), state.urunadedi(), state.totalSum()]).toEqual([[901], 1, '20.00']);
      expect(world.overlays.showing('loading')).toEqual([]);
    },
  );

  it.each([
    ['a 503', { status: 503 }, `hata= Http failure response for ${BASE}/confirm-order: 503 Error`],
    ['a connection reset', 'reset' as const, `hata= Http failure response for ${BASE}/confirm-order: 0 `],
    ['an answer that is not JSON', 'ok', 'hata= unreadable answer'],
  ])('never sends the order again after %s: the error dialog, then the cart as the service holds it', async (_name, ending, line) => {
    const log = logged();
    await confirm(ending);
    // The first request was already taken by the helper, so a match here would be a second attempt
    // at creating the order.
    world.http.expectNone(BASE + '/confirm-order');
    expect(summaries).toEqual([]);
    // All three endings show the same text by different routes: for a failed request the service
    // adds no dialog of its own, while for an unreadable answer it asks for the common one.
    expect(world.overlays.alertTexts()).toEqual([QUESTION, ['Bir sorun oluştu.', SLOW, 'Tamam']]);
    expect(log).toEqual([line]);
    // The order went through after all: the reloaded cart is empty.
    world.http.expectOne(BASE + '/cart').flush(JSON.stringify({ products: [] }));
    await drained();
    expect([state.sepet(), state.urunadedi()]).toEqual([[], 0]);
    expect(world.overlays.showing('loading')).toEqual([]);
  });

  it('asks once and sends once for a second tap while the question is open or the request in flight', async () => {
    void service.confirmShoppingCart(900, '', '2');
    void service.confirmShoppingCart(900, '', '2');
    await drained();
    expect(world.overlays.alertTexts()).toEqual([QUESTION]);
    await world.overlays.tapAlertButton('Evet');
    await drained();
    // This third tap comes after "Evet", when the question is answered but the request is still
    // open; the confirmation counts as under way until both are over.
    void service.confirmShoppingCart(900, '', '2');
    await drained();
    expect(world.overlays.alertTexts()).toEqual([QUESTION]);
    // Fails unless exactly one request is waiting, which proves that neither extra tap sent one.
    world.http.expectOne(BASE + '/confirm-order').flush('{"result":"success"}');
    await drained();
    expect(summaries.length).toBe(1);
  });

  it('says the confirmation was cancelled on "Hayır", and closes silently on a tap beside the question', async () => {
    void service.confirmShoppingCart(900, '', '2');
    await world.overlays.shown('alert');
    await world.overlays.tapAlertButton('Hayır');
    await drained();
    // A new question can open because the cancelled confirmation has ended and released its hold.
    void service.confirmShoppingCart(900, '', '2');
    await world.overlays.shown('alert');
    await world.overlays.answerAlert('backdrop');
    await drained();
    world.http.expectNone(BASE + '/confirm-order');
    // Collects the notices of both runs, so the single expected entry also shows that the tap
    // beside the question added none. The leading image is cut off to compare the words alone.
    const notices = world.overlays
      .of('toast')
      .map((t) => [
        t.options['cssClass'],
        t.options['duration'],
        (t.options['message'] as { value: string }).value.replace(/^<img[^>]*>/, ''),
      ]);
    expect(notices).toEqual([['notice-failure', 2000, 'Sepet Onaylama İptal Edildi.']]);
  });

  it.each([
    ['no cart identifier', undefined],
    ['a null cart identifier', null],
    ['an empty cart identifier', ''],
  ])('refuses %s without asking', async (_name, cartId) => {
    // Can be awaited directly, since the refusal comes before any question. Without that check, a
    // missing identifier would be sent as the text "undefined" or "null".
    await service.confirmShoppingCart(cartId, '', '2');
    expect(world.overlays.alertTexts()).toEqual([
      ['Hata', 'Siaprişiniz Oluşturulamadı. Lütfen internet bağlantınızı kontrol ediniz.', 'Tamam'],
    ]);
  });

  it('warns instead of asking offline, and keeps the question open when "Evet" finds the phone offline', async () => {
    world.network.type = 'none';
    // The connection is checked before the question, so this call ends with only the offline
    // warning.
    expect(await service.confirmShoppingCart(900, '', '2')).toBe('offline');
    world.network.type = 'wifi';
    void service.confirmShoppingCart(900, '', '2');
    await drained();
    world.network.type = 'none';
    await world.overlays.tapAlertButton('Evet');
    await drained();
    world.http.expectNone(BASE + '/confirm-order');
    expect(world.overlays.alertTexts()).toEqual([OFFLINE, QUESTION, OFFLINE]);
    // Index 1 is the question, between the two offline warnings. It stays up because the
    // connection check made on "Evet" failed, so the dealer can tap again once back online.
    expect(world.overlays.of('alert')[1]!.dismissed).toBe(false);
  });
});
