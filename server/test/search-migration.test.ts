/*
 * Starts the service on a database filled in its first schema, then checks that the old rows are
 * found by today's search rules, are complete and can be changed by an import. One product list
 * serves both sides: the fill callback writes it, and the tests work out their expected answers
 * from it. The order of the tests matters, as the last one renames a product that the first two
 * expect under its old name.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type pg from 'pg';
import { startService, type Harness } from './service-harness.ts';
import { importCatalogue } from '../src/catalogue/catalogue-import.ts';
import type { CatalogueProduct } from '../src/catalogue/product-store.ts';
import { demoCatalogue } from '../src/demo/demo-catalogue.ts';

const dealer = { username: 'eski', password: 'eski-şifre' };

/** More than one batch of the upgrade's backfill. */
function olderCatalogue(): CatalogueProduct[] {
  const [demo] = demoCatalogue(1500, 1500);
  // The product added by hand goes last, so the last product of the demo catalogue is second from
  // the end; the first test counts on that.
  return [
    ...demo,
    { code: 'ŞNZ-1', name: 'IŞIKLI ŞANZIMAN KOLU', barcode: '8690000000017', price: 412.5, stock: 3, picture: null, onCampaign: false },
  ];
}

/** Writes products as the first schema held them: a search key lower-cased with Turkish rules. */
async function fillAsFirstSchema(pool: pg.Pool, products: CatalogueProduct[]): Promise<void> {
  // Turns the products into one array per column. unnest pairs the arrays by position, so each
  // must keep the order of the products, and the arrays must follow the column list of the INSERT.
  const column = <T>(pick: (p: CatalogueProduct) => T) => products.map(pick);
  const nameKeys = column((p) => p.name.toLocaleLowerCase('tr'));
  const codeKeys = column((p) => p.code.toLocaleLowerCase('tr'));
  await pool.query(
    `INSERT INTO products (code, name, barcode, price, stock, picture, on_campaign, code_key, name_key, search_key)
     SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::numeric[], $5::int[], $6::text[], $7::boolean[], $8::text[], $9::text[], $10::text[])`,
    [
      column((p) => p.code),
      column((p) => p.name),
      column((p) => p.barcode),
      column((p) => p.price),
      column((p) => p.stock),
      column((p) => p.picture),
      column((p) => p.onCampaign),
      codeKeys,
      nameKeys,
      products.map((p, i) => `${nameKeys[i]}\u001f${codeKeys[i]}\u001f${p.barcode ?? ''}`),
    ],
  );
}

let service: Harness;
const products = olderCatalogue();

before(async () => {
  // Answers are not reused, so the import shows at once.
  service = await startService(
    { SEARCH_CACHE_SECONDS: '0' },
    { olderSchema: { version: 1, fill: (pool) => fillAsFirstSchema(pool, products) } },
  );
  await service.addDealer(dealer.username, dealer.password);
});
after(() => service.close());

const search = async (text: string) => (await service.post('/search', { ...dealer, search: text })).body;
const codes = (body: { products: { Kodu: string }[] }) => body.products.map((p) => p.Kodu);

describe('upgrading a database made by the previous version', () => {
  it('finds the products it held by the folded texts and codes without separators', async () => {
    assert.deepEqual(codes(await search('isikli sanziman')), ['ŞNZ-1']);
    const last = products[products.length - 2];
    // Other codes may contain the same characters, so only the first place is checked.
    assert.equal(codes(await search(last.code.replace(/-/g, '')))[0], last.code, 'a product of the last batch, by its code');
    assert.equal(codes(await search(last.barcode!))[0], last.code, 'and by its barcode');
    const yag = await search('yag filtresi');
    const isOilFilter = (name: string) => name.toLocaleLowerCase('tr').includes('yağ filtresi');
    // Counted from the list rather than from an answer, and compared with totalCount, since an
    // answer may hold fewer products than match.
    const expected = products.filter((p) => isOilFilter(p.name)).length;
    assert.ok(expected > 0);
    assert.equal(yag.totalCount, expected);
    assert.ok(yag.products.every((p: { UrunAdi: string }) => isOilFilter(p.UrunAdi)));
  });

  it('keeps every product and its fields', async () => {
    // count(*) is a bigint, which pg hands over as a string.
    const { rows } = await service.db.pool.query<{ count: string }>('SELECT count(*) FROM products');
    assert.equal(Number(rows[0].count), products.length);
    const {
      products: [found],
    } = await search('ŞNZ-1');
    // The database gives the ID, so it is set to 0 on both sides. A null picture is answered as a
    // single space.
    assert.deepEqual(
      { ...found, ID: 0 },
      { ID: 0, UrunAdi: 'IŞIKLI ŞANZIMAN KOLU', Kodu: 'ŞNZ-1', Fiyat: 412.5, Stok: 3, Resim: ' ', Sepet: false },
    );
  });

  it('finds what a CSV import adds or changes afterwards', async () => {
    // ŞNZ-1 exists and is changed, YNİ-1 is new; both count as imported.
    const report = await importCatalogue(
      service.db,
      ['code,name,barcode,price,stock,picture,campaign', 'ŞNZ-1,Işıklı Vites Kolu 80-A,,400,2,,0', 'YNİ-1,Yeni V Kayışı,,99.90,5,,0'].join(
        '\n',
      ),
    );
    assert.deepEqual(report, { imported: 2, rejected: [], refused: false });
    assert.deepEqual(codes(await search('80a VİTES ışıklı')), ['ŞNZ-1']);
    assert.deepEqual(codes(await search('isikli sanziman')), [], 'the old name is forgotten');
    assert.deepEqual(codes(await search('YENİ KAYIŞ')), ['YNİ-1']);
    assert.deepEqual(codes(await search('yni1')), ['YNİ-1']);
  });
});
