import type { Outcome } from './transport';

/**
 * What a change of the cart came to, as far as its answer tells: applied ("result" is "success"),
 * refused (any other "result"), or unknown. Unknown is every outcome after which the service may
 * have made the change without the app reading so: a failure after the request helper gave up
 * (a lost answer, a time-out, a 5xx), a body that is not JSON, or JSON without a "result".
 */
export type ChangeOutcome = 'applied' | 'refused' | 'unknown';

export function changeOutcome(outcome: Outcome): ChangeOutcome {
  if (outcome.kind !== 'answer') return 'unknown';
  const { body } = outcome;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('result' in body)) return 'unknown';
  return body.result === 'success' ? 'applied' : 'refused';
}
