/*
 * Checks that a key admits one run at a time, that other keys are unaffected, and that a rejected
 * run frees its key too.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('ignores a run under a key whose run is under way, and takes the next one after it ends, failed or not', async () => {
    const guard = new OneAtATime();
    let finish!: (value: string) => void;
    const runs: string[] = [];
    // The promise hands its resolver to `finish`, which keeps this run under way until the test
    // ends it.
    const first = guard.run('a', () => new Promise<string>((resolve) => (runs.push('a1'), (finish = resolve))));
    expect(await guard.run('a', async () => (runs.push('a2'), 'second'))).toBeUndefined();
    expect(await guard.run('b', async () => (runs.push('b1'), 'other key'))).toBe('other key');
    finish('first');
    expect(await first).toBe('first');
    await expect(guard.run('a', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(await guard.run('a', async () => (runs.push('a3'), 'third'))).toBe('third');
    expect(runs).toEqual(['a1', 'b1', 'a3']);
  });
});
