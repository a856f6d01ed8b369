import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;

before(async () => {
  service = await startService();
  await service.addDealer('hedef', 'gerçek-şifre');
  await service.addDealer('komsu', 'komsu-şifre');
  await service.addDealer('ucuncu', 'ucuncu-şifre');
});
after(() => service.close());

it('stops checking a user name after five failures, even the right password', async () => {
  for (let i = 0; i < 5; i++) {
    const { status, body } = await service.post('/giris', { username: 'hedef', password: `tahmin-${i}` });
    assert.deepEqual([status, body], [200, { result: 'error' }]);
  }
  const blocked = await service.post('/giris', { username: 'hedef', password: 'gerçek-şifre' });
  assert.deepEqual([blocked.status, blocked.body], [429, { result: 'error' }]);
  const blockedElsewhere = await service.post('/cart', { username: 'HEDEF', password: 'gerçek-şifre' });
  assert.equal(blockedElsewhere.status, 429, 'the user name is blocked in any letter case and on every endpoint');
  const other = await service.post('/giris', { username: 'komsu', password: 'komsu-şifre' });
  assert.equal(other.body.result, 'success', 'other dealers at the same address still sign in');
});

it('lets only five of a burst of parallel guesses reach the password check', async () => {
  await service.addDealer('hedef2', 'gerçek-şifre');
  const answers = await Promise.all(Array.from({ length: 30 }, (_, i) => service.post('/giris', { username: 'hedef2', password: `tahmin-${i}` })));
  assert.equal(answers.filter((a) => a.status === 200).length, 5);
  assert.equal(answers.filter((a) => a.status === 429).length, 25);
});

it('blocks an address that tries many user names', async () => {
  const attempts = Array.from({ length: 50 }, (_, i) => service.post('/giris', { username: `tahmin${i}`, password: 'x' }));
  await Promise.all(attempts);
  const blocked = await service.post('/giris', { username: 'ucuncu', password: 'ucuncu-şifre' });
  assert.equal(blocked.status, 429);
});
