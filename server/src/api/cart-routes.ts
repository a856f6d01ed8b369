import type { FastifyInstance } from 'fastify';
import { addToCart, cartLineReads, clearCart, removeCartLine, saveCartNote } from '../cart/cart-store.ts';
import { changeCart } from '../cart/cart-contents.ts';
import { dealerRoute } from './dealer-route.ts';
import { addToCartForm, deleteFromCartForm, saveNoteForm, type CartAnswer, type ResultAnswer } from '@bayi/wire';
import { formValues } from './form-values.ts';
import type { ServiceContext } from './service-context.ts';

const success: ResultAnswer = { result: 'success' };
const refused: ResultAnswer = { result: 'error' };

function outcome(ok: boolean): ResultAnswer {
  return ok ? success : refused;
}

export function registerCartRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { pool, cartContents } = context;
  const emptyCart: CartAnswer = { products: [] };
  const lines = cartLineReads(pool);

  dealerRoute<CartAnswer, CartAnswer>(app, context, '/cart', emptyCart, async ({ dealerId }) => ({
    products: await lines.load(dealerId),
  }));

  dealerRoute(app, context, '/add-to-cart', refused, async ({ dealerId, form }) => {
    const fields = formValues(addToCartForm, form);
    if (!fields) return refused;
    return outcome((await changeCart(cartContents, dealerId, () => addToCart(pool, dealerId, fields.urunID, fields.miktar))) === 'added');
  });

  dealerRoute(app, context, '/save-note', refused, async ({ dealerId, form }) => {
    const fields = formValues(saveNoteForm, form);
    if (!fields) return refused;
    await saveCartNote(pool, dealerId, fields.SiparisNotu);
    return success;
  });

  dealerRoute(app, context, '/delete-from-cart', refused, async ({ dealerId, form }) => {
    const fields = formValues(deleteFromCartForm, form);
    return outcome(fields !== undefined && (await changeCart(cartContents, dealerId, () => removeCartLine(pool, dealerId, fields.id))));
  });

  dealerRoute(app, context, '/clear', refused, async ({ dealerId }) => {
    await changeCart(cartContents, dealerId, () => clearCart(pool, dealerId));
    return success;
  });
}
