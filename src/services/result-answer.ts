import { resultAnswer } from '@bayi/wire';
import * as v from 'valibot';

/** Whether a change of the cart was accepted: only a "result" of exactly "success" says so. */
export function receiveSuccess(answer: unknown): boolean {
  const parsed = v.safeParse(resultAnswer, answer);
  return parsed.success && parsed.output.result === 'success';
}
