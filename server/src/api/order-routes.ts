import type { FastifyInstance } from 'fastify';
import { orderHistory, orderLines } from '../orders/order-history.ts';
import { dealerRoute } from './dealer-route.ts';
import { parseDeliveryType, parseRecordId } from './form-values.ts';
import type { ServiceContext } from './service-context.ts';
import type { OrderDetailAnswer, OrderHistoryAnswer, ResultAnswer } from './wire-records.ts';

const refused: ResultAnswer = { result: 'error' };

export function registerOrderRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { pool, config, cart } = context;

  dealerRoute(app, context, '/confirm-order', refused, async ({ dealerId, form }): Promise<ResultAnswer> => {
    const orderId = parseRecordId(form.get('cartID'));
    const deliveryType = parseDeliveryType(form.get('deliveryType'));
    if (orderId === undefined || deliveryType === undefined) return refused;
    const note = form.get('siparisNotu') ?? '';
    const confirmed = await cart.confirm(dealerId, orderId, deliveryType, note);
    return confirmed ? { result: 'success' } : refused;
  });

  // The app pages on the device over one answer, so "limit" and "page" do not cut the list.
  const noOrders: OrderHistoryAnswer = { orders: [], totalCount: 0 };
  dealerRoute(app, context, '/order-history', noOrders, ({ dealerId }) => orderHistory(pool, dealerId, config.answerLimit, config.timeZone));

  const noLines: OrderDetailAnswer = { urunler: [] };
  dealerRoute(app, context, '/order-detail', noLines, async ({ dealerId, form }) => {
    const orderId = parseRecordId(form.get('id'));
    return orderId === undefined ? noLines : { urunler: await orderLines(pool, dealerId, orderId) };
  });
}
