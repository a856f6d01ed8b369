import type { FastifyInstance } from 'fastify';
import { dealerRoute } from './dealer-route.ts';
import { addToCartForm, deleteFromCartForm, saveNoteForm, type CartAnswer, type ResultAnswer } from '@bayi/wire';
import { formValues } from './form-values.ts';
import type { ServiceContext } from './service-context.ts';
import { maxCartLines } from '../cart/cart-store.ts';

const success: ResultAnswer = { result: 'success' };
const refused: ResultAnswer = { result: 'error' };

function outcome(ok: boolean): ResultAnswer {
  return ok ? success : refused;
}

export function registerCartRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { cart } = context;
  const emptyCart: CartAnswer = { products: [] };

  dealerRoute<CartAnswer, CartAnswer>(app, context, '/cart', emptyCart, async ({ dealerId }) => ({
    products: await cart.lines(dealerId),
  }));

  dealerRoute(app, context, '/add-to-cart', refused, async ({ dealerId, form, key }) => {
    const fields = formValues(addToCartForm, form);
    if (!fields) return refused;
    const added = await cart.add(dealerId, fields.urunID, fields.miktar, key);
    if (added === 'cart-full') return { result: 'error', message: `The cart holds at most ${maxCartLines} lines` };
    return outcome(added === 'added');
  }, { idempotent: true });

  dealerRoute(app, context, '/save-note', refused, async ({ dealerId, form }) => {
    const fields = formValues(saveNoteForm, form);
    if (!fields) return refused;
    await cart.saveNote(dealerId, fields.SiparisNotu);
    return success;
  });

  dealerRoute(app, context, '/delete-from-cart', refused, async ({ dealerId, form }) => {
    const fields = formValues(deleteFromCartForm, form);
    return outcome(fields !== undefined && (await cart.removeLine(dealerId, fields.id)));
  });

  dealerRoute(app, context, '/clear', refused, async ({ dealerId }) => {
    await cart.clear(dealerId);
    return success;
  });
}
