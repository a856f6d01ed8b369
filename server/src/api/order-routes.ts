import type { FastifyInstance } from 'fastify';
import { orderHistory, orderLines } from '../orders/order-history.ts';
import { dealerRoute } from './dealer-route.ts';
import { confirmOrderForm, orderDetailForm, type OrderDetailAnswer, type OrderHistoryAnswer, type ResultAnswer } from '@bayi/wire';
import { formValues } from './form-values.ts';
import type { ServiceContext } from './service-context.ts';

const refused: ResultAnswer = { result: 'error' };

export function registerOrderRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { pool, config, cart } = context;

  dealerRoute(app, context, '/confirm-order', refused, async ({ dealerId, form, key }): Promise<ResultAnswer> => {
    const fields = formValues(confirmOrderForm, form);
    if (!fields) return refused;
    const confirmed = await cart.confirm(dealerId, fields.cartID, fields.deliveryType, fields.siparisNotu, key);
    return confirmed ? { result: 'success' } : refused;
  }, { idempotent: true });

  // The app pages on the device over one answer, so "limit" and "page" do not cut the list.
  const noOrders: OrderHistoryAnswer = { orders: [], totalCount: 0 };
  dealerRoute(app, context, '/order-history', noOrders, ({ dealerId }) => orderHistory(pool, dealerId, config.answerLimit, config.timeZone));

  const noLines: OrderDetailAnswer = { urunler: [] };
  dealerRoute(app, context, '/order-detail', noLines, async ({ dealerId, form }) => {
    const fields = formValues(orderDetailForm, form);
    return fields ? { urunler: await orderLines(pool, dealerId, fields.id) } : noLines;
  });
}
