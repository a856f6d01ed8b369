/*
 * Drives `ExpiringMemo` with loads that the test finishes or fails by hand, so that callers can be
 * waiting while entries are pushed out or a load breaks. Each test starts two callers on one key,
 * settles the load, then asks again to see whether anything was kept.
 */
import { it } from 'node:test';
import assert from 'node:assert/strict';
import { ExpiringMemo } from '../src/catalogue/expiring-memo.ts';

function sized(name: string, bytes: number) {
  return { name, bytes };
}

/** A load that finishes when the test says so. */
function pendingLoad<T>() {
  let finish!: (value: T) => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<T>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  return { load: () => promise, finish, fail };
}

it('gives the callers of a load that was pushed out while running its result, and does not keep it', async () => {
  const memo = new ExpiringMemo<{ name: string; bytes: number }>(60_000, 100);
  const slow = pendingLoad<{ name: string; bytes: number }>();
  // Both callers must ask before the load settles; otherwise the second would not be joining a
  // running load.
  const waiting = [memo.get('slow', slow.load), memo.get('slow', slow.load)];
  // Finished answers fill the bound and push out the one still running.
  for (const name of ['a', 'b', 'c']) await memo.get(name, async () => sized(name, 40));
  slow.finish(sized('slow', 40));
  assert.deepEqual(
    (await Promise.all(waiting)).map((value) => value.name),
    ['slow', 'slow'],
  );
  let loadedAgain = false;
  // Three answers of 40 bytes make 120, past the bound of 100. The flag is set only if the memo
  // calls this loader instead of answering from a kept value.
  await memo.get('slow', async () => ((loadedAgain = true), sized('slow', 40)));
  assert.equal(loadedAgain, true, 'a result pushed out is loaded anew');
});

it('gives the callers of a failed load its error and loads anew for the next caller', async () => {
  const memo = new ExpiringMemo<{ name: string; bytes: number }>(60_000, 100);
  const failing = pendingLoad<{ name: string; bytes: number }>();
  const waiting = [memo.get('k', failing.load), memo.get('k', failing.load)];
  failing.fail(new Error('connection lost'));
  for (const outcome of await Promise.allSettled(waiting))
    assert.equal(outcome.status === 'rejected' && outcome.reason.message, 'connection lost');
  assert.equal((await memo.get('k', async () => sized('second', 1))).name, 'second');
});
