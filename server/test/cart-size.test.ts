/*
 * Checks the bound of 500 lines on both sides: adding to a cart and answering an order. The tests
 * run in order on one dealer's cart, the second confirming the order that the first one filled.
 * Most lines are written straight into the database, which spares hundreds of requests and is also
 * how an order gets past the bound.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness } from './service-harness.ts';

const dealer = { username: 'buyuk-sepet', password: 'buyuk-sepet-1' };
let service: Harness;
let products: string[];

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password);
  products = await service.addProducts(Array.from({ length: 620 }, (_, n) => ({ name: `Parça ${n}` })));
});
after(() => service.close());

const add = (urunID: string, miktar = '1') => service.post('/add-to-cart', { ...dealer, miktar, urunID });

/** Lines put straight into an order, as many as a dealer could have added one by one. */
async function fillLines(orderId: number, productIds: string[]): Promise<void> {
  // unnest turns the id array into one row per product, so a single statement writes them all,
  // each with quantity 1.
  await service.db.pool.query('INSERT INTO order_lines (order_id, product_id, quantity) SELECT $1, unnest($2::bigint[]), 1', [
    orderId,
    productIds,
  ]);
}

it('refuses the add of a new product to a cart of 500 lines, saying so, and still adds to a line it holds', async () => {
  assert.equal((await add(products[0])).body.result, 'success');
  const orderId = (await service.post('/cart', dealer)).body.products[0].SiparisID;
  // slice(1, 499) gives 498 products; with the line added above the cart holds 499, leaving one
  // free.
  await fillLines(orderId, products.slice(1, 499));
  // Two adds race for the last free line: one takes it.
  const racing = await Promise.all([add(products[499]), add(products[500])]);
  // Either add may win, so the results are sorted before comparing.
  assert.deepEqual(racing.map((answer) => answer.body.result).sort(), ['error', 'success']);
  assert.deepEqual((await add(products[501])).body, { result: 'error', message: 'The cart holds at most 500 lines' });
  // This needs no new line, so the full cart takes it: the quantity becomes 1 + 2 = 3, as checked
  // below.
  assert.deepEqual((await add(products[0], '2')).body, { result: 'success' }, 'more of a product already in the cart');
  const lines = (await service.post('/cart', dealer)).body.products;
  assert.equal(lines.length, 500);
  assert.equal(lines[0].Miktar, 3);
});

it('answers at most 500 lines of an order that holds more, as one confirmed before the bound', async () => {
  const orderId = (await service.post('/cart', dealer)).body.products[0].SiparisID;
  const confirmed = await service.post('/confirm-order', { ...dealer, cartID: String(orderId), deliveryType: '1', siparisNotu: '' });
  assert.equal(confirmed.body.result, 'success');
  const held = await service.db.pool.query<{ product_id: string }>('SELECT product_id FROM order_lines WHERE order_id = $1', [orderId]);
  // Which of the two racing products got in is not known beforehand, so the missing ones are
  // worked out from the stored lines: 620 - 500 = 120 more, 620 in all.
  const inOrder = new Set(held.rows.map((row) => row.product_id));
  await fillLines(
    orderId,
    products.filter((id) => !inOrder.has(id)),
  );
  const { body } = await service.post('/order-detail', { ...dealer, id: String(orderId) });
  assert.equal(body.urunler.length, 500);
});
