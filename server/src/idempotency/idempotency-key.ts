import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from '../http/http-error.ts';
import type { Form } from '../http/read-form.ts';

/** A change's idempotency key, with what identifies the request it was first sent with. */
export interface RequestKey {
  key: string;
  /** The endpoint and its own fields (not the credentials): the same key with other fields is another request. */
  fingerprint: string;
}

const idempotencyKeyHeader = 'idempotency-key';

// The draft standard writes the key as a quoted string; many clients send it bare. Either way it is
// visible ASCII, and 255 characters hold any UUID or ULID with room to spare.
const keyPattern = /^(?:"([\x21\x23-\x5b\x5d-\x7e]{1,255})"|([\x21\x23-\x5b\x5d-\x7e]{1,255}))$/;

const credentialFields = new Set(['username', 'password']);

function fingerprint(endpoint: string, form: Form): string {
  const fields = [...form].filter(([name]) => !credentialFields.has(name));
  return createHash('sha256')
    .update(JSON.stringify([endpoint, fields]))
    .digest('base64url');
}

/** The request's idempotency key, or undefined when it carries none; a malformed one is refused. */
export function readIdempotencyKey(headers: IncomingHttpHeaders, endpoint: string, form: Form): RequestKey | undefined {
  const value = headers[idempotencyKeyHeader];
  if (value === undefined) return undefined;
  const match = typeof value === 'string' ? keyPattern.exec(value.trim()) : null;
  if (!match) throw new HttpError(400, 'Idempotency-Key must be 1 to 255 visible ASCII characters, optionally in double quotes');
  return { key: match[1] ?? match[2], fingerprint: fingerprint(endpoint, form) };
}
