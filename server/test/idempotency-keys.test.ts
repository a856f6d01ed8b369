/*
 * Sends cart and order changes to a running service with an `Idempotency-Key` header and checks
 * that a repeat gets the first answer while the data changes once. The helpers send the request,
 * then read the effect back through `/cart`, `/order-history` or the `orders` table, so an answer
 * alone never counts as proof. The tests share one service and two dealers; a fresh random key in
 * each test and emptied carts keep them apart. The last group sends requests together, through a
 * second instance too when `DATABASE_URL` is set.
 */
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { startService, type Harness, type Peer, type Sender } from './service-harness.ts';
import { raceSetUp } from './row-lock-holder.ts';

let service: Harness;
const dealer = { username: 'tekrarci', password: 'tekrar-şifre' };
const other = { username: 'komsu', password: 'komsu-şifre' };
let pump: string;
let belt: string;

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password);
  await service.addDealer(other.username, other.password);
  [pump, belt] = await service.addProducts([
    { code: 'SP-1', name: 'Su Pompası' },
    { code: 'TK-2', name: 'Triger Kayışı' },
  ]);
});
after(() => service.close());

// Quantities are asserted as absolute numbers, so a line left by an earlier test would break the
// next one. Stored keys need no clearing here, because the tests make new ones.
beforeEach(async () => {
  await service.post('/clear', dealer);
  await service.post('/clear', other);
});

type Client = Pick<Harness, 'post'> | Peer;

/**
 * Sends the key exactly as given, which the malformed cases rely on; `quoted` puts the double
 * quotes around it first.
 */
const withKey = (key: string): Sender => ({ headers: { 'idempotency-key': key } });
const quoted = (key: string) => withKey(`"${key}"`);

const add = (miktar: string, urunID: string, sender?: Sender, via: Client = service, who = dealer) =>
  via.post('/add-to-cart', { ...who, miktar, urunID }, sender);

async function cart(who = dealer): Promise<{ Kodu: string; Miktar: number; SiparisID: number }[]> {
  return (await service.post('/cart', who)).body.products;
}

/**
 * A product with no line in the cart counts as 0, so a lost add shows up as a wrong number and not
 * as an exception.
 */
async function pieces(code: string, who = dealer): Promise<number> {
  return (await cart(who)).find((line) => line.Kodu === code)?.Miktar ?? 0;
}

async function order(id: number | string): Promise<{ status: string; delivery_type: string | null; note: string }> {
  const { rows } = await service.db.pool.query('SELECT status, delivery_type, note FROM orders WHERE id = $1', [id]);
  return rows[0];
}

async function confirmedOrders(): Promise<number> {
  return (await service.post('/order-history', dealer)).body.totalCount;
}

describe('a change sent again with the idempotency key it was first sent with', () => {
  it('adds the quantity once and answers the repeat as the first', async () => {
    const key = randomUUID();
    assert.deepEqual((await add('3', pump, quoted(key))).body, { result: 'success' });
    assert.deepEqual((await add('3', pump, quoted(key))).body, { result: 'success' });
    assert.equal(await pieces('SP-1'), 3);
  });

  it('confirms once and answers the repeat as the first, after the cart has become an order', async () => {
    await add('2', pump);
    const cartID = String((await cart())[0].SiparisID);
    // Confirmed orders outlive `/clear`, so the test compares against a count taken beforehand and
    // expects exactly one more.
    const before = await confirmedOrders();
    const key = randomUUID();
    const confirm = () => service.post('/confirm-order', { ...dealer, cartID, deliveryType: '2', siparisNotu: 'kapıya' }, quoted(key));
    assert.deepEqual((await confirm()).body, { result: 'success' });
    assert.deepEqual((await confirm()).body, { result: 'success' });
    assert.equal(await confirmedOrders(), before + 1);
    assert.deepEqual(await order(cartID), { status: 'confirmed', delivery_type: '2', note: 'kapıya' });
    assert.deepEqual(await cart(), []);
  });

  it('answers a repeat of a refused add with the refusal, even when the add would go in now', async () => {
    // 9000 and 1000 make 10000, one past the limit of 9999, so the keyed add is refused. Once the
    // cart is cleared, 1000 would fit; the repeat must still get the stored refusal and leave the
    // cart empty.
    await add('9000', pump);
    const key = randomUUID();
    assert.deepEqual((await add('1000', pump, quoted(key))).body, { result: 'error' }, 'past 9999 pieces');
    await service.post('/clear', dealer);
    assert.deepEqual((await add('1000', pump, quoted(key))).body, { result: 'error' });
    assert.deepEqual(await cart(), []);
  });

  it('takes the key with or without the quotes of the standard form, as one key', async () => {
    const key = randomUUID();
    await add('2', belt, quoted(key));
    await add('2', belt, withKey(key));
    assert.equal(await pieces('TK-2'), 2);
  });

  it("keeps each dealer's keys apart", async () => {
    const key = randomUUID();
    await add('1', pump, quoted(key));
    await add('1', pump, quoted(key), service, other);
    assert.deepEqual([await pieces('SP-1'), await pieces('SP-1', other)], [1, 1]);
  });

  it('adds every time without a key, as before', async () => {
    await add('1', pump);
    await add('1', pump);
    assert.equal(await pieces('SP-1'), 2);
  });

  it('forgets a key after a day: the same key then is a new add', async () => {
    const key = randomUUID();
    await add('1', pump, quoted(key));
    // Moves the stored time back 25 hours instead of waiting. The key is matched without quotes
    // although it was sent with them, so the table must hold the bare form; otherwise no row would
    // change and the second add would be taken as a repeat.
    await service.db.pool.query("UPDATE request_keys SET created_at = created_at - interval '25 hours' WHERE key = $1", [key]);
    await add('1', pump, quoted(key));
    assert.equal(await pieces('SP-1'), 2);
  });
});

describe('a key used again for another request', () => {
  // Each entry departs from the first request, one pump, in a single respect: quantity, product or
  // endpoint. The endpoint case reads the real cart id first, so that only the reused key can be
  // the reason for refusal.
  const reuses: [string, (key: string) => Promise<{ status: number; body: unknown }>][] = [
    ['another quantity', (key) => add('5', pump, quoted(key))],
    ['another product', (key) => add('1', belt, quoted(key))],
    [
      'another endpoint',
      async (key) =>
        service.post(
          '/confirm-order',
          { ...dealer, cartID: String((await cart())[0].SiparisID), deliveryType: '1', siparisNotu: '' },
          quoted(key),
        ),
    ],
  ];
  for (const [name, reuse] of reuses) {
    it(`is refused with 422 and changes nothing: ${name}`, async () => {
      const key = randomUUID();
      await add('1', pump, quoted(key));
      const { status, body } = await reuse(key);
      assert.equal(status, 422);
      assert.deepEqual(body, { result: 'error', message: 'The Idempotency-Key was used for a different request' });
      // The cart must hold the single pump of the first request: neither the extra quantity, the
      // belt nor a confirmation may have gone through.
      assert.deepEqual(
        (await cart()).map((line) => [line.Kodu, line.Miktar]),
        [['SP-1', 1]],
      );
    });
  }
});

describe('a malformed idempotency key', () => {
  // Covers keys with nothing in them, a space, a quote inside, a quote left open, and a length of
  // 256 characters. They go through `withKey`, so their own quotes reach the server unchanged.
  const keys = ['', '""', 'iki kelime', '"ac"ik', '"kapanmamis', 'x'.repeat(256)];
  for (const key of keys) {
    it(`is refused with 400 before anything changes: ${JSON.stringify(key.length > 20 ? key.slice(0, 8) + '…' : key)}`, async () => {
      const { status, body } = await add('1', pump, withKey(key));
      assert.equal(status, 400);
      assert.equal(body.result, 'error');
      assert.deepEqual(await cart(), []);
    });
  }
});

describe('requests with one key that arrive together', () => {
  it('add once however many arrive, on this instance and another of the same database', async () => {
    const peer = process.env.DATABASE_URL ? await service.startPeer() : undefined;
    const key = randomUUID();
    // With a peer, odd indexes go to it and even ones to the first instance, four each; without
    // one, all eight go to the same instance. Eight adds of 4 must leave 4 pieces, not 32.
    const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => add('4', pump, quoted(key), i % 2 && peer ? peer : service)));
    assert.ok(
      answers.every((answer) => answer.body.result === 'success'),
      JSON.stringify(answers),
    );
    assert.equal(await pieces('SP-1'), 4);
  });

  describe('while the first waits for the cart', { skip: !process.env.DATABASE_URL && 'needs a database server' }, () => {
    const race = raceSetUp(() => service);

    it('the repeat on the other instance waits at the key, then answers as the first without adding', { timeout: 30_000 }, async () => {
      // Puts a line in the cart so that an open order row exists to be locked. It is the belt, so
      // the final count of pumps comes from the keyed adds alone.
      await add('1', belt);
      const orderId = (await cart())[0].SiparisID;
      const key = randomUUID();
      let answers: Promise<{ body: unknown }[]> | undefined;
      // The first holds its key and waits for the cart; the repeat waits for the first's key.
      await race.locker.holding('SELECT 1 FROM orders WHERE id = $1 FOR UPDATE', orderId, async () => {
        const first = add('6', pump, quoted(key));
        // The repeat may be sent only once the first is seen waiting; sent earlier, it could take
        // the key itself and the roles would swap.
        await race.locker.waiters(1);
        // Kept in a variable and awaited after the lock is released. Awaiting it in here would
        // hang, because the first add cannot finish while this callback holds the order row.
        answers = Promise.all([first, add('6', pump, quoted(key), race.peer)]);
        await race.locker.waiters(2);
      });
      assert.deepEqual(
        (await answers!).map((answer) => answer.body),
        [{ result: 'success' }, { result: 'success' }],
      );
      assert.equal(await pieces('SP-1'), 6);
    });
  });
});
