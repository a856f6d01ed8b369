import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { imagePrefix, type ServiceContext } from '../api/service-context.ts';
import { appSettings } from './app-settings.ts';

/** Build files whose names carry their content's hash ("main-4WJAJ2CT.js"): a new build gives them new names. */
const HASHED_BUILD_FILE = /-[A-Z0-9]{8}\.(?:js|css|woff2?|ttf|eot|svg)$/;

/**
 * Hashed files are kept a year without a check; the rest of the build (index.html, the manifest,
 * the service worker's files, unhashed assets) is checked with the service at every use.
 */
export function buildFileCacheControl(file: string): string {
  return HASHED_BUILD_FILE.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function imagesDir(dataDir: string): string {
  return path.join(dataDir, 'images');
}

/** Serves the built app at "/", its generated settings, and the pictures under the image base. */
export async function registerStaticSites(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const pictures = imagesDir(context.config.dataDir);
  fs.mkdirSync(pictures, { recursive: true });
  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return appSettings(context.publicOrigin(), context.config.company);
  });
  await app.register(fastifyStatic, { root: pictures, prefix: imagePrefix, decorateReply: false, index: false });
  if (fs.existsSync(context.config.appDir)) {
    await app.register(fastifyStatic, {
      root: context.config.appDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', buildFileCacheControl(file)),
    });
  }
}
