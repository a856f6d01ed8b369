/*
 * Takes carts through confirmation and then reads the resulting orders back from the history, the
 * detail and the database. The tests build on each other and must run in order: the first one
 * confirms `firstOrder`, later ones try to confirm it again, and the history tests expect exactly
 * two confirmed orders for the main dealer. A second dealer tries to reach orders that are not
 * theirs. Anything that confirms another order for the main dealer changes the counts further
 * down.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;
const dealer = { username: 'siparisci', password: 'sipariş-şifre' };
const other = { username: 'rakip', password: 'rakip-şifre' };
let products: string[];

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password);
  await service.addDealer(other.username, other.password);
  products = await service.addProducts([
    { code: 'D-1', name: 'Debriyaj Seti', price: 12.5, stock: 2 },
    { code: 'D-2', name: 'Rulman', price: 3.333, stock: 9 },
  ]);
});
after(() => service.close());

/**
 * Pairs quantities with `products` by position: ['2', '1'] adds two of D-1 and one of D-2. It adds
 * to whatever the cart already holds. The returned `SiparisID` of the first line is the id that
 * confirmation takes as `cartID`, so at least one add must succeed.
 */
async function fillCart(who: typeof dealer, quantities: string[]): Promise<number> {
  for (const [i, miktar] of quantities.entries()) await service.post('/add-to-cart', { ...who, miktar, urunID: products[i] });
  return (await service.post('/cart', who)).body.products[0].SiparisID;
}

const confirm = (who: typeof dealer, cartID: string, deliveryType = '1', siparisNotu = '') =>
  service.post('/confirm-order', { ...who, cartID, deliveryType, siparisNotu });

describe('/confirm-order', () => {
  // Set by the first test and read by the later ones, which therefore cannot run alone.
  let firstOrder: number;

  it('turns the cart into an order and starts an empty cart', async () => {
    firstOrder = await fillCart(dealer, ['2', '1']);
    // The note mixes quotes, a semicolon, a percent sign and Turkish letters; it must come back
    // from the database character for character.
    const { status, body } = await confirm(dealer, String(firstOrder), '2', "Öğleden sonra; 'acil' %50");
    assert.deepEqual([status, body], [200, { result: 'success' }]);
    assert.deepEqual((await service.post('/cart', dealer)).body, { products: [] });
    const { rows } = await service.db.pool.query('SELECT delivery_type, note FROM orders WHERE id = $1', [firstOrder]);
    assert.deepEqual(rows[0], { delivery_type: '2', note: "Öğleden sonra; 'acil' %50" });
  });

  it('refuses an order already confirmed, as a second phone with the old cart sends it, and keeps what the first confirmation set', async () => {
    // Tries once without a key and once with a key never used before. Neither can be answered from
    // a stored first answer, so both must be refused because the order is already confirmed. The
    // different delivery type and note would show if either had overwritten the order.
    for (const sender of [undefined, { headers: { 'idempotency-key': `"${randomUUID()}"` } }]) {
      const { status, body } = await service.post(
        '/confirm-order',
        { ...dealer, cartID: String(firstOrder), deliveryType: '1', siparisNotu: 'benim notum' },
        sender,
      );
      assert.deepEqual([status, body], [200, { result: 'error' }]);
    }
    const history = await service.post('/order-history', { ...dealer, limit: '10', page: '0' });
    assert.equal(history.body.totalCount, 1);
    const { rows } = await service.db.pool.query('SELECT delivery_type, note FROM orders WHERE id = $1', [firstOrder]);
    assert.deepEqual(rows[0], { delivery_type: '2', note: "Öğleden sonra; 'acil' %50" });
  });

  it('confirms once when confirmations of one cart overlap, refusing the others', async () => {
    const cartId = String(await fillCart(dealer, ['1']));
    // No key is sent, so these are three separate requests and two must lose. Which one wins is
    // open, hence the sort, which puts both errors before the success.
    const answers = await Promise.all([confirm(dealer, cartId), confirm(dealer, cartId), confirm(dealer, cartId)]);
    assert.deepEqual(answers.map((a) => a.body.result).sort(), ['error', 'error', 'success']);
    const { rows } = await service.db.pool.query("SELECT count(*)::int AS n FROM orders WHERE id = $1 AND status = 'confirmed'", [cartId]);
    assert.equal(rows[0].n, 1);
    // `firstOrder` and this one make two; the refused confirmations added nothing.
    assert.equal((await service.post('/order-history', dealer)).body.totalCount, 2);
  });

  it('answers every overlapping repeat of one confirmation with its key as the first: one order', async () => {
    // A dealer of its own keeps this order out of the main dealer's history, which later tests
    // expect to hold two.
    const third = { username: 'ucuncu', password: 'ucuncu-şifre' };
    await service.addDealer(third.username, third.password);
    const cartId = String(await fillCart(third, ['1']));
    // All three requests share this key, so the ones that lose the race get the winner's success,
    // unlike the overlapping confirmations without a key.
    const key = { headers: { 'idempotency-key': randomUUID() } };
    const keyed = () => service.post('/confirm-order', { ...third, cartID: cartId, deliveryType: '1', siparisNotu: '' }, key);
    const answers = await Promise.all([keyed(), keyed(), keyed()]);
    assert.deepEqual(
      answers.map((a) => a.body),
      Array(3).fill({ result: 'success' }),
    );
    assert.equal((await service.post('/order-history', third)).body.totalCount, 1);
  });

  it("refuses another dealer's cart, confirmed or open", async () => {
    const theirCart = String(await fillCart(other, ['1']));
    assert.deepEqual((await confirm(dealer, theirCart)).body, { result: 'error' });
    // The first confirmation is only sent, its answer dropped; the one compared is the other
    // dealer trying an order that is already confirmed and not theirs.
    assert.deepEqual((await confirm(dealer, String(firstOrder)).then(() => confirm(other, String(firstOrder)))).body, { result: 'error' });
    assert.equal((await service.post('/cart', other)).body.products.length, 1, 'their cart is untouched');
  });

  // 'CART' is a marker that each test replaces with the id of a real open cart, since ids are not
  // known when this table is built. Those rows can then fail only because of the delivery type.
  const refusals: [string, Record<string, string>][] = [
    ['no cart id', { deliveryType: '1' }],
    ['a cart id that is not a number', { cartID: "1' OR 1=1 --", deliveryType: '1' }],
    ['an unknown cart', { cartID: '987654321', deliveryType: '1' }],
    ['an unknown delivery type', { cartID: 'CART', deliveryType: '3' }],
    ['no delivery type', { cartID: 'CART' }],
  ];
  for (const [name, fields] of refusals) {
    it(`refuses ${name}`, async () => {
      const cartId = String(await fillCart(dealer, ['1']));
      const form = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'CART' ? cartId : v]));
      assert.deepEqual((await service.post('/confirm-order', { ...dealer, ...form })).body, { result: 'error' });
      // Carts are not emptied between these cases, so lines pile up; the check therefore asks for
      // more than none instead of a fixed number.
      assert.equal((await service.post('/cart', dealer)).body.products.length > 0, true, 'the cart stays open');
    });
  }

  it('refuses an empty cart', async () => {
    await service.post('/clear', dealer);
    await service.post('/save-note', { ...dealer, SiparisNotu: 'boş' });
    // With no lines, `/cart` has no product to take a `SiparisID` from, so the id of the open
    // order is read from the database. Saving a note first gives the empty cart something to keep.
    const { rows } = await service.db.pool.query(
      "SELECT o.id FROM orders o JOIN dealers d ON d.id = o.dealer_id WHERE d.username = $1 AND status = 'open'",
      [dealer.username],
    );
    assert.deepEqual((await confirm(dealer, rows[0].id)).body, { result: 'error' });
  });
});

describe('/order-history and /order-detail', () => {
  it('lists confirmed orders newest first with a day text', async () => {
    const { body } = await service.post('/order-history', { ...dealer, limit: '10', page: '0' });
    // One order from the first test and one from the overlapping confirmations. A higher ID was
    // confirmed later here, so comparing the IDs checks the newest-first order.
    assert.equal(body.orders.length, 2);
    assert.ok(body.orders[0].ID > body.orders[1].ID);
    for (const order of body.orders) {
      assert.equal(typeof order.ID, 'number');
      assert.match(order.Tarih, /^\d{2}\.\d{2}\.\d{4}$/);
    }
    assert.deepEqual((await service.post('/order-history', { username: 'yok', password: 'yok' })).body, { orders: [], totalCount: 0 });
  });

  it("answers the lines of the dealer's own order with prices fixed at confirmation", async () => {
    // History is newest first, so the second entry is the older order, the one with two D-1 and
    // one D-2.
    const [, first] = (await service.post('/order-history', dealer)).body.orders;
    // Changes the catalogue price after confirmation. The detail must still say 12.5, and the D-2
    // price of 3.333 appears as 3.33.
    await service.db.pool.query('UPDATE products SET price = 99 WHERE id = $1', [products[0]]);
    const { body } = await service.post('/order-detail', { ...dealer, id: String(first.ID) });
    assert.deepEqual(body, {
      urunler: [
        { UrunAdi: 'Debriyaj Seti', Durum: 'Onay Bekliyor', Kodu: 'D-1', Miktar: 2, SevkMiktar: 0, Fiyat: 12.5 },
        { UrunAdi: 'Rulman', Durum: 'Onay Bekliyor', Kodu: 'D-2', Miktar: 1, SevkMiktar: 0, Fiyat: 3.33 },
      ],
    });
  });

  it("answers no lines for another dealer's order or a bad id", async () => {
    const [order] = (await service.post('/order-history', dealer)).body.orders;
    // The first id is a real order of the main dealer; asked for by the other dealer, it gets the
    // same empty answer as an id that makes no sense.
    for (const id of [String(order.ID), 'abc', '', '1 OR 1=1']) {
      assert.deepEqual((await service.post('/order-detail', { ...other, id })).body, { urunler: [] });
    }
  });
});
