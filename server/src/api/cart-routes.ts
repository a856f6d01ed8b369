import type { FastifyInstance } from 'fastify';
import { addToCart, cartLineReads, clearCart, removeCartLine, saveCartNote } from '../cart/cart-store.ts';
import { changeCart } from '../cart/cart-contents.ts';
import { dealerRoute } from './dealer-route.ts';
import { parseQuantity, parseRecordId } from './form-values.ts';
import type { ServiceContext } from './service-context.ts';
import type { CartAnswer, ResultAnswer } from './wire-records.ts';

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
    const quantity = parseQuantity(form.get('miktar'));
    const productId = parseRecordId(form.get('urunID'));
    if (quantity === undefined || productId === undefined) return refused;
    return outcome((await changeCart(cartContents, dealerId, () => addToCart(pool, dealerId, productId, quantity))) === 'added');
  });

  dealerRoute(app, context, '/save-note', refused, async ({ dealerId, form }) => {
    await saveCartNote(pool, dealerId, form.get('SiparisNotu') ?? '');
    return success;
  });

  dealerRoute(app, context, '/delete-from-cart', refused, async ({ dealerId, form }) => {
    const lineId = parseRecordId(form.get('id'));
    return outcome(lineId !== undefined && (await changeCart(cartContents, dealerId, () => removeCartLine(pool, dealerId, lineId))));
  });

  dealerRoute(app, context, '/clear', refused, async ({ dealerId }) => {
    await changeCart(cartContents, dealerId, () => clearCart(pool, dealerId));
    return success;
  });
}
