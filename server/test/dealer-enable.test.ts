/*
 * Follows one dealer through disabling, enabling and a password change, and checks that the
 * running instances come round to the new state within a bounded time. Changes are written
 * straight to the database, while the verdicts are read over HTTP through accepted and allBecome.
 * The tests share the dealer, the instances and the counter hashChecks and build on one another in
 * order: the password changed by the last one would break the earlier ones if it ran first.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { saveDealer, setDealerActive } from '../src/dealers/dealer-store.ts';
import { verifyPassword } from '../src/auth/password-hash.ts';
import { startService, type Harness, type Peer } from './service-harness.ts';

const dealer = { username: 'yeniden', password: 'yeniden-şifre' };
let service: Harness;
let instances: (Harness | Peer)[];
let hashChecks = 0;

before(async () => {
  // Handed to the service in place of its own check; it does the same work and counts the calls.
  const countedCheck = (password: string, stored: string) => {
    hashChecks++;
    return verifyPassword(password, stored);
  };
  service = await startService({ CREDENTIAL_CACHE_SECONDS: '1' }, { verifyPassword: countedCheck });
  await service.addDealer(dealer.username, dealer.password);
  // On a database server, a second instance behind the same balancer.
  instances = process.env.DATABASE_URL ? [service, await service.startPeer()] : [service];
});
after(() => service.close());

/** "/save-note" answers "success" to a dealer it accepts and "error" to one it refuses, and changes nothing that matters here. */
async function accepted(instance: Harness | Peer, pair = dealer): Promise<boolean> {
  const { body } = await instance.post('/save-note', { ...pair, SiparisNotu: '' });
  // Anything but "success" counts as refused, so the helper does not tell a refusal from another
  // error.
  return body.result === 'success';
}

/** Asks every instance until each gives the wanted verdict; false when one still does not after the bound. */
async function allBecome(wanted: boolean, seconds: number, pair = dealer): Promise<boolean> {
  const deadline = Date.now() + seconds * 1000;
  // An instance leaves the set at its first wanted verdict and is not asked again, so the function
  // shows that each has changed over, not that it stays that way.
  const pending = new Set(instances);
  while (pending.size > 0 && Date.now() < deadline) {
    for (const instance of [...pending]) if ((await accepted(instance, pair)) === wanted) pending.delete(instance);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return pending.size === 0;
}

it('takes a disabled and then enabled dealer back on every instance within the trusted time of a pair', async () => {
  // The sign-in and the requests after it make the instances trust the pair, so the disabling has
  // something remembered to overcome.
  assert.equal((await service.post('/giris', dealer)).body.result, 'success');
  for (const instance of instances) assert.equal(await accepted(instance), true);
  await setDealerActive(service.db.pool, dealer.username, false);
  // The bound of 10 seconds is far above the trusted time of 1 second and leaves slack for a slow
  // machine; polling ends as soon as the verdict is there.
  assert.equal(await allBecome(false, 10), true, 'disabling takes effect everywhere');
  await setDealerActive(service.db.pool, dealer.username, true);
  // The trusted time is 1 s; before, a pair refused once stayed refused for 15 minutes.
  assert.equal(await allBecome(true, 10), true, 'enabling takes effect everywhere');
});

it('trusts a pair on every instance after a pause longer than its trusted time without hashing the password again', async () => {
  for (const instance of instances) assert.equal(await accepted(instance), true);
  const checked = hashChecks;
  // Guards the comparison at the end: if the counting check were not in use, the counter would
  // stay at 0 and the equality would hold without proving anything.
  assert.ok(checked > 0, 'the first checks hashed the password');
  // 1500 ms without a request outlasts the trusted time of 1000 ms, so the next requests come
  // after the trust has run out.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  for (const instance of instances) for (let i = 0; i < 3; i++) assert.equal(await accepted(instance), true);
  assert.equal(hashChecks, checked);
});

it('refuses the old password on every instance within the trusted time once it changed, and takes the new one', async () => {
  for (const instance of instances) assert.equal(await accepted(instance), true);
  // The same username with another password, so saving it changes the existing dealer.
  const changed = { ...dealer, password: 'değişen-şifre' };
  await saveDealer(service.db.pool, { ...changed, displayName: 'Yeniden Ltd.' });
  assert.equal(await allBecome(false, 10), true, 'the old password is refused everywhere');
  assert.equal(await allBecome(true, 10, changed), true, 'the new one is taken everywhere');
  // Read after each instance has refused the old password, so the hashing needed for that first
  // refusal is already included and the repeats must add nothing.
  const checked = hashChecks;
  for (const instance of instances) for (let i = 0; i < 3; i++) assert.equal(await accepted(instance), false);
  assert.equal(hashChecks, checked, 'the old password, refused once against the new hash, is not hashed again');
});
