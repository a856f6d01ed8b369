import { it } from 'node:test';
import assert from 'node:assert/strict';
import type pg from 'pg';
import { changeCart, rememberedCartContents } from '../src/cart/cart-contents.ts';

/** A pool whose answers are released by hand, counting the queries it is asked. */
function scriptedPool(carts: Map<string, number[]>) {
  const asked: string[] = [];
  const pool = {
    async query(query: { values: string[] }) {
      const [dealerId] = query.values;
      asked.push(dealerId);
      const ids = [...(carts.get(dealerId) ?? [])];
      await new Promise((resolve) => setImmediate(resolve));
      return { rows: ids.map((id) => ({ product_id: String(id) })) };
    },
  } as unknown as pg.Pool;
  return { pool, asked };
}

it('reads a dealer cart once and answers from memory until that dealer changes it', async () => {
  const carts = new Map([['1', [10]], ['2', [20]]]);
  const { pool, asked } = scriptedPool(carts);
  const contents = rememberedCartContents(pool);
  assert.deepEqual([...(await contents.productIds('1'))], [10]);
  assert.deepEqual([...(await contents.productIds('1'))], [10]);
  assert.deepEqual([...(await contents.productIds('2'))], [20], 'each dealer has a cart of their own');
  assert.deepEqual(asked, ['1', '2']);
  await changeCart(contents, '1', async () => carts.set('1', [10, 11]));
  assert.deepEqual([...(await contents.productIds('1'))], [10, 11]);
  assert.deepEqual([...(await contents.productIds('2'))], [20]);
  assert.deepEqual(asked, ['1', '2', '1']);
});

it('does not keep a read that was running when the change committed', async () => {
  const carts = new Map([['1', [10]]]);
  const { pool } = scriptedPool(carts);
  const contents = rememberedCartContents(pool);
  const before = contents.productIds('1');
  await changeCart(contents, '1', async () => carts.set('1', []));
  assert.deepEqual([...(await before)], [10]);
  assert.deepEqual([...(await contents.productIds('1'))], [], 'the next read after the change sees it');
});

it('forgets the cart after a change that failed, in case part of it committed', async () => {
  const carts = new Map([['1', [10]]]);
  const { pool, asked } = scriptedPool(carts);
  const contents = rememberedCartContents(pool);
  await contents.productIds('1');
  await assert.rejects(changeCart(contents, '1', async () => { throw new Error('lost connection'); }));
  await contents.productIds('1');
  assert.equal(asked.length, 2);
});
