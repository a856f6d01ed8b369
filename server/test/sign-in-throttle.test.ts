import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness, type Peer } from './service-harness.ts';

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
  const answers = await Promise.all(
    Array.from({ length: 30 }, (_, i) => service.post('/giris', { username: 'hedef2', password: `tahmin-${i}` })),
  );
  assert.equal(answers.filter((a) => a.status === 200).length, 5);
  assert.equal(answers.filter((a) => a.status === 429).length, 25);
});

it('blocks an address that tries many user names', async () => {
  const attempts = Array.from({ length: 50 }, (_, i) => service.post('/giris', { username: `tahmin${i}`, password: 'x' }));
  await Promise.all(attempts);
  const blocked = await service.post('/giris', { username: 'ucuncu', password: 'ucuncu-şifre' });
  assert.equal(blocked.status, 429);
});

describe('guesses from one address against sign-ins from another', () => {
  const right = { username: 'iki', password: 'iki-adres-şifre' };
  let fresh: Harness;
  before(async () => {
    fresh = await startService();
    await fresh.addDealer(right.username, right.password);
  });
  after(() => fresh.close());

  it('blocks the name at the guessing address only', async () => {
    for (let i = 0; i < 5; i++) await fresh.post('/giris', { username: 'iki', password: `tahmin-${i}` }, { from: '127.0.0.2' });
    assert.equal((await fresh.post('/giris', right, { from: '127.0.0.2' })).status, 429);
    const elsewhere = await fresh.post('/giris', right, { from: '127.0.0.1' });
    assert.deepEqual([elsewhere.status, elsewhere.body.result], [200, 'success']);
  });

  it('gives a name guessed from many addresses one guess per further address, and still checks it where it never failed', async () => {
    await fresh.addDealer('cok', 'cok-adres-şifre');
    const guess = (address: string, i: number) => fresh.post('/giris', { username: 'cok', password: `tahmin-${i}` }, { from: address });
    const guessers = Array.from({ length: 11 }, (_, i) => `127.0.0.${10 + i}`);
    await Promise.all(guessers.map((address) => Promise.all(Array.from({ length: 5 }, (_, i) => guess(address, i)))));
    assert.equal((await guess('127.0.0.30', 0)).status, 200, 'a further address is checked once');
    assert.equal((await guess('127.0.0.30', 1)).status, 429, 'and then refused');
    assert.equal((await fresh.post('/giris', { username: 'cok', password: 'cok-adres-şifre' }, { from: guessers[0] })).status, 429);
    const ownPhone = await fresh.post('/giris', { username: 'cok', password: 'cok-adres-şifre' }, { from: '127.0.0.2' });
    assert.equal(ownPhone.body.result, 'success', 'an address that never failed the name signs in');
  });
});

describe("an old phone's pair after a password change", () => {
  let quick: Harness;
  before(async () => {
    quick = await startService({ CREDENTIAL_CACHE_SECONDS: '1' });
    await quick.addDealer('yeni', 'eski-şifre');
  });
  after(() => quick.close());

  it('is refused without locking out the new password, even from the same address', async () => {
    const oldPair = { username: 'yeni', password: 'eski-şifre' };
    assert.equal((await quick.post('/giris', oldPair, { from: '127.0.0.2' })).body.result, 'success');
    await quick.addDealer('yeni', 'yeni-şifre');
    // The old phone keeps asking for the cart, through the checks ahead of its trusted pair and past its time.
    const started = performance.now();
    let last;
    while (performance.now() - started < 2500) last = await quick.post('/cart', oldPair, { from: '127.0.0.2' });
    assert.deepEqual([last!.status, last!.body], [200, { products: [] }], 'the old pair is refused, not throttled');
    for (const from of ['127.0.0.2', '127.0.0.1']) {
      const signIn = await quick.post('/giris', { username: 'yeni', password: 'yeni-şifre' }, { from });
      assert.deepEqual([signIn.status, signIn.body.result], [200, 'success'], `new password from ${from}`);
    }
  });
});

describe("a dealer's own address", () => {
  const right = { username: 'kendi', password: 'kendi-adres-şifre' };
  const own = '127.0.0.2';
  let fresh: Harness;
  before(async () => {
    fresh = await startService();
    await fresh.addDealer(right.username, right.password);
  });
  after(() => fresh.close());

  it('keeps its own allowance after one mistake there, whatever a stranger does to the name from elsewhere', async () => {
    assert.equal((await fresh.post('/giris', right, { from: own })).body.result, 'success');
    assert.deepEqual((await fresh.post('/giris', { ...right, password: 'yazim-hatasi' }, { from: own })).body, { result: 'error' });
    const strangers = Array.from({ length: 12 }, (_, i) => `127.0.1.${i + 1}`);
    for (const from of strangers) {
      await Promise.all(Array.from({ length: 5 }, (_, i) => fresh.post('/giris', { ...right, password: `tahmin-${i}` }, { from })));
    }
    assert.equal((await fresh.post('/giris', right, { from: strangers[0] })).status, 429, 'the guessing addresses are refused');
    const signIn = await fresh.post('/giris', right, { from: own });
    assert.deepEqual([signIn.status, signIn.body.result], [200, 'success']);
    for (let i = 0; i < 5; i++) await fresh.post('/giris', { ...right, password: `yanlis-${i}` }, { from: own });
    assert.equal((await fresh.post('/giris', right, { from: own })).status, 429, 'five failures there still block it');
  });

  it('says how long a refused sign-in waits, within the counting window', async () => {
    const refused = await fresh.post('/giris', right, { from: own });
    assert.equal(refused.status, 429);
    const seconds = Number(refused.headers['retry-after']);
    assert.ok(Number.isInteger(seconds) && seconds > 0 && seconds <= 15 * 60, `Retry-After: ${refused.headers['retry-after']}`);
  });
});

describe('two service instances on one database', { skip: !process.env.DATABASE_URL && 'the embedded database has one process' }, () => {
  const right = { username: 'ikiz', password: 'ikiz-şifre' };
  let first: Harness;
  let second: Peer;
  before(async () => {
    first = await startService();
    second = await first.startPeer();
    await first.addDealer(right.username, right.password);
  });
  after(() => first.close());

  it('count failed sign-ins together, so a block on one holds on the other', async () => {
    const guesses = Array.from({ length: 10 }, (_, i) =>
      (i % 2 === 0 ? first : second).post('/giris', { ...right, password: `tahmin-${i}` }),
    );
    const answers = await Promise.all(guesses);
    assert.equal(answers.filter((answer) => answer.status === 200).length, 5, 'five guesses checked through both instances');
    for (const service of [first, second]) assert.equal((await service.post('/giris', right)).status, 429);
  });
});
