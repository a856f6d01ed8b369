/*
 * Compares two ProductSearch objects on one database, one reading the matches in a single
 * statement and one in slices, and expects equal answers. It calls the class directly rather than
 * over HTTP, because the slice size is passed to its constructor. A last test checks by count that
 * late matches are reached.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness } from './service-harness.ts';
import { ProductSearch } from '../src/catalogue/product-search.ts';
import { queriedCartContents } from '../src/cart/cart-contents.ts';

// Reading the matches a few products at a time must find what one statement over the whole catalogue finds.
let service: Harness;
let dealerId: string;

before(async () => {
  service = await startService();
  dealerId = await service.addDealer('dilimci', 'dilim-şifre');
  const kinds = ['Ön Fren Balatası', 'Arka Fren Diski', 'Yağ Filtresi', 'Şanzıman Yağı', 'Fren Hortumu', 'Hava Filtresi'];
  await service.addProducts(
    Array.from({ length: 60 }, (_, i) => ({ code: `DL-${100 + i}`, name: `${kinds[i % kinds.length]} ${i % 7 === 0 ? 'Ağır Vasıta' : 'Binek'} ${i}`, barcode: i % 5 === 0 ? `86900000${String(10000 + i)}` : null })),
  );
});
after(() => service.close());

function search(options: { sliceIds?: number; limit?: number }) {
  // With cacheSeconds at 0 a repeated text is searched again instead of being answered from an
  // earlier result.
  return new ProductSearch(service.db.pool, queriedCartContents(service.db.pool), { limit: options.limit ?? 500, cacheSeconds: 0, concurrency: 1, recordsPerStatement: 7, sliceIds: options.sliceIds });
}

const texts = ['fren', 'fren balata', 'filtre binek', 'agir vasita', 'DL-1', 'dl 12', 'şanzıman', 'a', 'yok böyle bir şey', '8690000010015'];

// "fren" matches 30 of the 60 products, so a limit of 4 cuts the answer short while 500 does not.
for (const limit of [500, 4]) {
  it(`answers alike in one statement and in slices of a few products, at most ${limit} products an answer`, async () => {
    const whole = search({ limit });
    // From one id a slice to more than the catalogue holds.
    for (const sliceIds of [1, 3, 17, 1000]) {
      const sliced = search({ sliceIds, limit });
      for (const text of texts) {
        const [expected, actual] = await Promise.all([whole.byText(dealerId, text), sliced.byText(dealerId, text)]);
        assert.deepEqual(JSON.parse(actual.text), JSON.parse(expected.text), `"${text}" in slices of ${sliceIds}`);
      }
    }
  });
}

it('finds the matches past the first slices', async () => {
  const answer = JSON.parse((await search({ sliceIds: 2 }).byText(dealerId, 'ağır vasıta')).text);
  // "Ağır Vasıta" goes to each i divisible by 7: 0, 7 and so on up to 56, nine products. The last
  // of them is DL-156.
  assert.equal(answer.totalCount, 9);
  assert.ok(answer.products.some((p: { Kodu: string }) => p.Kodu === 'DL-156'));
});
