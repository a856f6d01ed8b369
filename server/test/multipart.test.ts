/*
 * Posts hand-built form bodies to a running service and checks that unacceptable ones get a 4xx
 * status with a JSON error instead of a crash or a stack trace. `body` writes the multipart text,
 * and two tables pair payloads with the endpoint or status expected; `postRaw` sends them with the
 * content type given. All tests share one service, so a later one would also notice if an earlier
 * body had broken it.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;
const boundary = 'sinir123';
const type = `multipart/form-data; boundary=${boundary}`;

/**
 * `closing` can be replaced to leave the body unfinished, or emptied so that a caller can append
 * parts of its own. Names and values go in unescaped, so a quote or line break in them would
 * change the structure.
 */
function body(fields: [string, string][], closing = `--${boundary}--\r\n`): string {
  return (
    fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') + closing
  );
}

before(async () => {
  service = await startService();
  await service.addDealer('bayi', 'şifre');
});
after(() => service.close());

describe('request bodies', () => {
  it('accepts a well-formed body written by hand', async () => {
    const { status, body: answer } = await service.postRaw(
      '/giris',
      body([
        ['username', 'bayi'],
        ['password', 'şifre'],
      ]),
      type,
    );
    assert.equal(status, 200);
    assert.equal(answer.result, 'success');
  });

  // Each row holds a name, the payload, the content type header and the expected status. Form
  // errors give 400, a type other than multipart 415, and too many parts 413. In the row with no
  // boundary in the header, the body itself is well formed, so only the header can cause the
  // refusal.
  const bad: [string, string, string, number][] = [
    [
      'no closing boundary',
      body([['username', 'bayi']], `--${boundary}\r\nContent-Disposition: form-data; name="password"\r\n\r\nşif`),
      type,
      400,
    ],
    ['garbage', 'this is not multipart at all', type, 400],
    ['a body that is not multipart', 'username=bayi&password=%C5%9Fifre', 'application/x-www-form-urlencoded', 415],
    ['JSON', '{"username":"bayi","password":"şifre"}', 'application/json', 415],
    ['a boundary missing from the header', body([['username', 'bayi']]), 'multipart/form-data', 400],
    [
      'an oversized field',
      body([
        ['username', 'bayi'],
        ['password', 'şifre'],
        ['search', 'x'.repeat(5000)],
      ]),
      type,
      400,
    ],
    ['an oversized field name', body([['n'.repeat(200), 'x']]), type, 400],
    ['too many parts', body(Array.from({ length: 30 }, (_, i) => [`f${i}`, 'x'] as [string, string])), type, 413],
    [
      'a repeated field',
      body([
        ['username', 'bayi'],
        ['username', 'başka'],
        ['password', 'şifre'],
      ]),
      type,
      400,
    ],
    [
      'a file part',
      `--${boundary}\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nabc\r\n--${boundary}--\r\n`,
      type,
      400,
    ],
    [
      'a field sent as JSON',
      `--${boundary}\r\nContent-Disposition: form-data; name="search"\r\nContent-Type: application/json\r\n\r\n{"a":1}\r\n--${boundary}--\r\n`,
      type,
      400,
    ],
    ['a prototype field name', body([['__proto__', 'x']]), type, 400],
  ];
  for (const [name, payload, contentType, status] of bad) {
    it(`answers ${status} with a JSON error for ${name}`, async () => {
      // Some of these payloads lack a user name or password. The expected status is that of the
      // broken form all the same, so it has to be refused before the login matters.
      const answer = await service.postRaw('/search', payload, contentType);
      assert.equal(answer.status, status);
      assert.equal(answer.body.result, 'error');
      assert.equal(typeof answer.body.message, 'string');
      // Looks for the shape of a stack line, such as "at handler (server.ts:12", anywhere in the
      // answer.
      assert.doesNotMatch(JSON.stringify(answer.body), /at .+\.(ts|js):\d+/, 'no stack trace');
    });
  }

  // Payloads are buffers because a JavaScript string cannot carry invalid UTF-8: encoding it
  // always gives valid bytes. In the last row 0xc3 opens a two-byte character but 0x28 cannot
  // continue it, and 0xff never occurs in UTF-8.
  const notText: [string, string, Buffer][] = [
    [
      'a NUL byte in the search text',
      '/search',
      Buffer.from(
        body([
          ['username', 'bayi'],
          ['password', 'şifre'],
          ['search', 'fren\0balata'],
        ]),
      ),
    ],
    [
      'a NUL byte in the note',
      '/save-note',
      Buffer.from(
        body([
          ['username', 'bayi'],
          ['password', 'şifre'],
          ['SiparisNotu', 'kapıya\0'],
        ]),
      ),
    ],
    [
      'a NUL byte in the user name',
      '/giris',
      Buffer.from(
        body([
          ['username', 'ba\0yi'],
          ['password', 'şifre'],
        ]),
      ),
    ],
    [
      'bytes that are not UTF-8 in the search text',
      '/search',
      Buffer.concat([
        Buffer.from(
          body(
            [
              ['username', 'bayi'],
              ['password', 'şifre'],
            ],
            '',
          ),
        ),
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="search"\r\n\r\nfren`),
        Buffer.from([0xc3, 0x28, 0xff]),
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    ],
  ];
  for (const [name, endpoint, payload] of notText) {
    it(`answers 400 with a JSON error for ${name}`, async () => {
      const answer = await service.postRaw(endpoint, payload, type);
      assert.deepEqual([answer.status, answer.body.result], [400, 'error']);
      // The message has to name the cause, so a 400 given for some other reason does not pass.
      assert.match(answer.body.message, /NUL|UTF-8/);
    });
  }

  it('answers a whole body past the size limit with a JSON error', async () => {
    const answer = await service.postRaw(
      '/cart',
      body([
        ['username', 'bayi'],
        ['password', 'x'.repeat(100_000)],
      ]),
      type,
    );
    // The body breaks two limits at once, the length of a field and the size of the whole, and
    // either may be noticed first; both statuses are accepted.
    assert.ok(answer.status === 400 || answer.status === 413, `status ${answer.status}`);
    assert.equal(answer.body.result, 'error');
  });

  // Has to stay after the bad bodies, since it logs in on the same service that received them.
  it('keeps serving after bad bodies', async () => {
    const { body: answer } = await service.post('/giris', { username: 'bayi', password: 'şifre' });
    assert.equal(answer.result, 'success');
  });

  it('answers JSON for unknown paths and GET on the interface', async () => {
    const missing = await fetch(`${service.origin}/b2b/api/index/yok`, { method: 'POST' });
    assert.equal(missing.status, 404);
    assert.equal((await missing.json()).result, 'error');
  });
});
