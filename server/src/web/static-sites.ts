import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { imagePrefix, type ServiceContext } from '../api/service-context.ts';
import { appSettings } from './app-settings.ts';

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
    await app.register(fastifyStatic, { root: context.config.appDir, prefix: '/', wildcard: true });
  }
}
