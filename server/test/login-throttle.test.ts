import { it } from 'node:test';
import assert from 'node:assert/strict';
import { LoginThrottle } from '../src/auth/login-throttle.ts';

const windowMs = 60_000;

function throttleAt(clock: { now: number }, maxKeys?: number): LoginThrottle {
  return new LoginThrottle({ maxFailures: 5, windowMs, maxKeys, now: () => clock.now });
}

it('forgets user names and addresses whose failures have expired, though never asked about again', () => {
  const clock = { now: 0 };
  const throttle = throttleAt(clock);
  for (let i = 0; i < 1000; i++) throttle.recordFailure(`sel-${i}`, `10.0.${i >> 8}.${i & 255}`);
  assert.equal(throttle.trackedKeys, 2000);
  clock.now = windowMs * 2;
  throttle.recordFailure('son', '10.1.0.1');
  assert.equal(throttle.trackedKeys, 2);
});

it('keeps counting failures that are still within the window when it sweeps', () => {
  const clock = { now: 0 };
  const throttle = throttleAt(clock);
  for (let i = 0; i < 4; i++) throttle.recordFailure('hedef', `10.0.0.${i}`);
  clock.now = windowMs - 1;
  throttle.recordFailure('hedef', '10.0.0.9');
  clock.now = windowMs + 1;
  throttle.recordFailure('baska', '10.0.1.1');
  assert.equal(throttle.isBlocked('hedef', '10.0.2.2'), false, 'the first four failures expired');
  for (let i = 0; i < 4; i++) throttle.recordFailure('hedef', '10.0.3.3');
  assert.equal(throttle.isBlocked('hedef', '10.0.2.2'), true, 'the failure kept by the sweep still counts');
});

it('holds no more keys than its cap under a flood of new user names, and still blocks the newest', () => {
  const clock = { now: 0 };
  const throttle = throttleAt(clock, 100);
  for (let i = 0; i < 10_000; i++) throttle.recordFailure(`sel-${i}`, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
  assert.ok(throttle.trackedKeys <= 100, `${throttle.trackedKeys} keys`);
  for (let i = 0; i < 5; i++) throttle.recordFailure('hedef', '10.9.9.9');
  assert.equal(throttle.isBlocked('hedef', '10.8.8.8'), true);
});
