/*
 * Sends real requests to every endpoint in the wire package's table and checks each answer against
 * the schema declared there. The cases run as a sequence on one dealer's account: a product is
 * found, put in the cart, confirmed as an order, then read back from the history. State passes
 * between them through the shared database, productId and cartID, so moving a case or running it
 * alone can leave a later one with nothing to answer.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import * as v from 'valibot';
import { endpoints, type EndpointPath } from '@bayi/wire';
import { startService, type Answer, type Harness } from './service-harness.ts';
import { addAnnouncement } from '../src/announcements/announcement-store.ts';

let service: Harness;
const dealer = { username: 'sozlesme', password: 'sozlesme-şifre' };
let productId: string;

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password, 1250.75);
  // The search cases need this product on campaign and 'Sözleşme' in its name; its stock of 3
  // covers the 2 that are added.
  [productId] = await service.addProducts([{ code: 'SZ-1', name: 'Sözleşme Filtresi', price: 7.5, stock: 3, onCampaign: true }]);
  await addAnnouncement(service.db.pool, 'duyuru/a.png', 'Birinci');
});
after(() => service.close());

/**
 * The fields are spread after the dealer's credentials, so a case can override them, as the wrong
 * password for /giris does.
 */
const post = (endpoint: EndpointPath, fields: Record<string, string> = {}) => service.post(endpoint, { ...dealer, ...fields });

/** A 200 whose answer matches the endpoint's schema in the table, with its list not empty, so the check bites. */
function assertAnswer(endpoint: EndpointPath, { status, body }: Answer, list?: string): void {
  assert.equal(status, 200, endpoint);
  // safeParse returns the issues instead of throwing, so the message can show each one with the
  // path of its field.
  const parsed = v.safeParse(endpoints[endpoint].answer, body);
  assert.ok(parsed.success, JSON.stringify(parsed.issues?.map((issue) => [v.getDotPath(issue), issue.message])));
  // An empty array would satisfy the schema whatever its records look like.
  if (list) assert.ok((body as Record<string, unknown[]>)[list]!.length > 0, `"${list}" is empty`);
}

/** The requests that show one endpoint's answers, and the list each must fill. */
interface Case {
  /**
   * The name of the array in the answer that must hold records; left out where the endpoint's
   * answer has none to check.
   */
  list?: string;
  answers(): Promise<Answer[]>;
}

/**
 * Set by the /cart case and read by /confirm-order and /order-detail. The cases are functions, so
 * the value is read when a case runs, not when the table is built.
 */
let cartID = '';

// In this order each endpoint has something to answer. Every endpoint of the table: a new one
// fails the type check until it has its case here.
const cases: Record<EndpointPath, Case> = {
  '/giris': { answers: async () => [await post('/giris'), await post('/giris', { password: 'yanlış' })] },
  '/search': {
    list: 'products',
    answers: async () => [await post('/search', { search: 'Sözleşme' }), await post('/search', { kampanya: '1', limit: '10', page: '0' })],
  },
  '/add-to-cart': {
    // 'iki' is not a number in digits, so the second request exercises a different input; its
    // answer must still be a 200 that fits the same schema.
    answers: async () => [
      await post('/add-to-cart', { miktar: '2', urunID: productId }),
      await post('/add-to-cart', { miktar: 'iki', urunID: productId }),
    ],
  },
  '/save-note': { answers: async () => [await post('/save-note', { SiparisNotu: 'not' })] },
  '/cart': {
    list: 'products',
    // Runs between adding and confirming, while the cart holds the line whose SiparisID the later
    // cases need.
    async answers() {
      const cart = await post('/cart');
      cartID = String(cart.body.products[0].SiparisID);
      return [cart];
    },
  },
  '/confirm-order': { answers: async () => [await post('/confirm-order', { cartID, deliveryType: '1', siparisNotu: 'not' })] },
  '/order-history': { list: 'orders', answers: async () => [await post('/order-history', { limit: '10', page: '0' })] },
  '/order-detail': { list: 'urunler', answers: async () => [await post('/order-detail', { id: cartID })] },
  '/delete-from-cart': { answers: async () => [await post('/delete-from-cart', { id: '1' })] },
  '/clear': { answers: async () => [await post('/clear')] },
  '/notification': { list: 'notifications', answers: async () => [await post('/notification')] },
};

describe('answers match the wire records of the endpoint table', () => {
  // Object.entries keeps the order in which the table was written, and so the tests are registered
  // in that order.
  for (const [endpoint, { list, answers }] of Object.entries(cases) as [EndpointPath, Case][]) {
    it(endpoint, async () => {
      for (const answer of await answers()) assertAnswer(endpoint, answer, list);
    });
  }

  it('a sign-in answers the balance', async () => {
    // The comparison is strict, so the balance must come back as the number given to addDealer,
    // not as text.
    assert.equal((await post('/giris')).body.user.bakiye, 1250.75);
  });
});
