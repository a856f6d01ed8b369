import type { ChildProcess } from 'node:child_process';
import { createServer, request, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { freePort, startService } from '../harness/reference-service';
import { atPageHost } from '../harness/named-host';

/** What becomes of an answer the service gave. */
export type AnswerFault = 'lost' | 'not JSON' | 'HTTP 500';

/** One request that reached the service through the proxy. */
export interface ForwardedRequest {
  /** The endpoint, the path after "/b2b/api/index" ("/add-to-cart"), or the whole path for other files. */
  endpoint: string;
  /** The form as it was sent, to look for a field or a header in. */
  body: string;
  headers: IncomingHttpHeaders;
  /** What the proxy did to its answer; undefined when it passed unchanged. */
  fault?: AnswerFault;
  /** Which of the proxy's services took it, by its place in the list. */
  upstream: number;
  /** When the request came in and when its answer left, in milliseconds of the proxy's clock. */
  receivedAt: number;
  answeredAt: number;
}
const API = '/b2b/api/index';

/**
 * A proxy in front of the reference service that lets every request through and waits for the
 * service's whole answer, so the change is applied, before it may spoil that answer: 'lost' closes
 * the client's connection without a byte, as a dropped mobile link does after the request went out;
 * 'not JSON' and 'HTTP 500' answer as a broken gateway would. Connections are kept alive, so a lost
 * answer drops a reused connection, after which Chromium may send the same POST again by itself.
 */
export class AnswerSpoilingProxy {
  private server?: Server;
  private readonly planned = new Map<string, AnswerFault[]>();
  readonly forwarded: ForwardedRequest[] = [];
  private readonly upstreams: string[];
  /** The service that takes the next request. */
  private current = 0;
  /** How long each answer for a file of the app is held, as a slow link's round trip holds it. */
  holdFilesMs = 0;

  /**
   * With several services (instances on one database) the proxy is a balancer that sends every
   * request to one of them and, once it lost an answer, moves to the next: the request a client
   * sends again on a new connection reaches another instance than the first.
   */
  constructor(...upstreams: [string, ...string[]]) {
    this.upstreams = upstreams;
  }

  /** Listens on the port on loopback; answers the proxy's origin. */
  async start(port: number): Promise<string> {
    this.server = createServer((req, res) => void this.forward(req, res));
    await new Promise<void>((resolve) => this.server!.listen(port, '127.0.0.1', resolve));
    return `http://127.0.0.1:${port}`;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve) ?? resolve(undefined));
  }

  /** Spoils the answers of the next `times` requests to the endpoint ("/delete-from-cart"). */
  spoil(endpoint: string, fault: AnswerFault, times = 1): void {
    this.planned.set(endpoint, [...(this.planned.get(endpoint) ?? []), ...Array<AnswerFault>(times).fill(fault)]);
  }

  /** The requests to the endpoint that reached the service. */
  received(endpoint: string): ForwardedRequest[] {
    return this.forwarded.filter((forwarded) => forwarded.endpoint === endpoint);
  }

  private async forward(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const receivedAt = performance.now();
    const body = await readAll(req);
    const path = req.url ?? '/';
    const endpoint = path.startsWith(API) ? path.slice(API.length).split('?')[0] : path;
    const upstream = this.current;
    const answer = await this.ask(this.upstreams[upstream]!, req, path, body);
    const fault = req.method === 'POST' ? this.planned.get(endpoint)?.shift() : undefined;
    if (this.holdFilesMs > 0 && !path.startsWith(API)) await new Promise((resolve) => setTimeout(resolve, this.holdFilesMs));
    const answeredAt = performance.now();
    this.forwarded.push({ endpoint, body: body.toString('latin1'), headers: req.headers, fault, upstream, receivedAt, answeredAt });
    if (fault === 'lost') {
      this.current = (upstream + 1) % this.upstreams.length;
      return void req.socket.destroy();
    }
    if (fault === 'not JSON') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>Bakımdayız</body></html>');
    if (fault === 'HTTP 500') return void res.writeHead(500, { 'content-type': 'text/html' }).end('<html><body>Hata</body></html>');
    res.writeHead(answer.status, answer.headers).end(answer.body);
  }

  private ask(
    origin: string,
    req: IncomingMessage,
    path: string,
    body: Buffer,
  ): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      const upstream = request(
        new URL(path, origin),
        { method: req.method, headers: { ...req.headers, host: new URL(origin).host } },
        (answer) => {
          void readAll(answer).then((bytes) => resolve({ status: answer.statusCode ?? 502, headers: answer.headers, body: bytes }));
        },
      );
      upstream.once('error', reject);
      upstream.end(body);
    });
  }
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.once('end', () => resolve(Buffer.concat(chunks)));
    stream.once('error', reject);
  });
}

/**
 * The reference service on a fresh embedded database, reached only through a spoiling proxy: the
 * settings it serves point the app at the proxy, so every request of the app passes it. With
 * `atPageHost`, the proxy is reached at the page host (the browser must map it to loopback).
 */
export async function startServiceBehindProxy(
  dataDir: string,
  { atPageHost: named = false } = {},
): Promise<{ service: ChildProcess; proxy: AnswerSpoilingProxy; origin: string }> {
  const [servicePort, proxyPort] = [await freePort(), await freePort()];
  const proxy = new AnswerSpoilingProxy(`http://127.0.0.1:${servicePort}`);
  const loopback = { origin: await proxy.start(proxyPort) };
  const { origin } = named ? atPageHost(loopback) : loopback;
  const service = await startService(dataDir, servicePort, { PUBLIC_URL: origin });
  return { service, proxy, origin };
}

/**
 * Two instances of the reference service on one PostgreSQL database (seeded with the demo data by
 * the first), reached only through the proxy, which balances between them.
 */
export async function startInstancesBehindProxy(
  dataDir: string,
  databaseUrl: string,
): Promise<{ services: ChildProcess[]; proxy: AnswerSpoilingProxy; origin: string }> {
  const [first, second, proxyPort] = [await freePort(), await freePort(), await freePort()];
  const proxy = new AnswerSpoilingProxy(`http://127.0.0.1:${first}`, `http://127.0.0.1:${second}`);
  const origin = await proxy.start(proxyPort);
  const env = { PUBLIC_URL: origin, DATABASE_URL: databaseUrl };
  const services = [await startService(dataDir, first, env)];
  services.push(await startService(dataDir, second, env));
  return { services, proxy, origin };
}
