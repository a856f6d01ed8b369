import { readFile } from 'node:fs/promises';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import type { EndpointPath } from '@bayi/wire';

/** One answer as a test scripts it. */
export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as is, for bodies that are not JSON. */
  raw?: string;
  /** Further headers of the answer, such as "retry-after". */
  headers?: Record<string, string>;
  delayMs?: number;
  /** Sent only once this settles: an answer a test holds on its way while it looks at the screen. */
  heldUntil?: Promise<unknown>;
  /**
   * Takes the request in, starts the answer, then drops the connection: a reset after the service
   * applied it. (Some bytes go first because Chromium itself sends a request again when a reused
   * connection drops before any byte of the answer.)
   */
  reset?: boolean;
}

/** A request as the wholesaler received it: the path under the service and the form fields in order. */
export interface RecordedRequest {
  path: string;
  fields: [string, string][];
  contentType: string;
}

const API = '/b2b/api/index';
// APP_DIST names another build, so that several builds can be tested side by side.
const APP_ROOT = process.env['APP_DIST'] ?? join(import.meta.dirname, '..', 'dist', 'app', 'browser');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/**
 * A wholesaler that answers as each test scripts it, records every request, and serves the
 * built app with a settings file that points at itself.
 */
export class FakeWholesaler {
  readonly requests: RecordedRequest[] = [];
  private readonly queues = new Map<string, ScriptedAnswer[]>();
  private readonly defaults = new Map<string, ScriptedAnswer>();
  private server?: Server;
  origin = '';
  /** The build served as the app; a test may deploy another. */
  appRoot = APP_ROOT;
  /** False answers every request for the build's files with 503, as a web server that is down. */
  serveApp = true;
  /** Settings that a test changes, over the ones the fake points at itself with. */
  settingsChanges: Record<string, string> = {};
  /** The app's time limit of one request attempt, in milliseconds; unset keeps the app's own hour. */
  requestTimeLimit?: number;

  /** Answers the next requests to `path` with these answers, one each, then the default. */
  script(path: EndpointPath, ...answers: ScriptedAnswer[]): void {
    this.queues.set(path, [...(this.queues.get(path) ?? []), ...answers]);
  }

  /** Answers every request to `path` with this answer once its script is used up. */
  answer(path: EndpointPath, answer: ScriptedAnswer): void {
    this.defaults.set(path, answer);
  }

  requestsTo(path: EndpointPath): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  reset(): void {
    this.appRoot = APP_ROOT;
    this.serveApp = true;
    this.settingsChanges = {};
    this.requests.length = 0;
    this.requestTimeLimit = undefined;
    this.queues.clear();
    this.defaults.clear();
  }

  async start(): Promise<string> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this.origin;
  }

  async stop(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise((resolve) => this.server?.close(resolve));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin);
    if (url.pathname.startsWith(API + '/') && req.method === 'POST') return this.api(url.pathname.slice(API.length), req, res);
    if (url.pathname === '/settings.json') return send(res, 200, 'application/json', JSON.stringify(this.settings()));
    if (!this.serveApp) return send(res, 503, 'text/plain', 'down');
    return this.file(url.pathname, res);
  }

  private async api(path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const contentType = req.headers['content-type'] ?? '';
    const form = await new Request('http://fake' + path, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(body),
    }).formData();
    this.requests.push({ path, contentType, fields: [...form.entries()].map(([name, value]) => [name, String(value)]) });
    const answer = this.queues.get(path)?.shift() ?? this.defaults.get(path) ?? { status: 404, json: { error: 'not scripted' } };
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    await answer.heldUntil;
    if (res.destroyed) return;
    if (answer.reset) {
      res.socket?.end('HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{"res', () => res.socket?.destroy());
      return;
    }
    const text = answer.raw ?? JSON.stringify(answer.json ?? null);
    send(res, answer.status ?? 200, 'application/json', text, answer.headers);
  }

  private async file(pathname: string, res: ServerResponse): Promise<void> {
    const relative = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
    const path = join(this.appRoot, relative === '/' ? 'index.html' : relative);
    try {
      send(res, 200, TYPES[extname(path)] ?? 'application/octet-stream', await readFile(path));
    } catch {
      // As the reference service answers a file the build does not have.
      send(res, 404, 'application/json', JSON.stringify({ result: 'error', message: 'Not found' }));
    }
  }

  private settings(): Record<string, string | number> {
    return {
      ...(this.requestTimeLimit ? { requestTimeLimit: this.requestTimeLimit } : {}),
      baseUrl: this.origin + API,
      imageBaseUrl: this.origin + '/b2b/',
      phoneNumber: '0224 555 01 23',
      infoEmail: 'info@tovina.example',
      webAddress: 'www.tovina.example',
      loginNotice: '© 2026',
      companyName: 'Tovina Otomotiv Yedek Parça',
      ...this.settingsChanges,
    };
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
  res.end(body);
}
