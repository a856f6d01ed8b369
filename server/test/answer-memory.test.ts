/*
 * Measures how far the heap of a service grows while its search answers keep changing, with the
 * search cache bounded at 4 MB. Each round adds another product to the dealer's cart and repeats
 * three broad searches, so earlier answers go out of date and would pile up if they were all kept.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import v8 from 'node:v8';
import vm from 'node:vm';
import { startService, type Harness } from './service-harness.ts';

v8.setFlagsFromString('--expose-gc');
/**
 * The flag affects only contexts created after it is set, so gc is fetched from a new one.
 */
const collectGarbage = vm.runInNewContext('gc') as () => void;

const boundMb = 4;
const dealer = { username: 'genis', password: 'genis-arama-1' };
let service: Harness;
let productIds: string[];

before(async () => {
  service = await startService({ SEARCH_CACHE_MB: String(boundMb) });
  await service.addDealer(dealer.username, dealer.password);
  const names = ['Ön Fren Balatası Takımı', 'Arka Fren Diski Çifti', 'Fren Hortumu Uzun Şasi'];
  productIds = await service.addProducts(Array.from({ length: 600 }, (_, n) => ({ name: `${names[n % names.length]} ${n}`, stock: 3 })));
});
after(() => service.close());

function heapUsed(): number {
  // Without a collection first, garbage not yet freed would count as growth.
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

it('keeps the remembered search answers within their memory bound while a dealer changes the cart between broad searches', async () => {
  const texts = ['fren', 'ren', 'fre'];
  // One round first, so that what every process holds anyway (prepared queries, pools) is in the baseline.
  for (const search of texts) await service.post('/search', { ...dealer, search });
  const baseline = heapUsed();
  for (let round = 0; round < 120; round++) {
    const added = await service.post('/add-to-cart', { ...dealer, miktar: '1', urunID: productIds[round] });
    assert.equal(added.body.result, 'success');
    for (const search of texts) {
      const { body } = await service.post('/search', { ...dealer, search });
      // All 600 names contain each text, yes an answer holds 500 products; this also shows the
      // answers stay large.
      assert.equal(body.products.length, 500);
    }
  }
  // Keeping all 360 answers would take about 46 MB, far above the 4 + 6 = 10 MB allowed.
  const grown = heapUsed() - baseline;
  // Every round makes a new answer for each text (one more product in the cart): 360 answers of ~130 kB.
  assert.ok(grown < (boundMb + 6) * 1024 * 1024, `the heap grew by ${Math.round(grown / 1024 / 1024)} MB`);
});
