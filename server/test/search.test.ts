/*
 * Covers what a dealer gets from /search: the fields of a record, which texts match, the limits on
 * text and answer, the cart flag and the campaign list. All tests share one service, one dealer
 * and seven products, with answers cut to three products. Tests that put something in the cart
 * empty it again, since a line left behind would set the flag in later answers.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;
const dealer = { username: 'arayan', password: 'p4ss-word' };
/**
 * Product IDs by code, kept as strings because forms send them so; the wire answers them as
 * numbers.
 */
let ids: Record<string, string>;

before(async () => {
  service = await startService({ ANSWER_LIMIT: '3' });
  await service.addDealer(dealer.username, dealer.password);
  // Each product serves some of the cases: FLT-400 has a percent sign, an underscore and quotes in
  // its name, and the code FRN is also the start of FRN-200. Four names contain "fren", one more
  // than an answer holds.
  const products = [
    { code: 'ŞNZ-100', name: 'ŞANZIMAN YAĞI 75W90', barcode: '8690000000017', price: 412.5, stock: 3, picture: 'urun/snz.png' },
    { code: 'FRN-200', name: 'ÖN FREN BALATASI İKİLİ', barcode: '8690000000024', price: 899.99, stock: 0, onCampaign: true },
    { code: 'IŞK-300', name: 'Işık Ampulü H7', barcode: '8690000000031', price: 45.1, stock: 12 },
    { code: 'FLT-400', name: "Yağ Filtresi 100% orijinal_seri 'O'Reilly'", barcode: '8690000000048', price: 120, stock: 4 },
    { code: 'FRN', name: 'Arka Fren Diski', barcode: null, price: 1500, stock: 2, onCampaign: true },
    { code: 'X-1', name: 'Fren Hortumu', barcode: null, price: 75.25, stock: 1 },
    { code: 'X-2', name: 'Fren Merkezi', barcode: null, price: 2100, stock: 1 },
  ];
  const productIds = await service.addProducts(products);
  // Pairs IDs with codes by position, so it relies on addProducts returning the IDs in the order
  // the products were given.
  ids = Object.fromEntries(products.map((p, i) => [p.code, productIds[i]]));
});
after(() => service.close());

function search(text: string) {
  return service.post('/search', { ...dealer, search: text });
}

/**
 * Sorts the codes, for tests that ask which products are found and not in what order.
 */
function codes(body: { products: { Kodu: string }[] }): string[] {
  return body.products.map((p) => p.Kodu).sort();
}

describe('/search', () => {
  it('answers product records with the wire fields', async () => {
    const { status, body } = await search('şanzıman');
    assert.equal(status, 200);
    assert.deepEqual(body, {
      products: [
        {
          ID: Number(ids['ŞNZ-100']),
          UrunAdi: 'ŞANZIMAN YAĞI 75W90',
          Kodu: 'ŞNZ-100',
          Fiyat: 412.5,
          Stok: 3,
          Resim: 'urun/snz.png',
          Sepet: false,
        },
      ],
      totalCount: 1,
    });
  });

  it('gives back names and codes with quotes, backslashes, line breaks and other characters JSON escapes, and prices as stored', async () => {
    // The names hold quotes, a backslash, line breaks, a tab, a control character and an emoji. An
    // answer that escaped one of them wrongly would fail to parse or give back another name.
    const odd = [
      { code: 'TUHAF-"1"\\', name: 'Tuhaf "tırnaklı" \\ ters\nbölü\tsekmeli \u0001 parça 😀', price: 0.33, stock: 2 },
      { code: 'TUHAF-2', name: 'Tuhaf satır\r\nsonu', price: 1234567.89, stock: 0, picture: 'urun/"a".png' },
    ];
    const [first, second] = await service.addProducts(odd);
    const { body } = await search('tuhaf');
    // Both sides are sorted by code, so the order of the answer plays no part here. The first
    // product has no picture and is answered with a single space.
    assert.deepEqual(
      body.products.map((p: object) => p).sort((a: { Kodu: string }, b: { Kodu: string }) => a.Kodu.localeCompare(b.Kodu)),
      [
        { ID: Number(first), UrunAdi: odd[0].name, Kodu: odd[0].code, Fiyat: 0.33, Stok: 2, Resim: ' ', Sepet: false },
        { ID: Number(second), UrunAdi: odd[1].name, Kodu: odd[1].code, Fiyat: 1234567.89, Stok: 0, Resim: 'urun/"a".png', Sepet: false },
      ].sort((a, b) => a.Kodu.localeCompare(b.Kodu)),
    );
  });

  // Name of the case, text searched, codes expected. If an underscore stood for any one character,
  // "a_ı" would fit the "ası" in "BALATASI" and find FRN-200; the empty list shows that it does
  // not. "l_s" must still find the underscore in "orijinal_seri".
  const cases: [string, string, string[]][] = [
    ['Turkish dotless I in upper case', 'ŞANZIMAN', ['ŞNZ-100']],
    ['dotted capital İ', 'İKİLİ', ['FRN-200']],
    ['lower-case i matches İ', 'ikili', ['FRN-200']],
    ['ı matches I', 'ışık', ['IŞK-300']],
    ['i matches ı, marks left out', 'isik', ['IŞK-300']],
    ['code in lower case', 'ışk-3', ['IŞK-300']],
    ['barcode', '8690000000048', ['FLT-400']],
    ['percent sign is literal', '100%', ['FLT-400']],
    ['underscore is literal', 'l_s', ['FLT-400']],
    ['underscore does not act as a wildcard', 'a_ı', []],
    ['quote and SQL text are literal', "'o'reilly'", ['FLT-400']],
    ['SQL injection text finds nothing', "x' OR '1'='1", []],
    ['backslash is literal', '\\', []],
    ['empty text matches nothing', '', []],
    ['spaces around the words', ' ampulü h7 ', ['IŞK-300']],
    ['spaces inside a name', 'ampulü h7', ['IŞK-300']],
  ];
  for (const [name, text, expected] of cases) {
    it(`matches: ${name}`, async () => {
      const { body } = await search(text);
      // The expected codes are sorted too, because codes() sorts what was answered.
      assert.deepEqual(codes(body), expected.sort());
      assert.equal(body.totalCount, expected.length);
    });
  }

  it('refuses a text past 200 characters with a JSON error, and searches one of 200', async () => {
    // "fren " is five characters, so forty of them and the x make 201, one past the limit.
    const refused = await search('fren '.repeat(40) + 'x');
    assert.deepEqual([refused.status, refused.body], [400, { result: 'error', message: 'The search text is longer than 200 characters' }]);
    // "ş" takes two bytes in UTF-8: 200 characters are 400 bytes, and a limit counted in bytes
    // would refuse them.
    const longest = await search('ş'.repeat(200));
    assert.deepEqual([longest.status, longest.body], [200, { products: [], totalCount: 0 }], 'counted in characters, not bytes');
    assert.equal((await search('a'.repeat(4000))).status, 400);
  });

  it('caps the answer, puts the exact code first and counts every match', async () => {
    const { body } = await search('frn');
    assert.equal(body.totalCount, 2);
    assert.equal(body.products[0].Kodu, 'FRN');
    // Of the four matches the first three by name are answered. "ÖN FREN BALATASI İKİLİ" sorts
    // last and is left out, but still counts in totalCount.
    const fren = await search('fren');
    assert.equal(fren.body.totalCount, 4);
    assert.equal(fren.body.products.length, 3);
    assert.deepEqual(
      fren.body.products.map((p: { UrunAdi: string }) => p.UrunAdi),
      ['Arka Fren Diski', 'Fren Hortumu', 'Fren Merkezi'],
      'names with a word that starts with the text, by name',
    );
  });

  it('marks products in this dealer cart only', async () => {
    await service.addDealer('diger', 'diger-şifre');
    await service.post('/add-to-cart', { ...dealer, miktar: '2', urunID: ids['X-1'] });
    const mine = await search('hortum');
    assert.equal(mine.body.products[0].Sepet, true);
    // The same text is sent by two dealers and then again after the cart is cleared, so a flag
    // kept along with an earlier answer would show up as wrong.
    const theirs = await service.post('/search', { username: 'diger', password: 'diger-şifre', search: 'hortum' });
    assert.equal(theirs.body.products[0].Sepet, false);
    await service.post('/clear', dealer);
    assert.equal((await search('hortum')).body.products[0].Sepet, false, 'the flag follows the cart, not an earlier answer');
  });

  it('clears the flag in the next answer after a line is removed or the cart confirmed', async () => {
    // Searches anew on each call, so that every check sees the state after the step before it.
    const flag = async () => (await search('merkezi')).body.products[0].Sepet;
    await service.post('/add-to-cart', { ...dealer, miktar: '1', urunID: ids['X-2'] });
    assert.equal(await flag(), true);
    // Gives both numbers needed below: the ID of the line, to remove it, and SiparisID, to confirm
    // the order.
    const { body: cart } = await service.post('/cart', dealer);
    await service.post('/delete-from-cart', { ...dealer, id: String(cart.products[0].ID) });
    assert.equal(await flag(), false, 'after removing the line');
    await service.post('/add-to-cart', { ...dealer, miktar: '1', urunID: ids['X-2'] });
    assert.equal(await flag(), true, 'after adding it again');
    // cartID comes from the cart as it was read before its only line was removed. The test expects
    // that number to be accepted still, after another line has been added.
    const confirmed = await service.post('/confirm-order', {
      ...dealer,
      cartID: String(cart.products[0].SiparisID),
      deliveryType: '1',
      siparisNotu: '',
    });
    assert.equal(confirmed.body.result, 'success');
    assert.equal(await flag(), false, 'after confirming the order');
  });

  // This form has kampanya in place of a search text, and only the two products added with
  // onCampaign may come back.
  it('answers the campaign products for "kampanya" 1', async () => {
    const { body } = await service.post('/search', { ...dealer, kampanya: '1', limit: '10', page: '0' });
    assert.deepEqual(codes(body), ['FRN', 'FRN-200']);
    assert.equal(body.totalCount, 2);
    assert.ok(body.products.every((p: { Resim: string }) => p.Resim === ' '));
  });
});
