import { jsonObject } from '@bayi/wire';
import * as v from 'valibot';

/** Whether "/confirm-order" refused the order: an answer without "result" counts as a created order, as the protocol allows. */
export function receiveRefusal(answer: unknown): boolean {
  const parsed = v.safeParse(jsonObject({ result: v.optional(v.unknown()) }), answer);
  return parsed.success && parsed.output.result !== undefined && parsed.output.result !== 'success';
}
