import fs from 'node:fs';
import os from 'node:os';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import { publicOrigin as publicOriginFor, type ServiceConfig } from './config.ts';
import type { Database } from './db/database.ts';
import { createAuthenticator, type PasswordCheck } from './auth/authenticate.ts';
import { DatabaseLoginThrottle } from './auth/database-login-throttle.ts';
import { LoginThrottle } from './auth/login-throttle.ts';
import { ProductSearch } from './catalogue/product-search.ts';
import { queriedCartContents, rememberedCartContents } from './cart/cart-contents.ts';
import { CartStore } from './cart/cart-store.ts';
import { handleError } from './http/error-handler.ts';
import { formLimits } from './http/form-limits.ts';
import { dropRestOfBody, refusedBodyBounds } from './http/refused-body.ts';
import { minGzipLength, registerDealerRoutes } from './api/dealer-route.ts';
import { trustProxyOption } from './http/trust-proxy.ts';
import { limitConnections } from './http/connection-limits.ts';
import { chosenLogFormat, logStream } from './http/log-output.ts';
import { workerNumber } from './process/worker-cluster.ts';
import type { ServiceContext } from './api/service-context.ts';
import { loginRoute } from './api/login-route.ts';
import { searchRoute } from './api/search-route.ts';
import { cartRoutes } from './api/cart-routes.ts';
import { orderRoutes } from './api/order-routes.ts';
import { notificationRoute } from './api/notification-route.ts';
import { registerStaticSites } from './web/static-sites.ts';
import { registerSecurityHeaders } from './web/security-headers.ts';

export interface ServiceApp {
  app: FastifyInstance;
  context: ServiceContext;
}

function tlsOptions(config: ServiceConfig) {
  if (!config.tlsCertFile || !config.tlsKeyFile) return undefined;
  return { cert: fs.readFileSync(config.tlsCertFile), key: fs.readFileSync(config.tlsKeyFile) };
}

// Node looks for connections past their header time limit this often; its own default is 30 s.
const connectionsCheckingInterval = 1000;

// Each record says which worker wrote it, when there are several.
function logFields(): Record<string, unknown> {
  const worker = workerNumber();
  return { pid: process.pid, hostname: os.hostname(), ...(worker === undefined ? {} : { worker }) };
}

function createServer(config: ServiceConfig): FastifyInstance {
  const headersTimeout = config.headersTimeoutSeconds * 1000;
  const https = tlsOptions(config);
  const server = { connectionsCheckingInterval, headersTimeout };
  return Fastify({
    ...(https ? { https: { ...https, ...server } } : { http: server }),
    logger: {
      level: config.logLevel,
      base: logFields(),
      redact: ['password', '*.password', 'form.password'],
      stream: logStream(chosenLogFormat(config.logFormat)),
    },
    // Per-request lines would dominate the log at load; failures are logged where they happen.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustProxyOption(config.trustProxy),
    bodyLimit: formLimits.bodyBytes,
    requestTimeout: config.requestTimeoutSeconds * 1000,
  }) as unknown as FastifyInstance;
}

// The embedded database runs one statement at a time on this thread: one search statement at a
// time, each short. A server runs statements side by side: searches hold at most eight connections,
// and never more than half of the process's, so other requests always find one free.
const embeddedSearch = { concurrency: 1, recordsPerStatement: 125 };
const serverSearch = (connections: number) => ({
  concurrency: Math.max(1, Math.min(8, Math.floor(connections / 2))),
  recordsPerStatement: 500,
});

/** Parts a test replaces to watch them. */
export interface ServiceSeams {
  verifyPassword?: PasswordCheck;
}

/** Builds the service with every route; the caller adds nothing but may listen where it likes. */
export async function buildApp(config: ServiceConfig, db: Database, seams: ServiceSeams = {}): Promise<ServiceApp> {
  const app = createServer(config);
  limitConnections(app.server, {
    total: config.maxConnections,
    perAddress: config.maxConnectionsPerAddress,
    trustProxy: config.trustProxy,
  });
  let origin = config.publicUrl ?? '';
  // Several service instances may share a server database, and none would hear of the others' changes.
  const cartContents = db.exclusive ? rememberedCartContents(db.pool) : queriedCartContents(db.pool);
  const context: ServiceContext = {
    pool: db.pool,
    config,
    // Several instances may share a server database, and each must see the others' failed sign-ins.
    authenticator: createAuthenticator(db.pool, {
      cacheSeconds: config.credentialCacheSeconds,
      throttle: db.exclusive ? new LoginThrottle() : new DatabaseLoginThrottle(db.pool),
      verifyPassword: seams.verifyPassword,
    }),
    search: new ProductSearch(db.pool, cartContents, {
      limit: config.answerLimit,
      cacheSeconds: config.searchCacheSeconds,
      cacheBytes: config.searchCacheBytes,
      ...(db.exclusive ? embeddedSearch : serverSearch(db.pool.options.max ?? 10)),
    }),
    cart: new CartStore(db.pool, cartContents),
    publicOrigin: () => origin,
  };
  app.addHook('onListen', async () => {
    if (config.publicUrl) return;
    const address = app.server.address();
    if (address && typeof address === 'object') origin = publicOriginFor(config, address.port);
  });
  app.setErrorHandler(handleError);
  // An answer given before the body has all arrived (a time limit, a refusal) ends the connection:
  // kept open, it would wait for the rest of the body for as long as the client liked to send it.
  // A refusal first reads and drops what the client is still sending (bounded), so it reads the answer;
  // a body that missed the time limit gets no more time.
  const dropBounds = { bytes: refusedBodyBounds.bytes, ms: Math.min(refusedBodyBounds.ms, config.requestTimeoutSeconds * 1000) };
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.raw.complete) return done(null, payload);
    reply.header('connection', 'close');
    if (reply.statusCode === 408) return done(null, payload);
    void dropRestOfBody(request.raw, dropBounds).then(() => done(null, payload));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ result: 'error', message: 'Not found' }));
  registerSecurityHeaders(app, config);
  // Phones ask for gzip; brotli would cost more time per answer than it saves on these sizes.
  await app.register(compress, { encodings: ['gzip'], threshold: minGzipLength });
  await app.register(multipart, { limits: formLimits });
  // Cross-origin calls (the phone apps) are answered for the endpoints only. The build's files are
  // the page's own, and an answer that varied by Origin would be fetched twice: the page's module
  // requests send one, and the service worker, keeping the same files, asks without.
  await app.register(async (endpoints) => {
    await endpoints.register(cors, {
      origin: (requestOrigin, callback) =>
        callback(null, !requestOrigin || config.appOrigins.includes(requestOrigin) || requestOrigin === origin),
      methods: ['GET', 'POST'],
      // The app marks each add and confirmation with a key; a phone may keep the preflight an hour
      // (Chromium keeps it two at most) instead of asking before every add.
      allowedHeaders: ['Idempotency-Key'],
      maxAge: 3600,
      // How long a refused sign-in waits, which the app shows.
      exposedHeaders: ['retry-after'],
    });
    registerDealerRoutes(endpoints, context, {
      ...loginRoute(context),
      ...searchRoute(context),
      ...cartRoutes(context),
      ...orderRoutes(context),
      ...notificationRoute(context),
    });
  });
  await registerStaticSites(app, context);
  return { app, context };
}
