/*
 * Checks that the service ends requests whose body stops arriving. One service with a one-second
 * request limit is shared by the tests; sendUnfinished opens a raw socket, which lets it announce
 * more bytes than it sends, and resolves with how long the connection lasted and the raw text
 * received. The tests judge that ending by its time and status and, with a batch of stalled
 * senders, by whether an ordinary sign-in still succeeds.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;
const timeLimitMs = 1000;

before(async () => {
  service = await startService({ REQUEST_TIMEOUT_SECONDS: String(timeLimitMs / 1000) });
  await service.addDealer('yavas', 'yavas-şifre');
});
after(() => service.close());

interface Ending {
  afterMs: number;
  answer: string;
}

/** Sends the headers and the first part of a body that never finishes, and waits for the service to close the connection. */
function sendUnfinished(path: string, giveUpMs: number): Promise<Ending | 'still open'> {
  const { port } = new URL(service.origin);
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    let answer = '';
    // Destroying the socket fires 'close' later as well; that second resolve has no effect because
    // the promise is already settled.
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve('still open');
    }, giveUpMs);
    socket.on('data', (chunk) => (answer += chunk));
    // A connection reset emits 'error' before 'close'. Without a listener Node would throw it;
    // here it is dropped and 'close' still resolves with whatever arrived.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ afterMs: performance.now() - started, answer });
    });
    // Content-Length announces 5000 bytes but fewer than 200 follow, so the service keeps waiting
    // in the middle of the password field.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 5000\r\n\r\n` +
        '--b\r\nContent-Disposition: form-data; name="username"\r\n\r\nyavas\r\n--b\r\nContent-Disposition: form-data; name="password"\r\n\r\nyav',
    );
  });
}

describe('a request body that never finishes', () => {
  it('is answered 408 with a JSON error and its connection closed within the time limit', async () => {
    const ending = await sendUnfinished('/b2b/api/index/cart', timeLimitMs * 5);
    assert.notEqual(ending, 'still open');
    const { afterMs, answer } = ending as Ending;
    // The margin is for a machine busy with other work; without the limit the connection stays open.
    assert.ok(afterMs >= timeLimitMs * 0.9 && afterMs < timeLimitMs * 3, `closed after ${Math.round(afterMs)} ms`);
    assert.match(answer, /^HTTP\/1\.1 408 /);
    assert.match(answer, /\r\nconnection: close\r\n/i);
    // Everything after the first blank line must be bare JSON, so the answer may not be chunked.
    assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).result, 'error');
  });

  it('to a path that answers at once has its connection closed after the answer', async () => {
    const ending = await sendUnfinished('/b2b/api/index/yok', timeLimitMs * 5);
    assert.notEqual(ending, 'still open');
    assert.match((ending as Ending).answer, /^HTTP\/1\.1 404 /);
  });

  it('leaves the service answering others', async () => {
    // Nothing is awaited while the array is built, so the 20 stalled requests overlap with the
    // sign-in below.
    const unfinished = Array.from({ length: 20 }, () => sendUnfinished('/b2b/api/index/search', timeLimitMs * 5));
    const { body } = await service.post('/giris', { username: 'yavas', password: 'yavas-şifre' });
    assert.equal(body.result, 'success');
    for (const ending of await Promise.all(unfinished)) assert.notEqual(ending, 'still open');
  });
});
