import { signInAnswer } from '@bayi/wire';
import * as v from 'valibot';

/** A balance exactly as the service sent it; `undefined` until the first successful sign-in. */
export type Bakiye = number | string | undefined;

/** What a "/giris" answer says: accepted with the balance, refused, or nothing readable. */
export type SignInVerdict = { kind: 'accepted'; bakiye: Bakiye } | { kind: 'refused' } | { kind: 'unreadable' };

/** Any "result" but exactly "success" refuses; "success" without a "user" object says nothing. */
export function receiveSignIn(answer: unknown): SignInVerdict {
  const parsed = v.safeParse(signInAnswer, answer);
  if (!parsed.success) return { kind: 'unreadable' };
  if (parsed.output.result !== 'success') return { kind: 'refused' };
  const user = parsed.output.user;
  return user ? { kind: 'accepted', bakiye: user.bakiye } : { kind: 'unreadable' };
}
