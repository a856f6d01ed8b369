/*
 * Connects the order endpoints to the cart and the order history: confirming goes through the cart
 * store, while the two reads query the pool directly. All three pass on the signed-in dealer's id.
 */
import type { ResultAnswer } from '@bayi/wire';
import { orderHistory, orderLines } from '../orders/order-history.ts';
import type { DealerRoutes } from './dealer-route.ts';
import type { ServiceContext } from './service-context.ts';

const refused: ResultAnswer = { result: 'error' };

export function orderRoutes(context: ServiceContext): Pick<DealerRoutes, '/confirm-order' | '/order-history' | '/order-detail'> {
  const { pool, config, cart } = context;
  return {
    '/confirm-order': {
      refusal: refused,
      async handle({ dealerId, fields, key }) {
        // The request's key is handed on with the confirmation, and a falsy result becomes the
        // plain refusal.
        const confirmed = await cart.confirm(dealerId, fields.cartID, fields.deliveryType, fields.siparisNotu, key);
        return confirmed ? { result: 'success' } : refused;
      },
    },
    // The app pages on the device over one answer, so "limit" and "page" do not cut the list.
    '/order-history': {
      refusal: { orders: [], totalCount: 0 },
      // The configured answer limit is passed here, not a number from the form.
      handle: ({ dealerId }) => orderHistory(pool, dealerId, config.answerLimit, config.timeZone),
    },
    '/order-detail': {
      refusal: { urunler: [] },
      handle: async ({ dealerId, fields }) => ({ urunler: await orderLines(pool, dealerId, fields.id) }),
    },
  };
}
