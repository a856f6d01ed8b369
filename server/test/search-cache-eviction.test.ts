/*
 * Sends many different broad searches at once to a service whose cache holds 1 MB, and checks that
 * none fails or comes back empty. Each text matches the whole catalogue, so the answers together
 * far outgrow the cache. The first text is then asked again and must give the body it gave before.
 */
import { after, before, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness } from './service-harness.ts';

const dealer = { username: 'dar-bellek', password: 'dar-bellek-1' };
let service: Harness;

// Broad answers of 500 products are a couple of hundred kB each: a 1 MB cache holds a handful.
before(async () => {
  service = await startService({ SEARCH_CACHE_MB: '1' });
  await service.addDealer(dealer.username, dealer.password);
  const names = ['Fren Balatası Diski Arka Ön', 'Ön Disk Fren Balata Arka', 'Arka Balata Fren Diski Ön'];
  await service.addProducts(Array.from({ length: 600 }, (_, n) => ({ name: `${names[n % names.length]} ${n}` })));
});
after(() => service.close());

it('answers every search while its cache, smaller than the searches running, pushes out answers still being made', async () => {
  const words = ['fr', 'fre', 'fren', 'ba', 'bal', 'bala', 'di', 'dis', 'ar', 'ark', 'ön'];
  // Ordered pairs, so "fr fre" and "fre fr" are two texts: 11 words give 11 × 10 = 110.
  const texts = words.flatMap((first) => words.filter((second) => second !== first).map((second) => `${first} ${second}`));
  const answers = [];
  for (let start = 0; start < texts.length; start += 20) {
    // Promise.all keeps the order of the texts, so answers[0] belongs to texts[0] in the last
    // check.
    answers.push(...(await Promise.all(texts.slice(start, start + 20).map((search) => service.post('/search', { ...dealer, search })))));
  }
  const failed = answers.filter((answer) => answer.status !== 200);
  assert.deepEqual(
    failed.map((answer) => answer.body),
    [],
    `${failed.length} of ${answers.length} searches failed`,
  );
  // Every name has a word starting with each of the eleven beginnings, so no pair may find
  // nothing.
  assert.ok(
    answers.every((answer) => answer.body.products.length > 0),
    'every text matches products',
  );
  // The same text asked again, whether it was kept or not, gives the same answer.
  const again = await service.post('/search', { ...dealer, search: texts[0] });
  assert.deepEqual(again.body, answers[0].body);
});
