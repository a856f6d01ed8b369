/*
 * Runs the delayed call on a fake clock against a stub dialer, which notes each number in
 * `dialled` or rejects once `fail` is set. The outcome of a dial shows only in the console, so
 * `console.log` is replaced by a collector that fills `log`.
 */
import { TestBed } from '@angular/core/testing';
import { PhoneDialer } from '../platform/phone-dialer';
import { PhoneCall } from './phone-call';

describe('PhoneCall', () => {
  let dialled: string[];
  let fail: boolean;
  let log: unknown[][];

  beforeEach(() => {
    vi.useFakeTimers();
    dialled = [];
    fail = false;
    log = [];
    vi.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void log.push(line));
    const dialer = { call: async (number: string) => (fail ? Promise.reject(new Error('no dialer')) : void dialled.push(number)) };
    TestBed.configureTestingModule({ providers: [{ provide: PhoneDialer, useValue: dialer }] });
  });

  afterEach(() => vi.useRealTimers());

  it('starts the dialer 700 ms after the tap and logs that it launched', async () => {
    TestBed.inject(PhoneCall).call('0224 555 01 23');
    // One millisecond short of 700 nothing may be dialled yet; the next step lands exactly on it.
    await vi.advanceTimersByTimeAsync(699);
    expect(dialled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialled).toEqual(['0224 555 01 23']);
    expect(log).toEqual([['Launched dialer!']]);
  });

  it('logs the dialer error and shows nothing', async () => {
    fail = true;
    TestBed.inject(PhoneCall).call('0224 555 01 23');
    await vi.advanceTimersByTimeAsync(700);
    expect(log).toHaveLength(1);
    // Index 1 is the error itself, logged after the fixed text.
    expect(String(log[0]![1])).toContain('no dialer');
  });
});
