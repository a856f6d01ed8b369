import * as v from 'valibot';
import { amount, jsonObject, optionalKey } from './values.js';

/** "user" of a "/giris" answer: the dealer's account. The service also sends "kullaniciadi" and "ad". */
export const dealerAccount = jsonObject({
  /** The balance, shown as it comes. */
  bakiye: optionalKey(amount),
});

/** Answer of "/giris": exactly "success" accepts the credentials, any other "result" refuses them. */
export const signInAnswer = jsonObject({
  result: optionalKey(v.string()),
  user: optionalKey(dealerAccount),
});

export type SignInAnswer = v.InferInput<typeof signInAnswer>;
