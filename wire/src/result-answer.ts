import * as v from 'valibot';
import { jsonObject } from './values.js';

/** Answer of "/add-to-cart", "/delete-from-cart", "/clear", "/save-note" and "/confirm-order". */
export const resultAnswer = jsonObject({
  result: v.picklist(['success', 'error']),
});

export type ResultAnswer = v.InferInput<typeof resultAnswer>;
