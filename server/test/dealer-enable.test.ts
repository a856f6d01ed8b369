import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { setDealerActive } from '../src/dealers/dealer-store.ts';
import { startService, type Harness, type Peer } from './service-harness.ts';

const dealer = { username: 'yeniden', password: 'yeniden-şifre' };
let service: Harness;
let instances: (Harness | Peer)[];

before(async () => {
  service = await startService({ CREDENTIAL_CACHE_SECONDS: '1' });
  await service.addDealer(dealer.username, dealer.password);
  // On a database server, a second instance behind the same balancer.
  instances = process.env.DATABASE_URL ? [service, await service.startPeer()] : [service];
});
after(() => service.close());

/** "/save-note" answers "success" to a dealer it accepts and "error" to one it refuses, and changes nothing that matters here. */
async function accepted(instance: Harness | Peer): Promise<boolean> {
  const { body } = await instance.post('/save-note', { ...dealer, SiparisNotu: '' });
  return body.result === 'success';
}

/** Asks every instance until each gives the wanted verdict; false when one still does not after the bound. */
async function allBecome(wanted: boolean, seconds: number): Promise<boolean> {
  const deadline = Date.now() + seconds * 1000;
  const pending = new Set(instances);
  while (pending.size > 0 && Date.now() < deadline) {
    for (const instance of [...pending]) if ((await accepted(instance)) === wanted) pending.delete(instance);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return pending.size === 0;
}

it('takes a disabled and then enabled dealer back on every instance within the trusted time of a pair', async () => {
  assert.equal((await service.post('/giris', dealer)).body.result, 'success');
  for (const instance of instances) assert.equal(await accepted(instance), true);
  await setDealerActive(service.db.pool, dealer.username, false);
  assert.equal(await allBecome(false, 10), true, 'disabling takes effect everywhere');
  await setDealerActive(service.db.pool, dealer.username, true);
  // The trusted time is 1 s; before, a pair refused once stayed refused for 15 minutes.
  assert.equal(await allBecome(true, 10), true, 'enabling takes effect everywhere');
});
