/*
 * Checks the order history: the "/order-history" request, the list an answer produces and the list
 * a failure leaves. The service's promise settles after the connection test, before there is any
 * answer, so `load` awaits it, answers the request by hand and waits for the loader to close. Only
 * then is the list read. Several tests load one order first, since an empty result would otherwise
 * look the same as a list that was never filled.
 */
import { TestBed } from '@angular/core/testing';
import { PPastOrders } from './p-past-orders';
import { Requests } from './requests';
import { OFFLINE } from '../testing/dialog-texts';
import { BASE, TestWorld, eventually, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

function order(id: number | string, extra: object = {}) {
  // The day is taken from the length of the identifier, which gives orders of different lengths
  // different dates: 1203 yields "04.03.2026" and "S-7" yields "03.03.2026".
  return { ID: id, Tarih: `0${String(id).length}.03.2026`, ...extra };
}

describe('PPastOrders', () => {
  let world: TestWorld;
  let service: PPastOrders;

  beforeEach(() => {
    world = setUpSignedInWorld();
    service = TestBed.inject(PPastOrders);
  });

  /** Starts a load and answers it with a body, or fails both attempts with a status; ends once the answer is taken in and the loader closed. */
  async function load(answer: string | { status: number }): Promise<void> {
    expect(await service.loadPastOrders()).toBe(true);
    const attempts = typeof answer === 'string' ? 1 : 2;
    // One flush settles a readable or unreadable body, but an error status triggers a repeat that
    // needs its own flush.
    for (let i = 0; i < attempts; i++) {
      const call = await nextRequest(world, '/order-history');
      if (typeof answer === 'string') call.flush(answer);
      else call.flush('', { status: answer.status, statusText: 'Error' });
    }
    await world.requestsEnded();
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  }

  it('asks for page 0 of size 10 with the credentials first, under the default loader', async () => {
    // The request is captured and left unanswered, so the loader is still up when its message is
    // read.
    void service.loadPastOrders();
    const call = await nextRequest(world, '/order-history');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
      ['limit', '10'],
      ['page', '0'],
    ]);
    expect(world.overlays.showing('loading').map((l) => l.options['message'])).toEqual(['Sonuçlar Yükleniyor...']);
  });

  it('keeps the orders in the order of the answer with every field as it came, and closes the loader', async () => {
    // Numeric and textual identifiers are mixed and out of sequence, which would reveal sorting or
    // conversion. The "totalCount" of 40 is larger than the three orders sent and has no effect on
    // the list.
    const orders = [order(1203, { Durum: 'Sevk Edildi' }), order('S-7'), order(1187)];
    await load(JSON.stringify({ orders, totalCount: 40 }));
    expect(service.gecmissiparisler()).toEqual(orders);
    expect(world.overlays.log).toEqual(['present loading', 'dismiss loading']);
  });

  // The page does not advance between loads; asking for page 1 here would replace the list with a
  // later part of the history instead of refreshing it.
  it('asks for page 0 again after an answer', async () => {
    await load(JSON.stringify({ orders: [order(1)] }));
    void service.loadPastOrders();
    expect(((await nextRequest(world, '/order-history')).request.body as FormData).get('page')).toBe('0');
  });

  // Each body parses as JSON, so each counts as an answer and replaces the loaded order with an
  // empty list. Saying that there are no orders is not this service's task, hence no alert.
  it.each([
    ['no orders', '{"orders":[],"totalCount":0}'],
    ['an answer without "orders"', '{"totalCount":3}'],
    ['"orders" that is not a list', '{"orders":"yok"}'],
    ['a JSON null', 'null'],
  ])('shows no rows and no message for %s', async (_name, body) => {
    await load(JSON.stringify({ orders: [order(1)] }));
    await load(body);
    expect(service.gecmissiparisler()).toEqual([]);
    expect(world.overlays.of('alert')).toEqual([]);
  });

  it('warns when offline, sends nothing and yields false', async () => {
    world.network.type = 'none';
    expect(await service.loadPastOrders()).toBe(false);
    // Yielding false has to mean that no request went out, not merely that its outcome was
    // dropped.
    world.http.expectNone(BASE + '/order-history');
    expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
    expect(world.overlays.of('loading')).toEqual([]);
  });

  it('keeps the list and shows the slow-connection dialog after both attempts fail', async () => {
    await load(JSON.stringify({ orders: [order(1)] }));
    await load({ status: 503 });
    expect(service.gecmissiparisler().map((o) => o.ID)).toEqual([1]);
    const requests = TestBed.inject(Requests);
    expect(world.overlays.alertTexts()).toEqual([[requests.alertTitle, requests.alertMessage, 'Tamam']]);
    expect(world.overlays.showing('loading')).toEqual([]);
  });

  // An unparseable body arrives with a success status, so it is not repeated and one flush is
  // enough; the outcome is not an answer and the setter is not reached.
  it('keeps the list for a body that is not JSON, closing the loader without a dialog', async () => {
    await load(JSON.stringify({ orders: [order(1)] }));
    await load('<html>Bakım</html>');
    expect(service.gecmissiparisler().map((o) => o.ID)).toEqual([1]);
    expect(world.overlays.of('alert')).toEqual([]);
    expect(world.overlays.showing('loading')).toEqual([]);
  });

  it('empties the list on reset', async () => {
    await load(JSON.stringify({ orders: [order(1), order(2)] }));
    // `reset` works without a request, so the list is empty as soon as the call returns.
    service.reset();
    expect(service.gecmissiparisler()).toEqual([]);
  });
});
