import { credentialsForm, endpointPaths, endpoints, type AnswerOf, type EndpointPath, type FormOf } from '@bayi/wire';
import type { FastifyInstance } from 'fastify';
import { readForm, type Form } from '../http/read-form.ts';
import { JsonText } from '../http/json-text.ts';
import { readIdempotencyKey, type RequestKey } from '../idempotency/idempotency-key.ts';
import { formValues } from './form-values.ts';
import { apiPrefix, type ServiceContext } from './service-context.ts';

export interface DealerRequest<P extends EndpointPath> {
  dealerId: string;
  /** The endpoint's fields as its form schema reads them. */
  fields: FormOf<P>;
  /** The request's idempotency key, on an endpoint that takes one. */
  key?: RequestKey;
}

/** What the service does on one endpoint of the table. */
export interface DealerRoute<P extends EndpointPath> {
  /**
   * The endpoint's own way of saying "nothing for you": the answer to credentials that fail and to
   * fields its form schema refuses, which the app reads as such.
   */
  refusal: AnswerOf<P>;
  handle(request: DealerRequest<P>): Promise<AnswerOf<P> | JsonText>;
  /** Checks the password itself rather than trusting a recent check of the same one (the sign-in). */
  freshSignIn?: boolean;
}

/** One route for every endpoint of the table: a new endpoint fails the build until it has one. */
export type DealerRoutes = { [P in EndpointPath]: DealerRoute<P> };

/** Below this size compressing saves less than it costs; @fastify/compress uses the same for every other answer. */
export const minGzipLength = 2048;

function acceptsGzip(header: string | undefined): boolean {
  return header !== undefined && /\bgzip\b/.test(header);
}

/**
 * Registers an endpoint that works for one signed-in dealer, its form read with the table's schema.
 * Credentials that fail, and fields that the schema refuses, get the endpoint's own refusal.
 */
export function dealerRoute<P extends EndpointPath>(app: FastifyInstance, context: ServiceContext, path: P, route: DealerRoute<P>): void {
  const { form: schema, idempotent } = endpoints[path];
  app.post(apiPrefix + path, async (request, reply) => {
    const form: Form = await readForm(request);
    const key = idempotent ? readIdempotencyKey(request.headers, path, form) : undefined;
    const credentials = formValues(credentialsForm, form) ?? { username: '', password: '' };
    const outcome = await context.authenticator.authenticate({ ...credentials, address: request.ip }, { fresh: route.freshSignIn });
    if (!outcome.ok) {
      // The app tells the dealer how long to wait from this.
      if (outcome.throttled) reply.code(429).header('retry-after', String(outcome.retryAfterSeconds));
      return route.refusal;
    }
    const fields = formValues(schema, form) as FormOf<P> | undefined;
    if (!fields) return route.refusal;
    const answer = await route.handle({ dealerId: outcome.dealerId, fields, key });
    if (!(answer instanceof JsonText)) return answer;
    reply.type('application/json; charset=utf-8');
    // A remembered answer is sent many times, so it is gzipped once and kept; an encoded body passes @fastify/compress untouched.
    if (answer.text.length < minGzipLength || !acceptsGzip(request.headers['accept-encoding'])) return answer.text;
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
    return answer.gzipped();
  });
}

/** Registers every endpoint of the table, in its order. */
export function registerDealerRoutes(app: FastifyInstance, context: ServiceContext, routes: DealerRoutes): void {
  for (const path of endpointPaths) dealerRoute(app, context, path, routes[path] as DealerRoute<typeof path>);
}
