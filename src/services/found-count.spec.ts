/*
 * Checks the wording of the match count above search results: exact below the bound, the bound
 * with a plus from there on, and empty text when the count is missing, zero or lower than the rows
 * received.
 */
import { foundCountText } from './found-count';

describe('foundCountText', () => {
  it.each([
    ['an exact count', 37, 37, '37 ürün bulundu'],
    ['a count above the rows sent', 312, 100, '312 ürün bulundu'],
    ['a count far past the bound, which may be exact', 812, 500, '500+ ürün'],
    ['a count one below the bound', 499, 499, '499 ürün bulundu'],
    ['a count that reached the bound', 500, 500, '500+ ürün'],
    ['a count past the bound (exact codes besides the matches read)', 502, 500, '500+ ürün'],
    ['no count', null, 3, ''],
    ['a count below the rows received', 2, 3, ''],
    ['a count for a search that found nothing', 0, 0, ''],
  ])('writes %s as %j', (_name, totalCount, received, text) => {
    expect(foundCountText(totalCount, received, 500)).toBe(text);
  });

  // The table above passes 500 throughout, so this case shows that the text follows the bound
  // argument.
  it('uses the bound it is given', () => {
    expect([foundCountText(199, 150, 200), foundCountText(200, 150, 200)]).toEqual(['199 ürün bulundu', '200+ ürün']);
  });
});
