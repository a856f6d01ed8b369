// The pages the start-up figures are set against, served gzipped as a production web server
// would: a built app (the app itself, or the blank Ionic page) or the floor, a static page with
// the login screen's texts whose sign-in button posts its form without any script. A sign-in with
// the user name or the password empty signs nobody in: it is answered with no content, which
// leaves the floor's page where it is, as the app stays on its login.
import { readFile } from 'node:fs/promises';
import { IncomingMessage, ServerResponse, createServer } from 'node:http';
import { AddressInfo, Server } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = join(import.meta.dirname, '..', 'dist');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
};
export const SIGN_IN_PATH = '/b2b/api/index/giris';

export const FLOOR_HTML = `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <title>Tovina Bayi</title>
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <style>
      body { margin: 0; font-family: sans-serif; background: #1c2331; color: #222; }
      form, .card { margin: 12px; padding: 16px; background: #fff; border-radius: 4px; }
      input, button { display: block; width: 100%; box-sizing: border-box; margin: 8px 0; padding: 12px; font-size: 16px; }
      button { background: #1c2331; color: #fff; border: 0; }
    </style>
  </head>
  <body>
    <form method="post" action="${SIGN_IN_PATH}" enctype="multipart/form-data">
      <h2><b> TOVINA </b> OTOMASYON GİRİŞ</h2>
      <input name="username" placeholder="KULLANICI ADI" aria-label="KULLANICI ADI" />
      <input name="password" type="password" placeholder="ŞİFRE" aria-label="ŞİFRE" />
      <button class="sign-in" elementtiming="sign-in">GİRİŞ YAP</button>
    </form>
    <div class="card"><b>bilgi</b>@tovina.example <b>tovina</b>.example 0224 <b>555 01 23</b></div>
    <div class="card">© 2026 <b>Tovina</b> Otomasyon</div>
  </body>
</html>`;

/** The floor's sign-in form, filled in before each tap on its button. */
export const FLOOR_FORM = {
  button: 'button.sign-in',
  signsIn: true,
  fields: { username: 'input[name=username]', password: 'input[name=password]' },
};

/** Whether a sign-in's form (multipart, as both the floor and the app send it) has a user name and a password. */
export async function filledIn(contentType: string, body: string | Buffer<ArrayBuffer>): Promise<boolean> {
  try {
    const form = await new Response(body, { headers: { 'content-type': contentType } }).formData();
    return Boolean(form.get('username')) && Boolean(form.get('password'));
  } catch {
    return false;
  }
}

/** The whole body of a request, or nothing where the page went away before it had sent it all. */
async function bodyOf(req: IncomingMessage): Promise<Buffer<ArrayBuffer> | undefined> {
  const chunks: Buffer[] = [];
  try {
    for await (const chunk of req) chunks.push(chunk as Buffer);
  } catch {
    return undefined;
  }
  return Buffer.concat(chunks);
}

/** A sign-in of both fields is refused (the run ends with its request anyway); one with a field empty gets no content. */
async function answerSignIn(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await bodyOf(req);
  if (!body) return;
  if (await filledIn(req.headers['content-type'] ?? '', body)) return send(res, 'application/json', JSON.stringify({ result: 'error' }));
  res.writeHead(204);
  res.end();
}

export interface Served {
  server: Server;
  origin: string;
}

/** Serves one built app folder of dist/, or the floor page when no folder is named. */
export async function serve(folder?: string): Promise<Served> {
  let origin = '';
  const server = createServer(async (req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    if (req.method === 'POST') return answerSignIn(req, res);
    if (path === '/settings.json') return send(res, TYPES['.json']!, JSON.stringify({ baseUrl: `${origin}/b2b/api/index` }));
    if (!folder) return path === '/' ? send(res, TYPES['.html']!, FLOOR_HTML) : notFound(res);
    const file = join(DIST, folder, 'browser', path === '/' ? 'index.html' : path);
    try {
      send(res, TYPES[extname(file)] ?? 'application/octet-stream', await readFile(file));
    } catch {
      notFound(res);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { server, origin };
}

function send(res: ServerResponse, type: string, body: string | Buffer): void {
  res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip', 'cache-control': 'no-store' });
  res.end(gzipSync(body));
}

function notFound(res: ServerResponse): void {
  res.writeHead(404);
  res.end();
}
