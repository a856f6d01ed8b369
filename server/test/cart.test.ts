/*
 * Exercises the cart endpoints through the running service with two dealers and two products. The
 * carts live on from test to test, so the order of the tests matters: the first fills the cart
 * that the overflow, note and removal tests work on, and the last note test gives the other dealer
 * the line that the removal tests try to reach. Refused requests are checked by their answer and,
 * where it matters, by reading the cart again to see that nothing changed.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;
const dealer = { username: 'sepetci', password: 'sepet-şifre' };
const other = { username: 'baskasi', password: 'baska-şifre' };
let filter: string;
let pads: string;

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password);
  await service.addDealer(other.username, other.password);
  [filter, pads] = await service.addProducts([
    { code: 'YF-1', name: 'Yağ Filtresi', barcode: '8690000000017', price: 12.5, stock: 7 },
    { code: 'BL-2', name: 'Balata', barcode: '8690000000024', price: 0.33, stock: 0 },
  ]);
});
after(() => service.close());

/**
 * Takes the fields first and the endpoint last. The fields are spread after the credentials, so a
 * field called username or password would replace the dealer's own.
 */
const post =
  (fields: Record<string, string>, who = dealer) =>
  (endpoint: string) =>
    service.post(endpoint, { ...who, ...fields });
const cart = async (who = dealer) => (await service.post('/cart', who)).body.products;

describe('/add-to-cart and /cart', () => {
  it('answers cart lines with the wire fields, merging a repeated product into its line', async () => {
    // Adding 2 and then 3 of one product must give a single line of 5. The pads have a stock of 0
    // and can be added all the same.
    assert.deepEqual((await post({ miktar: '2', urunID: filter })('/add-to-cart')).body, { result: 'success' });
    assert.deepEqual((await post({ miktar: '3', urunID: filter })('/add-to-cart')).body, { result: 'success' });
    assert.deepEqual((await post({ miktar: '1', urunID: pads })('/add-to-cart')).body, { result: 'success' });
    const lines = await cart();
    assert.equal(lines.length, 2);
    const orderId = lines[0].SiparisID;
    assert.equal(typeof orderId, 'number');
    // Line ids come from the database and cannot be foretold, so each is checked for its type and
    // dropped; the comma expression runs that check and then yields the remaining fields.
    assert.deepEqual(
      lines.map(({ ID, ...rest }: { ID: number }) => (assert.equal(typeof ID, 'number'), rest)),
      [
        { UrunAdi: 'Yağ Filtresi', Kodu: 'YF-1', Miktar: 5, Fiyat: 12.5, Stok: 7, SiparisID: orderId, SiparisNotu: '' },
        { UrunAdi: 'Balata', Kodu: 'BL-2', Miktar: 1, Fiyat: 0.33, Stok: 0, SiparisID: orderId, SiparisNotu: '' },
      ],
    );
    assert.deepEqual(await cart(other), [], 'another dealer sees none of it');
  });

  // 0 and 10000 lie just outside the range. Number() would read ' 1' as 1, '1e2' as 100 and '' as
  // 0, so the text form is tested and not only the value; the last entry is a digit in Unicode but
  // not one of 0-9.
  const badQuantities = ['0', '-1', '10000', '1.5', '1,5', ' 1', '1e2', '', 'bir', '٣'];
  for (const miktar of badQuantities) {
    it(`refuses the quantity ${JSON.stringify(miktar)}`, async () => {
      assert.deepEqual((await post({ miktar, urunID: filter })('/add-to-cart')).body, { result: 'error' });
    });
  }

  // A well-formed id that no product has gets the same answer as text that is no id at all. The
  // quoted one would match every row if it were pasted into the SQL.
  const badProducts = ['999999', 'abc', "1' OR '1'='1", '', '0'];
  for (const urunID of badProducts) {
    it(`refuses the product ${JSON.stringify(urunID)}`, async () => {
      assert.deepEqual((await post({ miktar: '1', urunID })('/add-to-cart')).body, { result: 'error' });
    });
  }

  it('refuses an add that would take a line past 9999', async () => {
    // The bound applies to the sum and not to the single add: the line holds 1 from the first
    // test, and 1 + 9999 = 10000 is one too many. The add is refused whole, not cut down to fit.
    const before = (await cart()).find((l: { Kodu: string }) => l.Kodu === 'BL-2').Miktar;
    assert.deepEqual((await post({ miktar: '9999', urunID: pads })('/add-to-cart')).body, { result: 'error' });
    assert.equal((await cart()).find((l: { Kodu: string }) => l.Kodu === 'BL-2').Miktar, before);
  });

  it('loses no quantity when adds of one dealer overlap', async () => {
    const [bulb] = await service.addProducts([{ code: 'AMP-9', name: 'Ampul' }]);
    // The product is not in the cart yet, so the adds race both to create its line and to raise
    // it. They must end in one line of 25 × 2 = 50; reading the quantity and writing it back
    // without a lock could lose some.
    const adds = Array.from({ length: 25 }, () => post({ miktar: '2', urunID: bulb })('/add-to-cart'));
    const answers = await Promise.all(adds);
    assert.ok(answers.every((a) => a.body.result === 'success'));
    const lines = (await cart()).filter((l: { Kodu: string }) => l.Kodu === 'AMP-9');
    assert.equal(lines.length, 1);
    assert.equal(lines[0].Miktar, 50);
  });
});

describe('/save-note', () => {
  // Quotes, SQL text, Turkish letters, LIKE wildcards and a backslash must all come back
  // unchanged, and an empty note is allowed.
  const notes = ['', "Kapıya bırakın'; DROP TABLE orders; --", 'İĞÜŞÖÇ ığüşöç 100% _x_ \\ "tırnak"'];
  for (const note of notes) {
    it(`stores the note ${JSON.stringify(note)} literally on every line`, async () => {
      assert.deepEqual((await post({ SiparisNotu: note })('/save-note')).body, { result: 'success' });
      // The note is saved once but answered on each line. every() also holds for an empty list, so
      // the check relies on the lines left by earlier tests.
      assert.ok((await cart()).every((l: { SiparisNotu: string }) => l.SiparisNotu === note));
    });
  }

  it('keeps a note saved on an empty cart for the lines that follow', async () => {
    await post({ SiparisNotu: 'önce not' }, other)('/save-note');
    // The add must join the order that already carries the note. The line stays for the removal
    // tests below.
    await post({ miktar: '1', urunID: filter }, other)('/add-to-cart');
    assert.equal((await cart(other))[0].SiparisNotu, 'önce not');
  });
});

describe('/delete-from-cart and /clear', () => {
  it("removes one of the dealer's own lines only", async () => {
    const theirLine = (await cart(other))[0].ID;
    // A line that belongs to someone else gets the same answer as one that does not exist, so an
    // id reveals nothing about other carts.
    assert.deepEqual((await post({ id: String(theirLine) })('/delete-from-cart')).body, { result: 'error' });
    assert.equal((await cart(other)).length, 1, "another dealer's line stays");
    const mine = await cart();
    assert.deepEqual((await post({ id: String(mine[0].ID) })('/delete-from-cart')).body, { result: 'success' });
    assert.deepEqual(
      (await cart()).map((l: { ID: number }) => l.ID),
      mine.slice(1).map((l: { ID: number }) => l.ID),
    );
    assert.deepEqual((await post({ id: String(mine[0].ID) })('/delete-from-cart')).body, { result: 'error' }, 'a removed line is gone');
  });

  for (const id of ['', 'x', '-1', '1; DELETE FROM order_lines']) {
    it(`refuses the line id ${JSON.stringify(id)}`, async () => {
      assert.deepEqual((await post({ id })('/delete-from-cart')).body, { result: 'error' });
    });
  }

  it('answers parallel cart and search requests of several dealers each with their own cart', async () => {
    await service.post('/clear', dealer);
    await service.post('/clear', other);
    await post({ miktar: '4', urunID: filter })('/add-to-cart');
    await post({ miktar: '6', urunID: pads }, other)('/add-to-cart');
    // The dealers alternate and all forty requests overlap, so an answer shared or remembered
    // under the wrong dealer would show the other one's product.
    const who = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? dealer : other));
    const [carts, searches] = await Promise.all([
      Promise.all(who.map((w) => cart(w))),
      // Both barcodes start with it, so every answer lists both products.
      Promise.all(who.map((w) => service.post('/search', { ...w, search: '869' }))),
    ]);
    for (const [i, lines] of carts.entries()) {
      assert.deepEqual(
        lines.map((l: { Kodu: string; Miktar: number }) => [l.Kodu, l.Miktar]),
        i % 2 === 0 ? [['YF-1', 4]] : [['BL-2', 6]],
      );
    }
    for (const [i, { body }] of searches.entries()) {
      const flagged = body.products.filter((p: { Sepet: boolean }) => p.Sepet).map((p: { Kodu: string }) => p.Kodu);
      assert.deepEqual(flagged, i % 2 === 0 ? ['YF-1'] : ['BL-2']);
    }
  });

  it("empties the dealer's own cart only", async () => {
    assert.deepEqual((await service.post('/clear', dealer)).body, { result: 'success' });
    assert.deepEqual(await cart(), []);
    assert.equal((await cart(other)).length, 1);
    assert.deepEqual((await service.post('/clear', dealer)).body, { result: 'success' }, 'clearing an empty cart succeeds');
  });
});
