/*
 * Turns a thrown error into the JSON reply: clientStatus decides whether the error's own status
 * and message go out, and handleError logs the rest and answers a generic 500.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';

interface ErrorAnswer {
  result: 'error';
  message: string;
}

function clientStatus(error: FastifyError): number | undefined {
  if (error instanceof HttpError) return error.statusCode;
  const status = error.statusCode;
  // A 413 keeps its status; 500 or no status gives undefined, which handleError treats as
  // internal.
  return status !== undefined && status >= 400 && status < 500 ? status : undefined;
}

/** Every failure answers JSON; internal details go to the log only. */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const status = clientStatus(error);
  if (status !== undefined) {
    reply.code(status).send({ result: 'error', message: error.message } satisfies ErrorAnswer);
    return;
  }
  request.log.error({ err: error, url: request.url }, 'request failed');
  reply.code(500).send({ result: 'error', message: 'Internal error' } satisfies ErrorAnswer);
}
