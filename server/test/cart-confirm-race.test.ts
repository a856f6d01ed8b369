/*
 * Checks that a cart change and a confirmation of the same cart act one after the other, whichever
 * comes first. One dealer and two products are set up once, and fillCart gives each round a newly
 * filled cart for that dealer. The tests with a forced order hold a row lock from outside, wait
 * until both requests queue behind it, release it, and compare the two answers with the stored
 * order. The last test sends both requests at once and accepts either outcome, as long as the
 * answers and the order agree.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness, type Peer } from './service-harness.ts';
import { raceSetUp } from './row-lock-holder.ts';

let service: Harness;
const dealer = { username: 'yarisci', password: 'yaris-şifre' };
let products: string[];

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password);
  products = await service.addProducts([
    { code: 'YR-1', name: 'Rot Başı' },
    { code: 'YR-2', name: 'Rotil' },
  ]);
});
after(() => service.close());

/** Fills the cart with two lines and answers the order's id and its line ids. */
async function fillCart(): Promise<{ orderId: string; lineIds: string[] }> {
  // The tests share one dealer, so an earlier one may have left lines in the open cart. Emptied
  // first, the cart gets exactly two lines, which the expected counts below start from.
  await service.post('/clear', dealer);
  for (const urunID of products) await service.post('/add-to-cart', { ...dealer, miktar: '1', urunID });
  const lines: { ID: number; SiparisID: number }[] = (await service.post('/cart', dealer)).body.products;
  return { orderId: String(lines[0].SiparisID), lineIds: lines.map((l) => String(l.ID)) };
}

async function orderState(orderId: string): Promise<{ status: string; lines: number }> {
  const { rows } = await service.db.pool.query<{ status: string; lines: number }>(
    'SELECT o.status, (SELECT count(*)::int FROM order_lines l WHERE l.order_id = o.id) AS lines FROM orders o WHERE o.id = $1',
    [orderId],
  );
  return rows[0];
}

/**
 * The confirmation goes to the main service while the racing changes go to race.peer, so nothing
 * inside one process can put the two in order.
 */
const confirm = (orderId: string) => service.post('/confirm-order', { ...dealer, cartID: orderId, deliveryType: '1', siparisNotu: '' });

/** The changes that race a confirmation, each with the answer it gives when it finds the cart confirmed. */
const changes: [string, (peer: Peer, lineIds: string[]) => Promise<{ body: unknown }>, unknown][] = [
  ['/clear', (peer) => peer.post('/clear', dealer), { result: 'success' }],
  ['/delete-from-cart', (peer, lineIds) => peer.post('/delete-from-cart', { ...dealer, id: lineIds[0] }), { result: 'error' }],
];

describe(
  'a cart change racing its confirmation on another service process',
  { skip: !process.env.DATABASE_URL && 'needs a database server' },
  () => {
    const race = raceSetUp(() => service);

    for (const [endpoint, change, answerAfterConfirmation] of changes) {
      it(`${endpoint} that arrives during the confirmation leaves the confirmed order whole`, { timeout: 30_000 }, async () => {
        const { orderId, lineIds } = await fillCart();
        let answers: Promise<[{ body: unknown }, { body: unknown }]> | undefined;
        // Holding the lines keeps the confirmation inside its transaction, after it took the cart's lock.
        await race.locker.holding('SELECT 1 FROM order_lines WHERE order_id = $1 FOR UPDATE', orderId, async () => {
          // Counting waiters forces the order: the confirmation blocks first, only then is the
          // change sent, and the lines are released once both are blocked.
          const confirming = confirm(orderId);
          // Stored rather than awaited here: the confirmation cannot answer while the lines are
          // held, so awaiting it inside the callback would hang until the timeout.
          answers = Promise.all([confirming, race.locker.waiters(1).then(() => change(race.peer, lineIds))]);
          await race.locker.waiters(2);
        });
        const [confirmed, changed] = await answers!;
        assert.deepEqual(confirmed.body, { result: 'success' });
        // After the confirmation /clear finds nothing open to empty and still succeeds, while
        // /delete-from-cart no longer finds its line in the cart and answers an error.
        assert.deepEqual(changed.body, answerAfterConfirmation);
        assert.deepEqual(await orderState(orderId), { status: 'confirmed', lines: 2 });
      });

      it(`${endpoint} that takes the cart first acts wholly before the confirmation`, { timeout: 30_000 }, async () => {
        const { orderId, lineIds } = await fillCart();
        let answers: Promise<[{ body: unknown }, { body: unknown }]> | undefined;
        // Here the order row itself is held, so the change can queue for it before the
        // confirmation is even sent.
        await race.locker.holding('SELECT 1 FROM orders WHERE id = $1 FOR UPDATE', orderId, async () => {
          const changing = change(race.peer, lineIds);
          answers = Promise.all([changing, race.locker.waiters(1).then(() => confirm(orderId))]);
          await race.locker.waiters(2);
        });
        const [changed, confirmed] = await answers!;
        assert.deepEqual(changed.body, { result: 'success' });
        const state = await orderState(orderId);
        // Clearing leaves the order open with no lines, and that is refused; removing one of two
        // lines leaves 2 - 1 = 1 to confirm.
        if (endpoint === '/clear') {
          assert.deepEqual(confirmed.body, { result: 'error' }, 'an emptied cart is not confirmed');
          assert.deepEqual(state, { status: 'open', lines: 0 });
        } else {
          assert.deepEqual(confirmed.body, { result: 'success' });
          assert.deepEqual(state, { status: 'confirmed', lines: 1 }, 'the order holds the line that was left');
        }
      });
    }
  },
);

describe('cart changes and confirmations sent together', () => {
  it('confirm every line the cart still had, and answer success only for removals made before', async () => {
    const peer = process.env.DATABASE_URL ? await service.startPeer() : undefined;
    // Timing picks the winner, so several rounds give both orders a chance. Even rounds remove the
    // first line and odd rounds the second; one line remains either way, so the confirmation must
    // succeed.
    for (let round = 0; round < 15; round++) {
      const { orderId, lineIds } = await fillCart();
      const [confirmed, removed] = await Promise.all([
        confirm(orderId),
        (peer ?? service).post('/delete-from-cart', { ...dealer, id: lineIds[round % 2] }),
      ]);
      assert.deepEqual(confirmed.body, { result: 'success' }, `round ${round}`);
      // A removal that answered success must be missing from the confirmed order, and one that
      // answered an error must have left both lines in it.
      const expectedLines = removed.body.result === 'success' ? 1 : 2;
      assert.deepEqual(await orderState(orderId), { status: 'confirmed', lines: expectedLines }, `round ${round}`);
    }
  });
});
