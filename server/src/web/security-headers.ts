import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import type { ServiceConfig } from '../config.ts';

function originOf(address: string | undefined): string[] {
  return address ? [new URL(address).origin] : [];
}

/** Where pictures may come from besides this service: announcement pictures elsewhere, the success icon. */
function pictureSources(config: ServiceConfig): string[] {
  return [...new Set([...originOf(config.publicUrl), ...config.pictureOrigins, ...originOf(config.company.successIconUrl)])];
}

/**
 * Scripts only from the app's own files. Styles also inline: Angular writes each component's styles
 * into a <style> element and template style attributes at run time, Ionic positions its overlays
 * with style attributes, and the build inlines the first screen's styles; a style cannot run script.
 */
export function contentSecurityPolicy(config: ServiceConfig): Record<string, string[]> {
  const self = ["'self'", ...originOf(config.publicUrl)];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: self,
    styleSrc: [...self, "'unsafe-inline'"],
    // Ionic's icons and spinners are data: SVGs.
    imgSrc: ["'self'", 'data:', 'blob:', ...pictureSources(config)],
    fontSrc: [...self, 'data:'],
    connectSrc: [...self, 'data:'],
    mediaSrc: ["'self'", 'blob:'],
    workerSrc: ["'self'", 'blob:'],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/**
 * Helmet's middleware, made once. (@fastify/helmet makes it anew for every request, parsing the policy
 * each time, which took a sixth of the throughput of every route in bench/service.)
 */
export function registerSecurityHeaders(app: FastifyInstance, config: ServiceConfig): void {
  const applyHeaders = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    // The phone app runs from its own origin (capacitor://localhost) and shows the pictures from here.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    xFrameOptions: { action: 'deny' },
    // Only where this service is reached over https; on plain http the header means nothing.
    strictTransportSecurity: Boolean(config.tlsCertFile || config.publicUrl?.startsWith('https:')),
  });
  app.addHook('onRequest', (request, reply, done) => applyHeaders(request.raw, reply.raw, (error) => done(error as Error | undefined)));
}
