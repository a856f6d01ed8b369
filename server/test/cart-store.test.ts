/*
 * Checks that whoever remembers cart contents hears of each kind of change, and only once it is
 * committed. The first part drives CartStore directly with contents that count the stored lines as
 * soon as they are told. The second goes through the service and watches the "Sepet" flag of a
 * search as the product enters and leaves the cart. Both use the same dealer and product, and the
 * first part ends with the empty cart that the second starts from.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CartStore } from '../src/cart/cart-store.ts';
import type { CartContents } from '../src/cart/cart-contents.ts';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;
const dealer = { username: 'hafizali', password: 'hafiza-şifre' };
let dealerId: string;
let product: string;

before(async () => {
  service = await startService();
  dealerId = await service.addDealer(dealer.username, dealer.password);
  [product] = await service.addProducts([{ code: 'HF-1', name: 'Hafıza Rölesi' }]);
});
after(() => service.close());

async function linesInDatabase(): Promise<number> {
  // count(l.id) skips the null row of the left join, so an open order without lines gives 0. With
  // no open order the aggregate still returns one row, also 0, so rows[0] exists.
  const { rows } = await service.db.pool.query<{ n: number }>(
    "SELECT count(l.id)::int AS n FROM orders o LEFT JOIN order_lines l ON l.order_id = o.id WHERE o.dealer_id = $1 AND o.status = 'open'",
    [dealerId],
  );
  return rows[0].n;
}

describe('the cart store', () => {
  it('tells the remembered cart contents after every change has committed', async () => {
    // What the database holds at the moment the contents are told, by the dealer told about.
    const told: Promise<[string, number]>[] = [];
    const contents: CartContents = {
      productIds: async () => new Set(),
      // The count starts at the moment of the call, not when the test looks at it, so a call made
      // ahead of the commit can show up as a wrong number.
      changed: (id) => void told.push(linesInDatabase().then((n) => [id, n])),
    };
    const cart = new CartStore(service.db.pool, contents);
    // Each change starts from the cart the one before it left, so the order matters. The number is
    // the lines in the open order afterwards: confirming gives 0 because the order is then no
    // longer open.
    const changes: [string, () => Promise<unknown>, number][] = [
      ['add', () => cart.add(dealerId, product, 2), 1],
      ['saveNote', () => cart.saveNote(dealerId, 'not'), 1],
      ['removeLine', async () => cart.removeLine(dealerId, String((await cart.lines(dealerId))[0].ID)), 0],
      ['add again', () => cart.add(dealerId, product, 1), 1],
      ['clear', () => cart.clear(dealerId), 0],
      ['add before confirming', () => cart.add(dealerId, product, 1), 1],
      ['confirm', async () => cart.confirm(dealerId, String((await cart.lines(dealerId))[0].SiparisID), '1', ''), 0],
    ];
    for (const [name, change, linesAfter] of changes) {
      // Emptied in place because changed pushes to this same array. The comparison then demands
      // exactly one call for each change, naming this dealer.
      told.length = 0;
      await change();
      assert.deepEqual(await Promise.all(told), [[dealerId, linesAfter]], name);
    }
  });
});

describe('"Sepet" flags of searches after each kind of cart change', () => {
  const flag = async () => (await service.post('/search', { ...dealer, search: 'HF-1' })).body.products[0].Sepet;
  const add = () => service.post('/add-to-cart', { ...dealer, miktar: '1', urunID: product });
  const firstLine = async () => (await service.post('/cart', dealer)).body.products[0];
  const cases: [string, () => Promise<unknown>][] = [
    ['/delete-from-cart', async () => service.post('/delete-from-cart', { ...dealer, id: String((await firstLine()).ID) })],
    ['/clear', () => service.post('/clear', dealer)],
    [
      '/confirm-order',
      async () =>
        service.post('/confirm-order', { ...dealer, cartID: String((await firstLine()).SiparisID), deliveryType: '2', siparisNotu: '' }),
    ],
  ];
  for (const [endpoint, takeOut] of cases) {
    it(`shows the product in the cart after an add and out of it after ${endpoint}`, async () => {
      // Searching before the add also gives a remembered answer the chance to go stale, which the
      // next checks would reveal. It expects false because each case before it took the product
      // out again.
      assert.equal(await flag(), false);
      await add();
      assert.equal(await flag(), true);
      await takeOut();
      assert.equal(await flag(), false);
    });
  }
});
