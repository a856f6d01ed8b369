import { credentialsForm } from '@bayi/wire';
import type { FastifyInstance } from 'fastify';
import { readForm, type Form } from '../http/read-form.ts';
import { JsonText } from '../http/json-text.ts';
import { readIdempotencyKey, type RequestKey } from '../idempotency/idempotency-key.ts';
import { formValues } from './form-values.ts';
import { apiPrefix, type ServiceContext } from './service-context.ts';

export interface DealerRequest {
  dealerId: string;
  form: Form;
  /** The request's idempotency key, on an endpoint that takes one. */
  key?: RequestKey;
}

/** Below this size compressing saves less than it costs; @fastify/compress uses the same for every other answer. */
export const minGzipLength = 2048;

function acceptsGzip(header: string | undefined): boolean {
  return header !== undefined && /\bgzip\b/.test(header);
}

/**
 * Registers an endpoint that works for one signed-in dealer. Credentials that fail get the
 * endpoint's own refusal, which is the answer the app expects for "nothing for you".
 */
export function dealerRoute<Answer, Refusal>(
  app: FastifyInstance,
  context: ServiceContext,
  path: string,
  refusal: Refusal,
  handle: (request: DealerRequest) => Promise<Answer | Refusal>,
  options: { freshSignIn?: boolean; idempotent?: boolean } = {},
): void {
  app.post(apiPrefix + path, async (request, reply) => {
    const form = await readForm(request);
    const key = options.idempotent ? readIdempotencyKey(request.headers, path, form) : undefined;
    const credentials = formValues(credentialsForm, form) ?? { username: '', password: '' };
    const outcome = await context.authenticator.authenticate({ ...credentials, address: request.ip }, { fresh: options.freshSignIn });
    if (!outcome.ok) {
      // The app tells the dealer how long to wait from this.
      if (outcome.throttled) reply.code(429).header('retry-after', String(outcome.retryAfterSeconds));
      return refusal;
    }
    const answer = await handle({ dealerId: outcome.dealerId, form, key });
    if (!(answer instanceof JsonText)) return answer;
    reply.type('application/json; charset=utf-8');
    // A remembered answer is sent many times, so it is gzipped once and kept; an encoded body passes @fastify/compress untouched.
    if (answer.text.length < minGzipLength || !acceptsGzip(request.headers['accept-encoding'])) return answer.text;
    reply.header('content-encoding', 'gzip').header('vary', 'accept-encoding');
    return answer.gzipped();
  });
}
