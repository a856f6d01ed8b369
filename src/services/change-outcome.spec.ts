/*
 * Feeds hand-made request outcomes to `changeOutcome` and compares the verdict, one test per table
 * row. The rows fall into two groups: an answer whose body is an object with a "result" is applied
 * or refused, and everything else is unknown.
 */
import { changeOutcome } from './change-outcome';
import type { Outcome } from './transport';

describe('changeOutcome', () => {
  // Only the exact text "success" applies a change, so "Success" and true are refused. A "result"
  // of null is refused too, because the key is present. The array holding a success object stays
  // unknown: the "result" sits inside its element, not on the body itself.
  it.each<{ name: string; outcome: Outcome; expected: ReturnType<typeof changeOutcome> }>([
    { name: '"success"', outcome: { kind: 'answer', body: { result: 'success' } }, expected: 'applied' },
    { name: '"success" beside other keys', outcome: { kind: 'answer', body: { result: 'success', ID: 4 } }, expected: 'applied' },
    { name: '"error"', outcome: { kind: 'answer', body: { result: 'error' } }, expected: 'refused' },
    { name: '"success" in another case', outcome: { kind: 'answer', body: { result: 'Success' } }, expected: 'refused' },
    { name: 'a "result" of null', outcome: { kind: 'answer', body: { result: null } }, expected: 'refused' },
    { name: 'a "result" of true', outcome: { kind: 'answer', body: { result: true } }, expected: 'refused' },
    {
      name: 'a failure after the repeat (lost, timed out or a 5xx)',
      outcome: { kind: 'failed', failure: 'Http failure response: 500' },
      expected: 'unknown',
    },
    { name: 'a body that is not JSON', outcome: { kind: 'unreadable' }, expected: 'unknown' },
    { name: 'a JSON object without "result"', outcome: { kind: 'answer', body: { status: 'ok' } }, expected: 'unknown' },
    { name: 'JSON null', outcome: { kind: 'answer', body: null }, expected: 'unknown' },
    { name: 'the JSON text "success"', outcome: { kind: 'answer', body: 'success' }, expected: 'unknown' },
    { name: 'a JSON array', outcome: { kind: 'answer', body: [{ result: 'success' }] }, expected: 'unknown' },
  ])('reads $name as $expected', ({ outcome, expected }) => {
    expect(changeOutcome(outcome)).toBe(expected);
  });
});
