/*
 * Sends forms the service refuses early, while most of the body is still on its way, and checks
 * that the client nevertheless gets the JSON error and not a broken connection. Each refused form
 * goes out through three clients: a raw socket that reads only after sending everything, Node's
 * `fetch` with a slow stream, and `curl` with a rate limit. All of them spread the body over time,
 * because a body sent at once could arrive whole before the refusal.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { startService, type Harness } from './service-harness.ts';

let service: Harness;
const boundary = 'sinir-refused';
const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bayi-refused-'));

before(async () => {
  service = await startService();
});
after(async () => {
  await service.close();
  fs.rmSync(tempDir, { recursive: true, force: true });
});

/**
 * Returns bytes, so that `length` is right for the Content-Length header and for cutting the body
 * into pieces.
 */
function multipart(fields: [string, string][]): Buffer {
  return Buffer.from(
    fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') +
      `--${boundary}--\r\n`,
  );
}

// Forms a client may send by mistake: refused after their first few parts or kilobytes.
const refusals: { name: string; fields: [string, string][]; status: number; message: RegExp }[] = [
  {
    name: '500 small fields (about 60 kB)',
    fields: Array.from({ length: 500 }, (_, i) => [`f${i}`, 'x'.repeat(100)]),
    status: 413,
    message: /Too many form parts/,
  },
  {
    name: 'a 2 MB field',
    fields: [
      ['username', 'bayi'],
      ['search', 'x'.repeat(2_000_000)],
    ],
    status: 400,
    message: /"search" is too long/,
  },
];

/** A body sent the way a slow network delivers it: a piece at a time, so the answer comes while it is still being sent. */
function trickled(body: Buffer, pieceBytes: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream({
    async pull(controller) {
      if (at >= body.length) return controller.close();
      await new Promise((resolve) => setTimeout(resolve, 5));
      // The start is read before `at` moves on, so each piece begins where the last ended;
      // `subarray` cuts the final one at the end of the body.
      controller.enqueue(body.subarray(at, (at += pieceBytes)));
    },
  });
}

/**
 * A client that sends the whole request, a piece at a time, before it reads the answer, as many
 * simple HTTP clients do: a connection closed while it sends leaves it a broken pipe and no answer.
 */
function sendThenRead(body: Buffer, pieces: number): Promise<string> {
  const { port } = new URL(service.origin);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    // Leaves the answer unread while the body goes out, as the client being imitated would.
    socket.pause();
    // Resolves with the error text instead of rejecting, so a broken pipe shows up in the failed
    // match on the status line.
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(`failed: ${error.code}`));
    const head = `POST /b2b/api/index/search HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`;
    // Rounding up gives at most `pieces` writes. With 20 of them and 20 ms before each, sending
    // takes at least 0.4 seconds.
    const size = Math.ceil(body.length / pieces);
    (async () => {
      socket.write(head);
      for (let at = 0; at < body.length; at += size) {
        await new Promise((wait) => setTimeout(wait, 20));
        if (socket.destroyed) return;
        socket.write(body.subarray(at, at + size));
      }
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      // The answer counts as complete only when the server ends the connection, as nothing here
      // reads a response length.
      socket.on('end', () => resolve(answer));
      socket.resume();
    })();
  });
}

describe('a refused form still being sent', () => {
  for (const { name, fields, status, message } of refusals) {
    it(`answers ${name} with its JSON error to a client that reads only once it has sent it all`, async () => {
      const answer = await sendThenRead(multipart(fields), 20);
      assert.match(answer, new RegExp(`^HTTP/1\\.1 ${status} `));
      // Everything after the first blank line is parsed as JSON, so the error body has to arrive
      // in one plain block, not in chunked encoding.
      assert.match(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).message, message);
    });

    it(`answers ${name} with its JSON error that Node's fetch reads`, async () => {
      const body = multipart(fields);
      // `fetch` accepts a stream as body only with `duplex: 'half'`. About 40 pieces at 5 ms each
      // keep the upload going for some 200 ms.
      const answer = await fetch(`${service.origin}/b2b/api/index/search`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body: trickled(body, Math.ceil(body.length / 40)),
        duplex: 'half',
      } as RequestInit);
      assert.equal(answer.status, status);
      const json = await answer.json();
      assert.equal(json.result, 'error');
      assert.match(json.message, message);
    });

    it(`answers ${name} with its JSON error that curl reads`, async () => {
      // Named after the status, which differs between the refused forms, so they don't overwrite
      // each other's file.
      const file = path.join(tempDir, `${status}.form`);
      const body = multipart(fields);
      fs.writeFileSync(file, body);
      // A rate limit makes curl still be sending when the refusal comes, as on a phone network.
      const rate = String(Math.ceil(body.length / 2));
      // Half the body per second makes the upload last about two seconds. `--write-out` puts the
      // status code on a line of its own after the answer, so the split below works only while the
      // JSON has no line break. A `curl` that exits with an error rejects here and fails the test.
      const { stdout } = await promisify(execFile)('curl', [
        '--silent',
        '--show-error',
        '--limit-rate',
        rate,
        '--write-out',
        '\n%{http_code}',
        '-H',
        `content-type: multipart/form-data; boundary=${boundary}`,
        '--data-binary',
        `@${file}`,
        `${service.origin}/b2b/api/index/search`,
      ]);
      const [text, code] = stdout.split('\n');
      assert.equal(Number(code), status);
      assert.match(JSON.parse(text).message, message);
    });
  }

  it('keeps serving after the refusals', async () => {
    // The login is unknown on purpose: a 200 status only shows that the service still answers.
    const { status } = await service.post('/giris', { username: 'yok', password: 'yok' });
    assert.equal(status, 200);
  });
});
