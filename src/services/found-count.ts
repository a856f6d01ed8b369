/**
 * The line above the search results that says how many products matched, from the answer's
 * "totalCount". A service may count matches only up to a bound (the reference service reads at
 * most 500 and then reports how many it read): a count at or above the bound is shown as the
 * bound with a plus, which holds whatever lies beyond it. A count below the rows received cannot
 * be true, so it gets no line; nor does a search that found nothing, which says so itself.
 */
export function foundCountText(totalCount: number | null, received: number, bound: number): string {
  if (totalCount === null || received === 0 || totalCount < received) return '';
  return totalCount >= bound ? `${bound}+ ürün` : `${totalCount} ürün bulundu`;
}
