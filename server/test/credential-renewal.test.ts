import { it } from 'node:test';
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import type pg from 'pg';
import { createAuthenticator, type PasswordCheck } from '../src/auth/authenticate.ts';
import { hashPassword, verifyPassword as checkHash } from '../src/auth/password-hash.ts';
import { LoginThrottle } from '../src/auth/login-throttle.ts';

const credentials = { username: 'yenilenen', password: 'yenile-şifre', address: '127.0.0.1' };

/**
 * A dealers table of one row that can be disabled or given a new password, counting the row look-ups
 * and the hash checks; `hold` keeps look-ups waiting until `release`.
 */
async function dealerTable() {
  const row = { id: '7', password_hash: await hashPassword(credentials.password) };
  const table = { active: true, lookups: 0, hashChecks: 0, held: undefined as Promise<void> | undefined };
  let release = () => {};
  const pool = {
    async query() {
      // Counted before the wait, so a look-up that is being held already shows in the counter; the
      // tests rely on this to see a background check begin.
      table.lookups++;
      await table.held;
      // Whether the row is there is decided after the wait, at the moment of release. A copy is
      // returned, so a later password change does not alter a row already handed out.
      return { rows: table.active ? [{ ...row }] : [] };
    },
  } as unknown as pg.Pool;
  // The real check with a counter in front, so the hashes are verified as in the service.
  const verifyPassword: PasswordCheck = (password, stored) => {
    table.hashChecks++;
    return checkHash(password, stored);
  };
  return {
    pool,
    table,
    verifyPassword,
    // The promise's executor runs at once, so release is already replaced when hold returns.
    // Look-ups that started earlier are not affected.
    hold: () => (table.held = new Promise((resolve) => (release = resolve))),
    release: () => {
      // Cleared before the waiting look-ups go on, so that new ones pass without waiting.
      table.held = undefined;
      release();
    },
    async changePassword(password: string) {
      row.password_hash = await hashPassword(password);
    },
  };
}

async function until(condition: () => boolean): Promise<void> {
  // Gives up silently after 100 × 20 ms, about 2 seconds; the assertion that follows in the tests
  // reports the failure.
  for (let i = 0; i < 100 && !condition(); i++) await sleep(20);
}

// A request that waited for a held look-up would never end, so the time limit turns that into a failure.
it('checks a pair in use again before it runs out, so its requests never wait for the check', { timeout: 20_000 }, async () => {
  const { pool, table, verifyPassword, hold, release } = await dealerTable();
  const authenticator = createAuthenticator(pool, { cacheSeconds: 1, verifyPassword });
  assert.deepEqual(await authenticator.authenticate(credentials), { ok: true, dealerId: '7' });
  await sleep(500);
  await authenticator.authenticate(credentials);
  assert.equal(table.lookups, 1, 'early in its time the pair is simply trusted');
  // Now about 900 ms after the first check: still within the 1000 ms of trust, but late enough for
  // a check ahead to be due.
  await sleep(400);
  // The row is blocked before the request, so an answer here proves that the request did not wait
  // for the look-up it set off.
  hold();
  assert.deepEqual(await authenticator.authenticate(credentials), { ok: true, dealerId: '7' }, 'answered while the check is still held');
  await until(() => table.lookups === 2);
  assert.equal(table.lookups, 2, 'checked again in the background');
  release();
  // This brings the time to about 1300 ms, past the trust given by the first check but well within
  // the time given by the renewal at about 900 ms. The hold that follows would block a request
  // that needed the row.
  await sleep(400);
  hold();
  const answer = authenticator.authenticate(credentials);
  assert.deepEqual(await answer, { ok: true, dealerId: '7' }, 'the renewed pair is trusted past the first time limit');
  release();
  assert.deepEqual([table.lookups, table.hashChecks], [2, 1], 'the password was hashed once, at the first check');
});

it('trusts a pair after a pause longer than its time with one look at the row, without hashing the password', async () => {
  const { pool, table, verifyPassword } = await dealerTable();
  const authenticator = createAuthenticator(pool, { cacheSeconds: 1, verifyPassword });
  await authenticator.authenticate(credentials);
  // Both pauses exceed the 1000 ms, so each request has to read the row again: one look-up at the
  // start and two here make 3, with the single hash from the start.
  for (const pause of [1100, 1300]) {
    await sleep(pause);
    assert.deepEqual(await authenticator.authenticate(credentials), { ok: true, dealerId: '7' });
  }
  assert.deepEqual([table.lookups, table.hashChecks], [3, 1]);
});

it("checks the password once more when the row's password changed, and then refuses the old one without hashing it", async () => {
  const { pool, table, verifyPassword, changePassword } = await dealerTable();
  // With no trusted time, the requests go to the row instead of being answered from memory, so the
  // hash counter shows what is remembered about the password itself.
  const authenticator = createAuthenticator(pool, { cacheSeconds: 0, verifyPassword });
  await authenticator.authenticate(credentials);
  await changePassword('yeni-şifre');
  for (let i = 0; i < 5; i++)
    assert.deepEqual(await authenticator.authenticate(credentials), { ok: false, throttled: false }, 'refused at once');
  // One hash for the first sign-in and one for the old password against the new hash. The other
  // four refusals add none.
  assert.equal(table.hashChecks, 2, 'hashed against the new password once');
  // Setting the password back is another change of the row, so one more hash is expected, which
  // makes 3.
  await changePassword(credentials.password);
  assert.deepEqual(await authenticator.authenticate(credentials), { ok: true, dealerId: '7' }, 'set back, the pair signs in again');
  assert.equal(table.hashChecks, 3);
});

it('stops trusting a pair within its time when the check ahead fails', async () => {
  const { pool, table } = await dealerTable();
  const authenticator = createAuthenticator(pool, { cacheSeconds: 1 });
  await authenticator.authenticate(credentials);
  table.active = false;
  await sleep(900);
  assert.equal((await authenticator.authenticate(credentials)).ok, true, 'still within the trusted time');
  await until(() => table.lookups === 2);
  // The counter rises when the look-up starts, not when its result is known; the pause lets the
  // refusal take effect.
  await sleep(200);
  assert.deepEqual(await authenticator.authenticate(credentials), { ok: false, throttled: false });
});

it('never counts a failed check ahead as a failed sign-in, and then refuses the pair without hashing it', async () => {
  const { pool, table } = await dealerTable();
  const throttle = new LoginThrottle({ limits: { pairLimit: 5, failureWindowMs: 60_000 } });
  const authenticator = createAuthenticator(pool, { cacheSeconds: 1, throttle });
  await authenticator.authenticate(credentials);
  table.active = false;
  await sleep(900);
  await authenticator.authenticate(credentials);
  await until(() => table.lookups === 2);
  await sleep(300);
  // Ten attempts are twice the pair limit of 5, so if these refusals were counted as failures,
  // throttled would turn true within the loop.
  for (let i = 0; i < 10; i++) assert.deepEqual(await authenticator.authenticate(credentials), { ok: false, throttled: false });
  assert.equal(table.lookups, 2, 'no further check');
  assert.equal(throttle.trackedKeys, 0, 'no failure counted');
  table.active = true;
  // The option fresh asks for a new check although the pair was refused from memory until now.
  assert.deepEqual(
    await authenticator.authenticate(credentials, { fresh: true }),
    { ok: true, dealerId: '7' },
    'a sign-in checks it again',
  );
});

it('checks a pair whose trust ran out without counting its failure, as the phone of a dealer whose password changed', async () => {
  const { pool, table } = await dealerTable();
  const throttle = new LoginThrottle({ limits: { pairLimit: 5, failureWindowMs: 60_000 } });
  const authenticator = createAuthenticator(pool, { cacheSeconds: 1, throttle });
  await authenticator.authenticate(credentials);
  table.active = false;
  await sleep(1100);
  // The first of the ten reads the row and finds it gone; the other nine are refused without a
  // look-up. With the one at the start that makes 2.
  for (let i = 0; i < 10; i++) assert.deepEqual(await authenticator.authenticate(credentials), { ok: false, throttled: false });
  assert.equal(table.lookups, 2, 'checked once');
  assert.equal(throttle.trackedKeys, 0, 'no failure counted');
  // A different password for the same username has no earlier success behind it, so its failure
  // does reach the throttle.
  const guess = await authenticator.authenticate({ ...credentials, password: 'tahmin' });
  assert.deepEqual([guess, throttle.trackedKeys > 0], [{ ok: false, throttled: false }, true], 'a pair never trusted is a guess');
});
