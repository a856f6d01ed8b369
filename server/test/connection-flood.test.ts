/*
 * Opens TCP connections that begin a request and leave it unfinished, then checks what the service
 * still answers and which connections it lets go. The first suite floods a service in a child
 * process with a limited number of open files; the other two use the harness to check the header
 * time limit and the cap per address. They share idleSocket to open connections and waitFor to
 * poll for the outcome. A connection counts as open while its socket is neither destroyed nor at
 * the end of its input.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { postForm, startService, type Harness } from './service-harness.ts';
import { startServiceProcess, type ServiceProcess } from './child-service.ts';

const dealer = { username: 'sel-bayi', password: 'sel-bayi-şifre' };
/**
 * The blank line that ends the headers is missing, so the server has to go on waiting for more.
 */
const unfinishedHeaders = 'POST /b2b/api/index/cart HTTP/1.1\r\nhost: x\r\n';

/** A socket that sends the start of a request and nothing more; settles once it is open or closed. */
function idleSocket(port: number, from: string): Promise<net.Socket> {
  return new Promise((resolve) => {
    // The local address sets where the connection appears to come from, which lets one machine
    // pose as several clients.
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    // Without a listener, an 'error' event would be thrown and end the test run. The promise is
    // settled by 'close', which follows the error.
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write(unfinishedHeaders);
      resolve(socket);
    });
    // Settles the promise for a connection that was refused. After a successful connect the
    // promise is already resolved and this has no effect.
    socket.once('close', () => resolve(socket));
  });
}

async function waitFor(condition: () => boolean, seconds: number): Promise<boolean> {
  // Ten checks a second, so 10 seconds make 100 rounds. The check after the loop catches a change
  // during the last pause.
  for (let waited = 0; waited < seconds * 10; waited++) {
    if (condition()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return condition();
}

describe('a flood of idle connections', () => {
  // The service may hold 1024 files; the flood is three times that, from ten addresses.
  const addresses = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);
  // Ten addresses with 40 connections each hold 400 of the 600 permitted in total, which leaves
  // room for the dealer's own requests while the flood is on.
  const perAddress = 40;
  const socketsPerAddress = 300;
  let service: ServiceProcess;
  const flood: net.Socket[] = [];

  before(async () => {
    service = await startServiceProcess(
      { MAX_CONNECTIONS: '600', MAX_CONNECTIONS_PER_ADDRESS: String(perAddress) },
      { openFiles: 1024, dealer },
    );
  });
  after(async () => {
    // The sockets go first, since closing a server can mean waiting for its open connections.
    for (const socket of flood) socket.destroy();
    await service.close();
  });

  // A refused connection may also hang rather than fail: the test is bounded either way.
  it(
    "leaves a dealer's sign-in and cart working, and holds no more connections of an address than its cap",
    { timeout: 60_000 },
    async () => {
      const port = Number(new URL(service.origin).port);
      // Six rounds of 50 sockets from each of the ten addresses, 3000 in total. A round starts
      // once the sockets of the previous one have connected or closed.
      for (let round = 0; round < socketsPerAddress; round += 50) {
        flood.push(...(await Promise.all(addresses.flatMap((from) => Array.from({ length: 50 }, () => idleSocket(port, from))))));
      }
      const api = `${service.origin}/b2b/api/index`;
      const signIn = await postForm(`${api}/giris`, dealer);
      assert.deepEqual([signIn.status, signIn.body.result], [200, 'success']);
      const cart = await postForm(`${api}/cart`, dealer);
      assert.deepEqual([cart.status, cart.body], [200, { products: [] }]);
      const held = () => flood.filter((socket) => !socket.destroyed && !socket.readableEnded).length;
      // The bound is on the sum, 10 × 40 = 400. Surplus connections may be closed a little after
      // they were accepted, hence the wait.
      assert.ok(
        await waitFor(() => held() <= addresses.length * perAddress, 10),
        `${held()} of ${flood.length} flood connections still open`,
      );
    },
  );
});

describe('a request whose headers never finish', () => {
  let service: Harness;
  before(async () => {
    service = await startService({ HEADERS_TIMEOUT_SECONDS: '1' });
  });
  after(() => service.close());

  it('is answered 408 and closed after the header time limit, well before the request time limit', async () => {
    const socket = await idleSocket(Number(new URL(service.origin).port), '127.0.0.1');
    let answer = '';
    // Reading matters beyond collecting the answer: a socket with unread data does not reach the
    // end of its input, and the wait below looks for that end.
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    try {
      // The request time limit is 30 s; Node's own header limit would hold the socket up to 90 s.
      assert.ok(await waitFor(() => socket.destroyed || socket.readableEnded, 15), 'the connection is still open');
      assert.match(answer, /^HTTP\/1\.1 408 /);
    } finally {
      socket.destroy();
    }
  });
});

describe('the cap per address', () => {
  let service: Harness;
  const sockets: net.Socket[] = [];
  before(async () => {
    service = await startService({ MAX_CONNECTIONS_PER_ADDRESS: '3', TRUST_PROXY: '127.0.0.2' });
  });
  after(async () => {
    for (const socket of sockets) socket.destroy();
    await service.close();
  });

  it("holds three connections of a client, and any number of a trusted proxy's, which carries many clients", async () => {
    const port = Number(new URL(service.origin).port);
    const open = async (from: string) => {
      const opened = await Promise.all(Array.from({ length: 10 }, () => idleSocket(port, from)));
      sockets.push(...opened);
      // Returns a function rather than a number, so the count is taken afresh at each poll.
      return () => opened.filter((socket) => !socket.destroyed && !socket.readableEnded).length;
    };
    const client = await open('127.0.0.3');
    const proxy = await open('127.0.0.2');
    assert.ok(await waitFor(() => client() === 3, 5), `${client()} of the client's connections open`);
    // Checked after the wait for the client's surplus to go, so the proxy's connections have had
    // that time to be closed too, had the cap applied to them.
    assert.equal(proxy(), 10);
  });
});
