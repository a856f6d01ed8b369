/*
 * Picks between the campaign list and a text search, both asked for with the dealer's id.
 */
import type { SearchAnswer } from '@bayi/wire';
import type { DealerRoutes } from './dealer-route.ts';
import type { ServiceContext } from './service-context.ts';
import { HttpError } from '../http/http-error.ts';
import { maxSearchLength } from '../catalogue/product-search.ts';

const nothing: SearchAnswer = { products: [], totalCount: 0 };

/** One path for both lists: a "kampanya" field asks for the campaign, else "search" is the text. */
export function searchRoute(context: ServiceContext): Pick<DealerRoutes, '/search'> {
  const { search } = context;
  return {
    '/search': {
      refusal: nothing,
      async handle({ dealerId, fields }) {
        // A "kampanya" field that is present decides alone: "1" gives the campaign, any other
        // value an empty list, and the text is ignored.
        if (fields.kampanya !== undefined) return fields.kampanya === '1' ? search.campaign(dealerId) : nothing;
        // Spreading counts code points, so an emoji that takes two UTF-16 units counts once. A
        // text of exactly the maximum length passes.
        if ([...fields.search].length > maxSearchLength)
          throw new HttpError(400, `The search text is longer than ${maxSearchLength} characters`);
        return search.byText(dealerId, fields.search);
      },
    },
  };
}
