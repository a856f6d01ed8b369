import type { FastifyInstance } from 'fastify';
import { searchForm, type SearchAnswer } from '@bayi/wire';
import { dealerRoute } from './dealer-route.ts';
import { formValues } from './form-values.ts';
import type { ServiceContext } from './service-context.ts';
import type { JsonText } from '../http/json-text.ts';
import { HttpError } from '../http/http-error.ts';
import { maxSearchLength } from '../catalogue/product-search.ts';

const nothing: SearchAnswer = { products: [], totalCount: 0 };

/** One path for both lists: a "kampanya" field asks for the campaign, else "search" is the text. */
export function registerSearchRoute(app: FastifyInstance, context: ServiceContext): void {
  const { search } = context;
  dealerRoute<JsonText, SearchAnswer>(app, context, '/search', nothing, async ({ dealerId, form }) => {
    const fields = formValues(searchForm, form);
    if (!fields) return nothing;
    if (fields.kampanya !== undefined) return fields.kampanya === '1' ? search.campaign(dealerId) : nothing;
    if ([...fields.search].length > maxSearchLength) throw new HttpError(400, `The search text is longer than ${maxSearchLength} characters`);
    return search.byText(dealerId, fields.search);
  });
}
