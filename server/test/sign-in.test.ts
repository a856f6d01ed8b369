import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { endpointPaths, type EndpointPath } from '@bayi/wire';
import { startService, type Harness } from './service-harness.ts';
import { setDealerActive } from '../src/dealers/dealer-store.ts';

let service: Harness;

before(async () => {
  service = await startService({ CREDENTIAL_CACHE_SECONDS: '0' });
  await service.addDealer('bayi1', 'doğru-şifre', 1234.56);
  await service.addDealer('kapali', 'şifre', 0);
  await setDealerActive(service.db.pool, 'kapali', false);
});
after(() => service.close());

describe('/giris', () => {
  it('answers success with the balance for valid credentials', async () => {
    const { status, body } = await service.post('/giris', { username: 'bayi1', password: 'doğru-şifre' });
    assert.equal(status, 200);
    assert.deepEqual(body, { result: 'success', user: { kullaniciadi: 'bayi1', ad: 'bayi1 Ltd.', bakiye: 1234.56 } });
  });

  it('lets many parallel sign-ins of one dealer all succeed', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => service.post('/giris', { username: 'bayi1', password: 'doğru-şifre' })),
    );
    assert.deepEqual(new Set(answers.map((a) => `${a.status} ${a.body.result}`)), new Set(['200 success']));
  });

  const refusals: [string, Record<string, string>][] = [
    ['wrong password', { username: 'bayi1', password: 'yanlış' }],
    ['unknown user', { username: 'kimse', password: 'doğru-şifre' }],
    ['disabled dealer', { username: 'kapali', password: 'şifre' }],
    ['no password field', { username: 'bayi1' }],
    ['empty fields', { username: '', password: '' }],
    ['password in other case', { username: 'bayi1', password: 'DOĞRU-ŞİFRE' }],
  ];
  for (const [name, fields] of refusals) {
    it(`refuses ${name}`, async () => {
      const { status, body } = await service.post('/giris', fields);
      assert.equal(status, 200);
      assert.deepEqual(body, { result: 'error' });
    });
  }
});

describe('refusal of every endpoint for failed credentials', () => {
  // Every endpoint of the table: a new one fails the type check until its refusal is written here.
  const refusals: Record<EndpointPath, unknown> = {
    '/giris': { result: 'error' },
    '/search': { products: [], totalCount: 0 },
    '/cart': { products: [] },
    '/add-to-cart': { result: 'error' },
    '/save-note': { result: 'error' },
    '/delete-from-cart': { result: 'error' },
    '/clear': { result: 'error' },
    '/confirm-order': { result: 'error' },
    '/order-history': { orders: [], totalCount: 0 },
    '/order-detail': { urunler: [] },
    '/notification': { notifications: [] },
  };
  for (const endpoint of endpointPaths) {
    const refusal = refusals[endpoint];
    it(`${endpoint} answers its refusal`, async () => {
      const { status, body } = await service.post(endpoint, {
        username: `yok${endpoint}`,
        password: 'x',
        search: 'a',
        miktar: '1',
        urunID: '1',
        id: '1',
        cartID: '1',
        deliveryType: '1',
      });
      assert.equal(status, 200);
      assert.deepEqual(body, refusal);
    });
  }
});
