/*
 * Checks which products a search finds and in what order, over a small catalogue whose codes and
 * names are chosen to compete with each other. A table pairs groups of texts with the codes they
 * must give, and one test is made for each row. A second describe adds more matching products than
 * one answer may hold. It comes after the table's tests because its products stay in the database
 * they share.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;
const dealer = { username: 'yazan', password: 'yazan-şifre' };

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password);
  // Several products share a piece of text at different places, so that the order can be told
  // apart. "FDS012" is the whole code of FDS-012 without its hyphen, the start of FDS-012972-E and
  // the inside of XFDS012972E, and they must come in that order.
  await service.addProducts([
    { code: 'FDS-012972-E', name: 'Fren Diski Binek 1.3 Dizel', barcode: '8691000139931' },
    { code: 'FBO-100-K', name: 'Ön Fren Balatası Binek' },
    { code: 'FBA-200-T', name: 'ARKA FREN BALATASI SUV' },
    { code: 'SYG-300-A', name: 'Şanzıman Yağı 75W-90' },
    { code: 'YFL-400-K', name: 'Yağ Filtresi' },
    { code: 'VKY-500-Y', name: 'V Kayışı' },
    { code: 'MYG-600-K', name: 'Motor Yağı 5W-30 4 L' },
    { code: 'FDS-012', name: 'Disk Takımı' },
    { code: 'XFDS012972E', name: 'Frenleme Sensörü' },
    { code: 'ABC-1', name: 'Kafa Lambası Ampulü', barcode: '8690000000017' },
    { code: 'RTL-700', name: 'Rotil Sağ' },
    { code: 'RTL-701', name: 'Alt Rotil Bağlantı Somunu Takımı' },
  ]);
});
after(() => service.close());

// What dealers type, and the codes of the parts they must find, in the order of the answer.
const cases: [string, string[], string[]][] = [
  ['marks left out, any case', ['yag', 'YAĞ', 'yağ', 'YAG'], ['MYG-600-K', 'SYG-300-A', 'YFL-400-K']],
  ['Turkish letters typed plain or in capitals', ['sanziman', 'ŞANZIMAN', 'şanzıman'], ['SYG-300-A']],
  ['dotless ı and dotted İ', ['kayisi', 'KAYIŞI', 'kayışı'], ['VKY-500-Y']],
  ['every word, in any order, by name', ['balata fren', 'fren balata', 'FREN  BALATASI'], ['FBA-200-T', 'FBO-100-K']],
  ['words of different fields', ['binek fren', 'fren binek'], ['FDS-012972-E', 'FBO-100-K']],
  ['a word that no product has with the others', ['binek suv', 'yağ fren'], []],
  [
    'exact code with or without separators, then codes holding it',
    ['FDS012972E', 'FDS-012972-E', 'fds.012972/e', 'fds-012972-e'],
    ['FDS-012972-E', 'XFDS012972E'],
  ],
  ['code typed with spaces between its parts', ['FDS 012972 E'], ['FDS-012972-E']],
  ['exact barcode', ['8691000139931', '869-1000-139931'], ['FDS-012972-E']],
  ['exact code, then codes that start with the text, then the rest', ['FDS012', 'fds-012'], ['FDS-012', 'FDS-012972-E', 'XFDS012972E']],
  ['a code prefix before a code that only holds the text', ['fds-0129'], ['FDS-012972-E', 'XFDS012972E']],
  ['codes that start with the text, by name', ['rtl'], ['RTL-701', 'RTL-700']],
  ['names where a word starts with the text, by name', ['fren', 'FREN'], ['FBA-200-T', 'FDS-012972-E', 'XFDS012972E', 'FBO-100-K']],
  ['code prefix before names', ['a'], ['ABC-1', 'RTL-701', 'FBA-200-T']],
  ['two letters start a word', ['ka'], ['ABC-1', 'VKY-500-Y']],
  ['the rest, the text making up most of the product first', ['otil'], ['RTL-700', 'RTL-701']],
  ['inside words only, by how much of the product the text is', ['ren'], ['XFDS012972E', 'FBA-200-T', 'FBO-100-K', 'FDS-012972-E']],
  ['one or two letters do not match inside words', ['z', 'ns', 'ıl'], []],
  ['separators within a name word, typed or not', ['5w30', '5W-30', '5w.30'], ['MYG-600-K']],
  ['two-letter word start, plain or Turkish', ['şa', 'SA'], ['RTL-700', 'SYG-300-A']],
  ['nothing to search for', ['', '   ', '-', '%', '. /'], []],
  ['no such part', ['yagx', 'FDS012972EX'], []],
  // Forty words, within the longest text searched; a longer text is refused (search.test.ts).
  ['more words than any product has', [`fren ${Array.from({ length: 40 }, (_, i) => `k${i}`).join(' ')}`], []],
];

describe('/search as dealers type', () => {
  // The texts of a row are spellings of the same request, so all of them must give the same list.
  for (const [behaviour, texts, expected] of cases) {
    it(behaviour, async () => {
      for (const text of texts) {
        const { body } = await service.post('/search', { ...dealer, search: text });
        // Compared without sorting, because the order is what is tested. For "a", ABC-1 comes
        // first by its code although its name, "Kafa Lambası Ampulü", sorts after "Alt Rotil
        // Bağlantı Somunu Takımı" and "ARKA FREN BALATASI SUV".
        assert.deepEqual(
          body.products.map((p: { Kodu: string }) => p.Kodu),
          expected,
          `"${text}"`,
        );
        // The total equals the length of the list only because twelve products stay far below the
        // size of a full answer.
        assert.equal(body.totalCount, expected.length, `"${text}"`);
      }
    });
  }
});

describe('/search with more matching codes than an answer holds', () => {
  it('answers the exact code, then a full answer of codes that start with it', async () => {
    // KLP-000 to KLP-509, padded to three digits so that sorting them as text is also sorting them
    // by number. Their names end in the code, so ordering by name gives the same sequence.
    const codes = Array.from({ length: 510 }, (_, i) => `KLP-${String(i).padStart(3, '0')}`);
    await service.addProducts([{ code: 'KLP', name: 'Kelepçe' }, ...codes.map((code) => ({ code, name: `Kelepçe ${code}` }))]);
    const { status, body } = await service.post('/search', { ...dealer, search: 'klp' });
    assert.equal(status, 200);
    // 511 products match, KLP itself and the 510 numbered ones, so the answer must stop at 500.
    assert.equal(body.products.length, 500);
    // The exact code takes one of the 500 places; the numbered codes follow from the lowest.
    assert.deepEqual(
      body.products.slice(0, 3).map((p: { Kodu: string }) => p.Kodu),
      ['KLP', 'KLP-000', 'KLP-001'],
    );
  });
});
