import type { FastifyInstance } from 'fastify';
import { dealerRoute } from './dealer-route.ts';
import type { ServiceContext } from './service-context.ts';
import type { SearchAnswer } from './wire-records.ts';
import type { JsonText } from '../http/json-text.ts';

const nothing: SearchAnswer = { products: [], totalCount: 0 };

/** One path for both lists: a "kampanya" field asks for the campaign, else "search" is the text. */
export function registerSearchRoute(app: FastifyInstance, context: ServiceContext): void {
  const { search } = context;
  dealerRoute<JsonText, SearchAnswer>(app, context, '/search', nothing, async ({ dealerId, form }) => {
    const campaign = form.get('kampanya');
    if (campaign !== undefined) return campaign === '1' ? search.campaign(dealerId) : nothing;
    return search.byText(dealerId, form.get('search') ?? '');
  });
}
