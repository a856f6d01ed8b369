/*
 * Checks that a repeated tap on reordering is swallowed for the whole run, from the open question
 * until the lines are in the cart. One call is walked through its question, product search and
 * cart request by hand, and further calls are made at two points on the way.
 */
import { TestBed } from '@angular/core/testing';
import { CartFilling } from './cart-filling';
import type { OrderLine } from './order-line';
import { Reorder } from './reorder';
import { BASE, TestWorld, drained, nextRequest, setUpSignedInWorld } from '../testing/test-bed';

const QUESTION = ['Tekrar Sipariş Ver', 'Bu siparişteki ürünler sepetinize eklensin mi ?', 'Hayır', 'Evet'];

describe('Reorder', () => {
  let world: TestWorld;
  let reorder: Reorder;
  const lines: OrderLine[] = [{ UrunAdi: 'Balata', Durum: 'Sevk edildi', Kodu: 'FB-1', Miktar: 2, SevkMiktar: 2, Fiyat: '5.00' }];

  beforeEach(() => {
    world = setUpSignedInWorld();
    reorder = TestBed.inject(Reorder);
  });

  it('asks once and adds once for taps while its question is open and while its lines go in', async () => {
    // The spy only counts; the real fill still runs and sends the requests answered below.
    const fill = vi.spyOn(TestBed.inject(CartFilling), 'fill');
    const first = reorder.reorder(lines, () => false);
    await world.overlays.shown('alert');
    const duringQuestion = reorder.reorder(lines, () => false);
    await world.overlays.tapAlertButton('Evet');
    const search = await nextRequest(world, '/search');
    const duringFill = reorder.reorder(lines, () => false);
    await drained();
    expect(world.overlays.alertTexts()).toEqual([QUESTION]);
    search.flush(JSON.stringify({ products: [{ ID: 1, UrunAdi: 'Balata', Kodu: 'FB-1', Fiyat: 5, Stok: 9, Resim: ' ' }] }));
    (await nextRequest(world, '/add-to-cart')).flush(JSON.stringify({ result: 'success' }));
    // The swallowed calls must settle too, and the counts below are final only once all three
    // have.
    await Promise.all([first, duringQuestion, duringFill]);
    expect(fill).toHaveBeenCalledTimes(1);
    world.http.expectNone(BASE + '/add-to-cart');
  });
});
