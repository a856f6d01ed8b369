import type { FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';
import { formLimits } from './form-limits.ts';

export type Form = Map<string, string>;

/**
 * The database refuses NUL in text, and the parser turns bytes that are not UTF-8 into U+FFFD;
 * both mean the client sent something other than text.
 */
function textProblem(value: string): string | undefined {
  if (value.includes('\0')) return 'contains a NUL byte';
  if (/[\uFFFD\p{Cs}]/u.test(value)) return 'is not UTF-8 text';
  return undefined;
}

function asHttpError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: number }).statusCode;
  const code = (error as { code?: string }).code;
  if (code === 'FST_FILES_LIMIT') return new HttpError(400, 'File parts are not accepted');
  if (status === 413) return new HttpError(413, 'Too many form parts');
  // The parser throws plain errors for broken bodies; those are the client's fault.
  return new HttpError(400, 'Malformed multipart form');
}

async function collect(request: FastifyRequest): Promise<Form> {
  const form: Form = new Map();
  for await (const part of request.parts({ limits: formLimits })) {
    if (part.type === 'file') throw new HttpError(400, 'File parts are not accepted');
    // The parser does not bound field names itself, and parses fields sent as JSON into objects.
    if (part.fieldname.length > formLimits.fieldNameSize) throw new HttpError(400, 'Field name is too long');
    if (part.valueTruncated) throw new HttpError(400, `Field "${part.fieldname}" is too long`);
    if (typeof part.value !== 'string') throw new HttpError(400, `Field "${part.fieldname}" is not text`);
    const problem = textProblem(part.fieldname) ?? textProblem(part.value);
    if (problem) throw new HttpError(400, `Field "${part.fieldname}" ${problem}`);
    if (form.has(part.fieldname)) throw new HttpError(400, `Field "${part.fieldname}" is repeated`);
    form.set(part.fieldname, part.value);
  }
  return form;
}

/**
 * Node's request time limit ends once a request reaches its handler, and a body that never finishes
 * would hold the connection for ever: the body gets the same limit of its own.
 */
async function withinTimeLimit<T>(request: FastifyRequest, work: Promise<T>): Promise<T> {
  const limitMs = request.server.server.requestTimeout;
  if (!limitMs) return work;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new HttpError(408, 'The request body did not arrive within the time limit')), limitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads a multipart form of text fields within the limits, or throws an HttpError. */
export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) throw new HttpError(415, 'Expected a multipart/form-data body');
  try {
    return await withinTimeLimit(request, collect(request));
  } catch (error) {
    throw asHttpError(error);
  }
}
