import type { PoolClient } from 'pg';
import { HttpError } from '../http/http-error.ts';
import type { RequestKey } from './idempotency-key.ts';

/**
 * How long a key is kept. A repeat of one tap comes within seconds (the browser's own resend on a
 * dropped connection, a phone that changed networks) and at the latest after the app's two attempts
 * of at most an hour each; a day covers that and a phone that slept with the request queued, while
 * holding only about a day of each dealer's adds.
 */
export const keptHours = 24;

/** What a change answers when it must happen once: a value the database keeps as JSON. */
export type Outcome = string | number | boolean;

/**
 * Runs the change once per key, in the caller's transaction: the first request with the key claims
 * it and keeps the change's outcome beside it; a repeat, from this instance or another, gets that
 * outcome without changing anything. A repeat that arrives while the first is still under way waits
 * at the key's unique index until the first commits (or fails, and then the repeat makes the change).
 * The same key with other fields is refused with 422.
 */
export async function applyOnce<T extends Outcome>(
  client: PoolClient,
  dealerId: string,
  key: RequestKey,
  change: () => Promise<T>,
): Promise<T> {
  await client.query('DELETE FROM request_keys WHERE dealer_id = $1 AND created_at < now() - make_interval(hours => $2)', [
    dealerId,
    keptHours,
  ]);
  // A key already kept is locked and read back as it is: its outcome was written before it committed,
  // so only a key claimed just now has none.
  const { rows } = await client.query<{ fingerprint: string; outcome: T | null }>(
    `INSERT INTO request_keys (dealer_id, key, fingerprint) VALUES ($1, $2, $3)
     ON CONFLICT (dealer_id, key) DO UPDATE SET key = excluded.key
     RETURNING fingerprint, outcome`,
    [dealerId, key.key, key.fingerprint],
  );
  const { fingerprint, outcome: earlier } = rows[0];
  if (fingerprint !== key.fingerprint) throw new HttpError(422, 'The Idempotency-Key was used for a different request');
  if (earlier !== null) return earlier;
  const outcome = await change();
  await client.query('UPDATE request_keys SET outcome = $3 WHERE dealer_id = $1 AND key = $2', [
    dealerId,
    key.key,
    JSON.stringify(outcome),
  ]);
  return outcome;
}
