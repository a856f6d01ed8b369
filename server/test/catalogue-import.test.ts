import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness } from './service-harness.ts';
import { importCatalogue } from '../src/catalogue/catalogue-import.ts';
import { ean13 } from '../src/catalogue/ean13.ts';

let service: Harness;
const dealer = { username: 'ithalat', password: 'ithalat-şifre' };
const goodBarcode = ean13('869123456789');
/**
 * Raises the check digit by one, with 9 wrapping to 0, so it is wrong whatever the right one is.
 * Here the weighted sum is 37 + 3 × 31 = 130, which makes the right digit 0 and the bad one 1.
 */
const badBarcode = goodBarcode.slice(0, 12) + ((Number(goodBarcode[12]) + 1) % 10);

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password);
});
after(() => service.close());

const search = async (text: string) => (await service.post('/search', { ...dealer, search: text })).body;

describe('catalogue import from CSV', () => {
  it('imports valid rows and reports each rejected row with its line and reason', async () => {
    const csv = [
      'code,name,barcode,price,stock,picture,campaign',
      `İTH-1,"Fren Balatası, ön",${goodBarcode},412.50,3,urun/a.png,1`,
      `İTH-2,Kötü Barkod,${badBarcode},10,1,,0`,
      ',Kodsuz Ürün,,10,1,,0',
      'İTH-3,Fiyatsız,,on iki,1,,0',
      'İTH-4,Eksi Stok,,10,-2,,0',
      'İTH-5,Yol Hilesi,,10,1,../../etc/passwd,0',
      'İTH-6,Kampanya Belirsiz,,10,1,,belki',
      'İTH-7,"x\'); DROP TABLE products; --",,0.99,0,,hayır',
      'İTH-1,Tekrar Eden Kod,,10,1,,0',
      '',
    ].join('\r\n');
    const report = await importCatalogue(service.db, csv);
    assert.equal(report.imported, 2);
    assert.deepEqual(
      report.rejected.map((r) => r.line),
      [3, 4, 5, 6, 7, 8, 10],
    );
    const reasons = report.rejected.map((r) => r.reason).join('\n');
    for (const word of ['EAN-13', 'code is missing', 'price', 'stock', 'picture', 'campaign', 'already on line 2'])
      assert.match(reasons, new RegExp(word));
    const [balata] = (await search('balatası, ön')).products;
    // The id is given by the database, so it is set to 0 on both sides. The price of 412.5 shows
    // that the first row with a code wins and the later duplicate, priced 10, changes nothing.
    assert.deepEqual(
      { ...balata, ID: 0 },
      { ID: 0, UrunAdi: 'Fren Balatası, ön', Kodu: 'İTH-1', Fiyat: 412.5, Stok: 3, Resim: 'urun/a.png', Sepet: false },
    );
    assert.equal((await search('drop table')).products[0].UrunAdi, "x'); DROP TABLE products; --", 'SQL text is stored literally');
    assert.equal((await search(goodBarcode)).totalCount, 1);
  });

  it('updates products by code and reads semicolon files with decimal commas', async () => {
    // With a decimal comma, 1250,50 is read as 1250.5, but 1.250,5 with its thousands point is
    // rejected rather than guessed at.
    const report = await importCatalogue(
      service.db,
      'code;name;barcode;price;stock;picture;campaign\nİTH-1;Fren Balatası Yeni;;1.250,5;9;;0\nİTH-1X;Yeni;;1250,50;9;;0\n',
    );
    assert.deepEqual(
      report.rejected.map((r) => r.line),
      [2],
    );
    assert.equal((await search('İTH-1X')).products[0].Fiyat, 1250.5);
  });

  it('rejects a file whose header lacks columns', async () => {
    const report = await importCatalogue(service.db, 'code,name,price\nA,B,1\n');
    assert.equal(report.imported, 0);
    assert.match(report.rejected[0].reason, /barcode, stock, picture, campaign/);
  });

  it('counts lines by where each row starts when a quoted name spans lines', async () => {
    const report = await importCatalogue(
      service.db,
      'code,name,barcode,price,stock,picture,campaign\nÇOK-1,"İki\nsatırlık ad",,10,1,,0\nÇOK-2,Fiyatı Kötü,,x,1,,0\n',
    );
    assert.equal(report.imported, 1);
    assert.deepEqual(
      report.rejected.map((r) => r.line),
      [4],
    );
    assert.equal((await search('satırlık')).products[0].UrunAdi, 'İki\nsatırlık ad');
  });

  it('refuses a file whose quote is never closed, naming the line, and imports nothing from it', async () => {
    const report = await importCatalogue(
      service.db,
      'code,name,barcode,price,stock,picture,campaign\nKAP-1,Kapalı,,10,1,,0\nKAP-2,"Açık kalan,,10,1,,0\n',
    );
    assert.equal(report.imported, 0);
    assert.deepEqual(
      report.rejected.map((r) => r.line),
      [3],
    );
    assert.match(report.rejected[0].reason, /not valid CSV/);
    assert.equal((await search('KAP-1')).totalCount, 0);
  });
});

describe('large answers', () => {
  it('are gzipped for clients that accept it and plain for the rest, with the same content', async () => {
    await service.addProducts(Array.from({ length: 60 }, (_, i) => ({ code: `GZ-${i}`, name: `Sıkıştırma Deneme Ürünü ${i}` })));
    const form = () => {
      const f = new FormData();
      f.append('username', dealer.username);
      f.append('password', dealer.password);
      f.append('search', 'sıkıştırma');
      return f;
    };
    const url = `${service.origin}/b2b/api/index/search`;
    // fetch unpacks the body by itself, so json() works for both answers and the header is what
    // shows the compression.
    const zipped = await fetch(url, { method: 'POST', body: form(), headers: { 'accept-encoding': 'gzip' } });
    assert.equal(zipped.headers.get('content-encoding'), 'gzip');
    // Without this header fetch would offer gzip of its own accord, so a plain answer has to be
    // asked for with identity.
    const plain = await fetch(url, { method: 'POST', body: form(), headers: { 'accept-encoding': 'identity' } });
    assert.equal(plain.headers.get('content-encoding'), null);
    const [a, b] = [await zipped.json(), await plain.json()];
    assert.equal(a.totalCount, 60);
    assert.deepEqual(a, b);
  });

  it('a large cart answer is gzipped as well, with the same content', async () => {
    const ids = await service.addProducts(
      Array.from({ length: 40 }, (_, i) => ({ code: `SPT-${i}`, name: `Sepette Sıkıştırılan Ürün ${i}` })),
    );
    // Forty lines make the cart answer large enough to be compressed.
    for (const urunID of ids) await service.post('/add-to-cart', { ...dealer, miktar: '2', urunID });
    const cart = (encoding: string) => {
      const form = new FormData();
      form.append('username', dealer.username);
      form.append('password', dealer.password);
      return fetch(`${service.origin}/b2b/api/index/cart`, { method: 'POST', body: form, headers: { 'accept-encoding': encoding } });
    };
    // Nothing touches the cart between the two requests, so the bodies must be equal and only the
    // encoding may differ.
    const [zipped, plain] = [await cart('gzip'), await cart('identity')];
    assert.deepEqual([zipped.headers.get('content-encoding'), plain.headers.get('content-encoding')], ['gzip', null]);
    const [a, b] = [await zipped.json(), await plain.json()];
    assert.equal(a.products.length, 40);
    assert.deepEqual(a, b);
  });
});
