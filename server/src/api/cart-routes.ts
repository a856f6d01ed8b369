/*
 * Maps the cart endpoints onto the cart store and turns its results into wire answers. The dealer
 * id comes from the sign-in check, not from the form, so each call works for the dealer who signed
 * in.
 */
import type { ResultAnswer } from '@bayi/wire';
import type { DealerRoutes } from './dealer-route.ts';
import type { ServiceContext } from './service-context.ts';
import { maxCartLines } from '../cart/cart-store.ts';

/**
 * These two objects are shared by all requests, so a handler must return them unchanged.
 */
const success: ResultAnswer = { result: 'success' };
const refused: ResultAnswer = { result: 'error' };

function outcome(ok: boolean): ResultAnswer {
  return ok ? success : refused;
}

export function cartRoutes(
  context: ServiceContext,
): Pick<DealerRoutes, '/cart' | '/add-to-cart' | '/save-note' | '/delete-from-cart' | '/clear'> {
  const { cart } = context;
  return {
    '/cart': {
      refusal: { products: [] },
      handle: async ({ dealerId }) => ({ products: await cart.lines(dealerId) }),
    },
    '/add-to-cart': {
      refusal: refused,
      async handle({ dealerId, fields, key }) {
        // The request's key goes along to the store. A full cart gets an error with a message,
        // "added" gets success, and any other result gets the plain error.
        const added = await cart.add(dealerId, fields.urunID, fields.miktar, key);
        if (added === 'cart-full') return { result: 'error', message: `The cart holds at most ${maxCartLines} lines` };
        return outcome(added === 'added');
      },
    },
    '/save-note': {
      refusal: refused,
      async handle({ dealerId, fields }) {
        // The store's result is not looked at here: the answer is success unless the call throws.
        await cart.saveNote(dealerId, fields.SiparisNotu);
        return success;
      },
    },
    '/delete-from-cart': {
      refusal: refused,
      handle: async ({ dealerId, fields }) => outcome(await cart.removeLine(dealerId, fields.id)),
    },
    '/clear': {
      refusal: refused,
      async handle({ dealerId }) {
        await cart.clear(dealerId);
        return success;
      },
    },
  };
}
