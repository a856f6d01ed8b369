/*
 * Builds one valid form for every kind of request, spoils copies of it in random ways and sends
 * them as raw multipart bodies. The before hook creates the dealer, orders and cart lines that the
 * valid forms refer to. The database is compared before and after all the malformed requests. The
 * last test sends the forms unspoiled, which shows that the earlier refusals came from the faults;
 * it changes data, so it has to run last.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { endpoints, formFields, type EndpointPath, type FormFieldsOf } from '@bayi/wire';
import { SeededRandom } from '../src/demo/random.ts';
import { addAnnouncement } from '../src/announcements/announcement-store.ts';
import { startService, type Harness } from './service-harness.ts';

/**
 * Malformed forms over every endpoint, made from each endpoint's valid form with one fault: a NUL
 * byte, bytes that are not UTF-8, a value or name past its limit, a repeated field. Each must be
 * answered with a JSON 4xx error and change nothing.
 */
let service: Harness;
const dealer = { username: 'fuzzcu', password: 'fuzz-şifre' };
type Fields = [string, string][];
/** Every kind of request of every endpoint, as the table orders its fields. */
type ValidForms = { [P in EndpointPath]: FormFieldsOf<P>[] };
/**
 * Filled in the before hook, because the forms contain IDs that exist only once the products and
 * orders do.
 */
let forms: [EndpointPath, Fields][];

before(async () => {
  service = await startService();
  await service.addDealer(dealer.username, dealer.password, 100.5);
  const [product, other, third] = await service.addProducts([
    { code: 'FZ-1', name: 'Fren Balatası' },
    { code: 'FZ-2', name: 'Fren Diski', onCampaign: true },
    { code: 'FZ-3', name: 'Fren Hortumu' },
  ]);
  await addAnnouncement(service.db.pool, 'https://cdn.ornek.com.tr/f.png', 'Duyuru');
  await service.post('/add-to-cart', { ...dealer, miktar: '2', urunID: other });
  // Read before the order is confirmed, while its number can still be taken from the cart; the
  // order-detail form uses it.
  const confirmedId = String((await service.post('/cart', dealer)).body.products[0].SiparisID);
  await service.post('/confirm-order', { ...dealer, cartID: confirmedId, deliveryType: '1', siparisNotu: '' });
  await service.post('/add-to-cart', { ...dealer, miktar: '1', urunID: product });
  // A second line in the open cart: the delete-from-cart form removes one, and confirm-order,
  // which comes later, still needs something to confirm.
  await service.post('/add-to-cart', { ...dealer, miktar: '1', urunID: third });
  const [line] = (await service.post('/cart', dealer)).body.products;
  // In this order each form, sent without its fault, succeeds.
  const valid: ValidForms = {
    '/giris': [{}],
    '/search': [{ search: 'fren' }, { kampanya: '1', limit: '10', page: '0' }],
    '/cart': [{}],
    '/add-to-cart': [{ miktar: '3', urunID: product }],
    '/save-note': [{ SiparisNotu: 'kapıya bırakın' }],
    '/delete-from-cart': [{ id: String(line.ID) }],
    '/confirm-order': [{ cartID: String(line.SiparisID), deliveryType: '2', siparisNotu: 'acil' }],
    '/clear': [{}],
    '/order-history': [{ limit: '10', page: '0' }],
    '/order-detail': [{ id: confirmedId }],
    '/notification': [{}],
  };
  const credentials: Fields = [
    ['username', dealer.username],
    ['password', dealer.password],
  ];
  // Each form starts with the two credentials, so the faults can hit them as well. The test that
  // compares field names skips these first two.
  forms = (Object.keys(valid) as EndpointPath[]).flatMap((path) =>
    (valid[path] as FormFieldsOf<typeof path>[]).map((values): [EndpointPath, Fields] => [
      path,
      [...credentials, ...formFields(path, values)],
    ]),
  );
});
after(() => service.close());

const notUtf8 = [[0xff], [0xc3, 0x28], [0xe2, 0x82], [0xed, 0xa0, 0x80], [0xc0, 0xaf], [0xf8, 0x88, 0x80, 0x80, 0x80], [0x80]];

/**
 * Name and value of a field as raw bytes, since a string encoded as UTF-8 could not carry bytes
 * that are not UTF-8.
 */
type Part = [Buffer, Buffer];

/**
 * The place is counted in bytes, so it may fall inside a letter of several bytes. The result is a
 * new buffer, and the given text stays as it was.
 */
function insertAt(text: Buffer, at: number, inserted: Buffer): Buffer {
  return Buffer.concat([text.subarray(0, at), inserted, text.subarray(at)]);
}

/** One fault in one field, the field and the place in it chosen by the generator. */
const faults: Record<string, (parts: Part[], random: SeededRandom) => Part[]> = {
  'NUL byte': (parts, random) => spoilOne(parts, random, (text) => insertAt(text, random.int(0, text.length), Buffer.from([0]))),
  'bytes that are not UTF-8': (parts, random) =>
    spoilOne(parts, random, (text) => insertAt(text, random.int(0, text.length), Buffer.from(random.pick(notUtf8)))),
  'huge field': (parts, random) => {
    const at = random.int(0, parts.length - 1);
    const huge = Buffer.from('ş'.repeat(random.int(2100, 20_000)));
    // Replaces either the value or the name. "ş" is two bytes, so cutting at an even number of
    // bytes keeps whole letters, and the length stays the only fault. The name takes at most 2000
    // letters of the 2100 or more that were made.
    return parts.map(([name, value], i) =>
      i !== at ? [name, value] : random.chance(0.5) ? [name, huge] : [huge.subarray(0, random.int(101, 2000) * 2), value],
    );
  },
  'repeated field': (parts, random) => {
    const copy = random.pick(parts);
    // Half of the copies repeat the value as well, so a field sent twice must be refused even when
    // both values agree.
    const twin: Part = [copy[0], random.chance(0.5) ? copy[1] : Buffer.from('başka')];
    // The copy may land before or after the field it repeats, or at the very end.
    const at = random.int(0, parts.length);
    return [...parts.slice(0, at), twin, ...parts.slice(at)];
  },
};

/**
 * Spoils exactly one field: its name in about three cases of ten, otherwise its value. The other
 * fields pass through untouched.
 */
function spoilOne(parts: Part[], random: SeededRandom, spoil: (text: Buffer) => Buffer): Part[] {
  const at = random.int(0, parts.length - 1);
  const inName = random.chance(0.3);
  return parts.map(([name, value], i) => (i !== at ? [name, value] : inName ? [spoil(name), value] : [name, spoil(value)]));
}

/**
 * Writes the form by hand, because a form library would encode or refuse the spoiled names and
 * values. Each part is a boundary line, the header with the name, an empty line and the value; the
 * last boundary ends in two more hyphens.
 */
function multipart(parts: Part[], boundary: string): Buffer {
  const pieces = parts.flatMap(([name, value]) => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="`),
    name,
    Buffer.from('"\r\n\r\n'),
    value,
    Buffer.from('\r\n'),
  ]);
  return Buffer.concat([...pieces, Buffer.from(`--${boundary}--\r\n`)]);
}

/** Every row the service keeps, in a fixed order. */
async function everything(): Promise<unknown> {
  const tables = ['dealers', 'products', 'orders', 'order_lines', 'announcements'];
  const state: Record<string, unknown> = {};
  // Sorted by id, because without an ORDER BY the database may return unchanged rows in another
  // order and the comparison would fail.
  for (const table of tables) state[table] = (await service.db.pool.query(`SELECT * FROM ${table} ORDER BY id`)).rows;
  return state;
}

/**
 * Twelve forms with four faults each make 48 requests a round, 384 in all.
 */
const rounds = 8;

describe('malformed forms over every endpoint', () => {
  it('has a valid form of every kind of request of every endpoint of the table', () => {
    // An endpoint may take several kinds of form, each a list of field names; /search has two. A
    // kind added to the table without a valid form above makes this test fail.
    const kinds = (Object.keys(endpoints) as EndpointPath[]).flatMap((path) =>
      endpoints[path].fields.map((names) => `${path} ${names.join(' ')}`),
    );
    const sent = forms.map(
      ([path, fields]) =>
        `${path} ${fields
          .slice(2)
          .map(([name]) => name)
          .join(' ')}`,
    );
    assert.deepEqual([...sent].sort(), [...kinds].sort());
  });

  it(`answers each of ${rounds} rounds of every endpoint and fault with a JSON 4xx error and changes nothing`, async () => {
    // The seed is fixed so that a run can be repeated and the round named in a failure message
    // found again.
    const random = new SeededRandom(20261223);
    // Inside this test the name before stands for the saved rows, not for the hook.
    const before = await everything();
    for (let round = 0; round < rounds; round++) {
      for (const [endpoint, fields] of forms) {
        for (const [fault, spoil] of Object.entries(faults)) {
          // New buffers are made from the valid form each time, so one fault does not carry over
          // into the next request.
          const parts = spoil(
            fields.map(([name, value]) => [Buffer.from(name), Buffer.from(value)]),
            random,
          );
          const boundary = `----fuzz${random.int(0, 1e9)}`;
          const { status, body } = await service.postRaw(endpoint, multipart(parts, boundary), `multipart/form-data; boundary=${boundary}`);
          const what = `${endpoint} with a ${fault} (round ${round})`;
          assert.ok(status >= 400 && status < 500, `${what}: status ${status}`);
          assert.equal(body?.result, 'error', what);
          assert.equal(typeof body.message, 'string', what);
          // The message must not show a source position such as "store.ts:12", nor PostgreSQL's
          // own words for badly encoded text.
          assert.doesNotMatch(body.message, /\.(ts|js):\d+|invalid byte sequence/, what);
        }
      }
    }
    // Compared once, after all rounds, so a difference does not tell which request caused it.
    assert.deepEqual(await everything(), before);
  });

  it('leaves the dealer signing in, and each endpoint answering its form without the fault', async () => {
    for (const [endpoint, fields] of forms) {
      // Sent in the order of the valid forms, since some depend on earlier ones. Field names
      // within a valid form are unique, so turning the pairs into an object loses none.
      const { status, body } = await service.post(endpoint, Object.fromEntries(fields));
      assert.equal(status, 200, endpoint);
      assert.notEqual(body.result, 'error', endpoint);
    }
  });
});
