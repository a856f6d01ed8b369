import * as v from 'valibot';

/** Answer of "/add-to-cart", "/delete-from-cart", "/clear", "/save-note" and "/confirm-order". */
export const resultAnswer = v.looseObject({
  result: v.picklist(['success', 'error']),
});

export type ResultAnswer = v.InferInput<typeof resultAnswer>;
