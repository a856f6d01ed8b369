import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as v from 'valibot';
import {
  cartAnswer,
  notificationAnswer,
  orderDetailAnswer,
  orderHistoryAnswer,
  resultAnswer,
  searchAnswer,
  signInAnswer,
} from '@bayi/wire';
import { startService, type Harness } from './service-harness.ts';
import { addAnnouncement } from '../src/announcements/announcement-store.ts';

let service: Harness;
const dealer = { username: 'sozlesme', password: 'sozlesme-şifre' };
let productId: string;

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password, 1250.75);
  [productId] = await service.addProducts([{ code: 'SZ-1', name: 'Sözleşme Filtresi', price: 7.5, stock: 3, onCampaign: true }]);
  await addAnnouncement(service.db.pool, 'duyuru/a.png', 'Birinci');
});
after(() => service.close());

const post = async (endpoint: string, fields: Record<string, string> = {}) => (await service.post(endpoint, { ...dealer, ...fields })).body;

/** The answer matches the schema the app reads it with, and its list is not empty, so the check bites. */
function assertAnswer(schema: v.GenericSchema, body: unknown, list?: string): void {
  const parsed = v.safeParse(schema, body);
  assert.ok(parsed.success, JSON.stringify(parsed.issues?.map((issue) => [v.getDotPath(issue), issue.message])));
  if (list) assert.ok((body as Record<string, unknown[]>)[list]!.length > 0, `"${list}" is empty`);
}

describe('answers match the wire records the app reads', () => {
  it('a sign-in, accepted and refused', async () => {
    const accepted = await post('/giris');
    assertAnswer(signInAnswer, accepted);
    assert.equal(accepted.user.bakiye, 1250.75);
    assertAnswer(signInAnswer, (await service.post('/giris', { ...dealer, password: 'yanlış' })).body);
  });

  it('the plain and the campaign search', async () => {
    assertAnswer(searchAnswer, await post('/search', { search: 'Sözleşme' }), 'products');
    assertAnswer(searchAnswer, await post('/search', { kampanya: '1', limit: '10', page: '0' }), 'products');
  });

  it('the cart, its changes and the order that it becomes', async () => {
    assertAnswer(resultAnswer, await post('/add-to-cart', { miktar: '2', urunID: productId }));
    assertAnswer(resultAnswer, await post('/add-to-cart', { miktar: 'iki', urunID: productId }));
    assertAnswer(resultAnswer, await post('/save-note', { SiparisNotu: 'not' }));
    const cart = await post('/cart');
    assertAnswer(cartAnswer, cart, 'products');
    const cartID = String(cart.products[0].SiparisID);
    assertAnswer(resultAnswer, await post('/confirm-order', { cartID, deliveryType: '1', siparisNotu: 'not' }));
    assertAnswer(orderHistoryAnswer, await post('/order-history', { limit: '10', page: '0' }), 'orders');
    assertAnswer(orderDetailAnswer, await post('/order-detail', { id: cartID }), 'urunler');
    assertAnswer(resultAnswer, await post('/delete-from-cart', { id: '1' }));
    assertAnswer(resultAnswer, await post('/clear'));
  });

  it('the announcements', async () => {
    assertAnswer(notificationAnswer, await post('/notification'), 'notifications');
  });
});
