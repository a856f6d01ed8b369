/*
 * Tests two ways of telling which products a dealer's cart holds: one remembers the answer until
 * that dealer's cart changes, the other queries anew but joins the reads of one turn into a single
 * query. A scripted pool plays the database; the tests edit its map as if a change had committed,
 * and use the recorded queries to tell a remembered answer from a fresh read.
 */
import { it } from 'node:test';
import assert from 'node:assert/strict';
import type pg from 'pg';
import { changeCart, queriedCartContents, rememberedCartContents } from '../src/cart/cart-contents.ts';

/** A pool that answers cart reads from a map after a turn, recording the dealers each query asked for. */
function scriptedPool(carts: Map<string, number[]>) {
  const asked: string[][] = [];
  const pool = {
    async query(query: { values: [string[]] }) {
      const [dealerIds] = query.values;
      asked.push(dealerIds);
      // The rows are taken before the wait, so a change to the map during the wait does not show
      // in this answer. Product ids go out as text while the tests expect numbers, which covers
      // the conversion too.
      const rows = dealerIds.flatMap((dealerId) =>
        (carts.get(dealerId) ?? []).map((id) => ({ dealer_id: dealerId, product_id: String(id) })),
      );
      await new Promise((resolve) => setImmediate(resolve));
      return { rows };
    },
  } as unknown as pg.Pool;
  return { pool, asked };
}

it('reads a dealer cart once and answers from memory until that dealer changes it', async () => {
  const carts = new Map([
    ['1', [10]],
    ['2', [20]],
  ]);
  const { pool, asked } = scriptedPool(carts);
  const contents = rememberedCartContents(pool);
  assert.deepEqual([...(await contents.productIds('1'))], [10]);
  assert.deepEqual([...(await contents.productIds('1'))], [10]);
  assert.deepEqual([...(await contents.productIds('2'))], [20], 'each dealer has a cart of their own');
  assert.deepEqual(asked, [['1'], ['2']]);
  await changeCart(contents, '1', async () => carts.set('1', [10, 11]));
  assert.deepEqual([...(await contents.productIds('1'))], [10, 11]);
  assert.deepEqual([...(await contents.productIds('2'))], [20]);
  // Only dealer 1 is read a second time; the change leaves dealer 2's remembered cart in place.
  assert.deepEqual(asked, [['1'], ['2'], ['1']]);
});

it('does not keep a read that was running when the change committed', async () => {
  const carts = new Map([['1', [10]]]);
  const { pool } = scriptedPool(carts);
  const contents = rememberedCartContents(pool);
  const before = contents.productIds('1');
  // Gives the read a turn to send its query, so it has taken the old [10] before the map changes.
  await new Promise((resolve) => setImmediate(resolve));
  await changeCart(contents, '1', async () => carts.set('1', []));
  // The caller who asked before the change may get the old cart, but that late answer must not be
  // remembered for the next one.
  assert.deepEqual([...(await before)], [10]);
  assert.deepEqual([...(await contents.productIds('1'))], [], 'the next read after the change sees it');
});

it('forgets the cart after a change that failed, in case part of it committed', async () => {
  const carts = new Map([['1', [10]]]);
  const { pool, asked } = scriptedPool(carts);
  const contents = rememberedCartContents(pool);
  await contents.productIds('1');
  await assert.rejects(
    changeCart(contents, '1', async () => {
      throw new Error('lost connection');
    }),
  );
  await contents.productIds('1');
  assert.equal(asked.length, 2);
});

it('reads the carts asked for in one turn with one query, each dealer getting only their own', async () => {
  const carts = new Map([
    ['1', [10, 11]],
    ['2', [20]],
  ]);
  const { pool, asked } = scriptedPool(carts);
  const contents = queriedCartContents(pool);
  // Four reads ask for three distinct dealers: the repeated one is queried once, and dealer 3, who
  // has no rows, gets an empty set rather than an error.
  const answers = await Promise.all(['1', '2', '1', '3'].map((dealerId) => contents.productIds(dealerId)));
  assert.deepEqual(
    answers.map((ids) => [...ids]),
    [[10, 11], [20], [10, 11], []],
  );
  assert.deepEqual(asked, [['1', '2', '3']]);
  carts.set('2', []);
  assert.deepEqual([...(await contents.productIds('2'))], [], 'a later request reads anew');
  assert.equal(asked.length, 2);
});

it('fails every read of a batch whose query fails, and reads anew afterwards', async () => {
  let fail = true;
  const pool = {
    async query() {
      if (fail) throw new Error('connection lost');
      return { rows: [{ dealer_id: '1', product_id: '10' }] };
    },
  } as unknown as pg.Pool;
  const contents = queriedCartContents(pool);
  const reads = ['1', '2'].map((dealerId) => contents.productIds(dealerId));
  for (const read of reads) await assert.rejects(read, /connection lost/);
  // The same contents object is used on, so a failed batch must not linger and fail later reads.
  fail = false;
  assert.deepEqual([...(await contents.productIds('1'))], [10]);
});
