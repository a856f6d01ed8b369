import type { FastifyInstance } from 'fastify';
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
  const { cart } = context;
  const emptyCart: CartAnswer = { products: [] };

  dealerRoute<CartAnswer, CartAnswer>(app, context, '/cart', emptyCart, async ({ dealerId }) => ({
    products: await cart.lines(dealerId),
  }));

  dealerRoute(app, context, '/add-to-cart', refused, async ({ dealerId, form }) => {
    const quantity = parseQuantity(form.get('miktar'));
    const productId = parseRecordId(form.get('urunID'));
    if (quantity === undefined || productId === undefined) return refused;
    return outcome((await cart.add(dealerId, productId, quantity)) === 'added');
  });

  dealerRoute(app, context, '/save-note', refused, async ({ dealerId, form }) => {
    await cart.saveNote(dealerId, form.get('SiparisNotu') ?? '');
    return success;
  });

  dealerRoute(app, context, '/delete-from-cart', refused, async ({ dealerId, form }) => {
    const lineId = parseRecordId(form.get('id'));
    return outcome(lineId !== undefined && (await cart.removeLine(dealerId, lineId)));
  });

  dealerRoute(app, context, '/clear', refused, async ({ dealerId }) => {
    await cart.clear(dealerId);
    return success;
  });
}
