/*
 * Checks how TRUST_PROXY is read and what it does to the sign-in limit. The first suite passes raw
 * settings straight to parseTrustProxy; the second starts a service for a hop count and another
 * for an address, and sends sign-ins with an X-Forwarded-For header. The requests there depend on
 * their order: the failures that use up one address's allowance come before the two sign-ins with
 * the right password.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { parseTrustProxy } from '../src/http/trust-proxy.ts';
import { startService, type Harness } from './service-harness.ts';

describe('TRUST_PROXY', () => {
  // A positive whole number stays a number, after trimming; other accepted text becomes a list
  // split at commas. Zero gives false, not 0.
  const accepted: [string | undefined, unknown][] = [
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    [' 2 ', 2],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, 192.168.1.7,::1', ['10.0.0.0/8', '192.168.1.7', '::1']],
    ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ];
  for (const [raw, expected] of accepted) {
    it(`reads ${JSON.stringify(raw)}`, () => assert.deepEqual(parseTrustProxy(raw), expected));
  }

  // The prefix 33 is beyond IPv4's 32 bits, and the trailing comma leaves an entry with nothing in
  // it.
  for (const raw of ['true', 'yes', '-1', '1.5', '10.0.0.1/33', '10.0.0.1,', 'proxy.example.com']) {
    it(`refuses ${JSON.stringify(raw)} naming the setting`, () => assert.throws(() => parseTrustProxy(raw), /^Error: TRUST_PROXY must be/));
  }
});

// The proxy appends the address it saw to whatever the client wrote into the header.
const proxied = (clientWrote: string, proxySaw: string) => ({ headers: { 'x-forwarded-for': `${clientWrote}, ${proxySaw}` } });

for (const trustProxy of ['1', '127.0.0.1']) {
  describe(`behind a proxy named by TRUST_PROXY=${trustProxy}`, () => {
    let service: Harness;
    before(async () => {
      service = await startService({ TRUST_PROXY: trustProxy });
      await service.addDealer('vekil', 'vekil-şifre');
    });
    after(() => service.close());

    it('limits failed sign-ins by the address the proxy saw, whatever the client wrote before it', async () => {
      // User name and claimed address differ in each request; the address the proxy saw is what
      // they share, so a limit can only build up there.
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          service.post('/giris', { username: `tahmin${i}`, password: 'x' }, proxied(`127.0.1.${i}`, '127.0.0.9')),
        ),
      );
      const statuses = answers.map((a) => a.status);
      // A wrong password is answered 200 with an error body, so the status separates checked from
      // blocked attempts. The requests run in parallel, hence counts rather than positions.
      assert.deepEqual([statuses.filter((s) => s === 200).length, statuses.filter((s) => s === 429).length], [50, 10]);
      const blocked = await service.post('/giris', { username: 'vekil', password: 'vekil-şifre' }, proxied('127.0.0.8', '127.0.0.9'));
      assert.equal(blocked.status, 429, 'writing another address in front does not help');
      const neighbour = await service.post('/giris', { username: 'vekil', password: 'vekil-şifre' }, proxied('127.0.0.9', '127.0.0.8'));
      assert.equal(neighbour.body.result, 'success', 'another client of the proxy still signs in');
    });
  });
}
