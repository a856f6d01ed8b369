import { it } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import type pg from 'pg';
import { createAuthenticator } from '../src/auth/authenticate.ts';
import { hashPassword } from '../src/auth/password-hash.ts';
import { LoginThrottle } from '../src/auth/login-throttle.ts';

const credentials = { username: 'yenilenen', password: 'yenile-şifre', address: '127.0.0.1' };

/** A dealers table of one row that can be disabled, counting the look-ups that precede each hash check. */
async function dealerTable() {
  const row = { id: '7', password_hash: await hashPassword(credentials.password) };
  const table = { active: true, lookups: 0 };
  const pool = {
    async query() {
      table.lookups++;
      return { rows: table.active ? [row] : [] };
    },
  } as unknown as pg.Pool;
  return { pool, table };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await sleep(20);
}

it('checks a pair in use again before it runs out, so its requests never wait for the hash', async () => {
  const { pool, table } = await dealerTable();
  const authenticator = createAuthenticator(pool, { cacheSeconds: 1 });
  assert.deepEqual(await authenticator.authenticate(credentials), { ok: true, dealerId: '7' });
  await sleep(500);
  await authenticator.authenticate(credentials);
  assert.equal(table.lookups, 1, 'early in its time the pair is simply trusted');
  await sleep(400);
  const started = performance.now();
  assert.deepEqual(await authenticator.authenticate(credentials), { ok: true, dealerId: '7' });
  assert.ok(performance.now() - started < 20, 'answered without waiting for the check');
  await until(() => table.lookups === 2);
  assert.equal(table.lookups, 2, 'checked again in the background');
  await sleep(400);
  const afterFirstExpiry = performance.now();
  assert.deepEqual(await authenticator.authenticate(credentials), { ok: true, dealerId: '7' });
  assert.ok(performance.now() - afterFirstExpiry < 20, 'the renewed pair is trusted past the first time limit');
  assert.equal(table.lookups, 2);
});

it('stops trusting a pair within its time when the check ahead fails', async () => {
  const { pool, table } = await dealerTable();
  const authenticator = createAuthenticator(pool, { cacheSeconds: 1 });
  await authenticator.authenticate(credentials);
  table.active = false;
  await sleep(900);
  assert.equal((await authenticator.authenticate(credentials)).ok, true, 'still within the trusted time');
  await until(() => table.lookups === 2);
  await sleep(200);
  assert.deepEqual(await authenticator.authenticate(credentials), { ok: false, throttled: false });
});

it('never counts a failed check ahead as a failed sign-in, and then refuses the pair without hashing it', async () => {
  const { pool, table } = await dealerTable();
  const throttle = new LoginThrottle({ maxFailures: 5, windowMs: 60_000 });
  const authenticator = createAuthenticator(pool, { cacheSeconds: 1, throttle });
  await authenticator.authenticate(credentials);
  table.active = false;
  await sleep(900);
  await authenticator.authenticate(credentials);
  await until(() => table.lookups === 2);
  await sleep(300);
  for (let i = 0; i < 10; i++) assert.deepEqual(await authenticator.authenticate(credentials), { ok: false, throttled: false });
  assert.equal(table.lookups, 2, 'no further check');
  assert.equal(throttle.trackedKeys, 0, 'no failure counted');
  table.active = true;
  assert.deepEqual(await authenticator.authenticate(credentials, { fresh: true }), { ok: true, dealerId: '7' }, 'a sign-in checks it again');
});

it('checks a pair whose trust ran out without counting its failure, as the phone of a dealer whose password changed', async () => {
  const { pool, table } = await dealerTable();
  const throttle = new LoginThrottle({ maxFailures: 5, windowMs: 60_000 });
  const authenticator = createAuthenticator(pool, { cacheSeconds: 1, throttle });
  await authenticator.authenticate(credentials);
  table.active = false;
  await sleep(1100);
  for (let i = 0; i < 10; i++) assert.deepEqual(await authenticator.authenticate(credentials), { ok: false, throttled: false });
  assert.equal(table.lookups, 2, 'checked once');
  assert.equal(throttle.trackedKeys, 0, 'no failure counted');
  const guess = await authenticator.authenticate({ ...credentials, password: 'tahmin' });
  assert.deepEqual([guess, throttle.trackedKeys > 0], [{ ok: false, throttled: false }, true], 'a pair never trusted is a guess');
});
