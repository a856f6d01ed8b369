/*
 * Feeds `LoginThrottle` failures under a clock the tests set by hand and checks who is blocked and
 * how many keys it remembers. A failure counts for the pair of name and address, for the address
 * and for the name, and the tests bring each count to its limit separately. The first three cover
 * expiry and memory; the rest cover blocking.
 */
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { LoginThrottle } from '../src/auth/login-throttle.ts';

const windowMs = 60_000;

/**
 * The clock object is read at every call, so assigning `clock.now` moves time for a throttle
 * already built.
 */
function throttleAt(clock: { now: number }, maxKeys?: number): LoginThrottle {
  return new LoginThrottle({ limits: { pairLimit: 5, failureWindowMs: windowMs }, maxKeys, now: () => clock.now });
}

it('forgets user names and addresses whose failures have expired, though never asked about again', () => {
  const clock = { now: 0 };
  const throttle = throttleAt(clock);
  for (let i = 0; i < 1000; i++) throttle.recordFailure(`sel-${i}`, `10.0.${i >> 8}.${i & 255}`);
  assert.equal(throttle.trackedKeys, 3000, 'a pair, an address and a name each');
  clock.now = windowMs * 2;
  // This one failure, at twice the window, has to drop the 3000 expired keys; only its own three
  // remain.
  throttle.recordFailure('son', '10.1.0.1');
  assert.equal(throttle.trackedKeys, 3);
});

it('keeps counting failures that are still within the window when it sweeps', () => {
  const clock = { now: 0 };
  const throttle = throttleAt(clock);
  for (let i = 0; i < 4; i++) throttle.recordFailure('hedef', '10.0.0.9');
  // Four failures at 0 and one at 59,999. At 60,001 the four have expired and the fifth has not,
  // so four more reach the limit of 5. Had the sweep dropped the whole entry, they would make only
  // 4.
  clock.now = windowMs - 1;
  throttle.recordFailure('hedef', '10.0.0.9');
  clock.now = windowMs + 1;
  throttle.recordFailure('baska', '10.0.1.1');
  assert.equal(throttle.isBlocked('hedef', '10.0.0.9'), false, 'the first four failures expired');
  for (let i = 0; i < 4; i++) throttle.recordFailure('hedef', '10.0.0.9');
  assert.equal(throttle.isBlocked('hedef', '10.0.0.9'), true, 'the failure kept by the sweep still counts');
});

it('holds no more keys than its cap under a flood of new user names, and still blocks the newest', () => {
  const clock = { now: 0 };
  const throttle = throttleAt(clock, 100);
  for (let i = 0; i < 10_000; i++) throttle.recordFailure(`sel-${i}`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
  assert.ok(throttle.trackedKeys <= 100, `${throttle.trackedKeys} keys`);
  // The table is already at its cap here, so these five failures count only if making room never
  // throws out the pair being counted.
  for (let i = 0; i < 5; i++) throttle.recordFailure('hedef', '10.9.9.9');
  assert.equal(throttle.isBlocked('hedef', '10.9.9.9'), true);
});

it('blocks a name at the address that failed it five times, and nowhere else', () => {
  const throttle = throttleAt({ now: 0 });
  for (let i = 0; i < 5; i++) throttle.recordFailure('Hedef', '10.0.0.1');
  assert.equal(throttle.isBlocked('HEDEF', '10.0.0.1'), true, 'in any letter case');
  assert.equal(throttle.isBlocked('hedef', '10.0.0.2'), false);
  assert.equal(throttle.isBlocked('komsu', '10.0.0.1'), false);
});

it('blocks an address past fifty failures over any names', () => {
  const throttle = throttleAt({ now: 0 });
  // Each name fails once, so no pair comes near its limit of 5 and only the address count can
  // block.
  for (let i = 0; i < 50; i++) throttle.recordFailure(`sel-${i}`, '10.0.0.1');
  assert.equal(throttle.isBlocked('hedef', '10.0.0.1'), true);
  assert.equal(throttle.isBlocked('hedef', '10.0.0.2'), false);
});

it('gives each further address one guess at a name guessed from many, and checks it at addresses that never failed it', () => {
  const throttle = throttleAt({ now: 0 });
  const guess = (address: string) => {
    if (throttle.isBlocked('hedef', address)) return 'blocked';
    throttle.recordFailure('hedef', address);
    return 'checked';
  };
  // Ten addresses with up to five guesses each build up failures on the name, while each address
  // stays far below its own limit of fifty. After that, a new address gets one check and is
  // blocked on the second.
  for (let i = 0; i < 10; i++) for (let j = 0; j < 5; j++) guess(`10.0.0.${i}`);
  const further = Array.from({ length: 20 }, (_, i) => [guess(`10.0.1.${i}`), guess(`10.0.1.${i}`)]);
  assert.deepEqual(new Set(further.map((g) => g.join(' then '))), new Set(['checked then blocked']));
  assert.equal(throttle.isBlocked('hedef', '10.0.2.1'), false, "the dealer's own phone, which has not failed");
  throttle.recordFailure('komsu', '10.0.2.2');
  assert.equal(throttle.isBlocked('hedef', '10.0.2.2'), false, 'failing another name does not count');
});
