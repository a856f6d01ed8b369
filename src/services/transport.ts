import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type EndpointPath, type FormFieldsOf, endpoints, formFields } from '@bayi/wire';
import { firstValueFrom, retry, timeout } from 'rxjs';
import { SETTINGS } from '../settings';
import { DealerCredentials } from './dealer-credentials';

/**
 * What became of a request: the parsed answer, a failure after the repeat, or a body that is not
 * JSON. The answer is unchecked JSON: each endpoint's `receive…` reads it.
 */
export type Outcome = { kind: 'answer'; body: unknown } | { kind: 'failed'; failure: string } | { kind: 'unreadable' };

/** A failure with the error it came from, which an error dialog's subtitle may be made of. */
export type Sent = Exclude<Outcome, { kind: 'failed' }> | { kind: 'failed'; failure: string; error: unknown };

export interface SendOptions {
  /** Credentials to send in place of the dealer's (a sign-in tries credentials not yet accepted). */
  credentials?: { username: string; password: string };
  /** Time limit of one attempt in milliseconds. Default: `seconds`. */
  timeLimit?: number;
  /**
   * False sends the request once: for a change the service must never apply twice, whose lost
   * answer may mean it was applied. Default: one repeat of a failed attempt.
   */
  repeat?: boolean;
}

/**
 * The way to the wholesaler's service, without feedback: the form (credentials first, then the
 * endpoint's fields in the order of the endpoint table), the time limit of each attempt, one
 * repeat of a failed one, and the idempotency key of a change that must be applied once.
 */
@Injectable({ providedIn: 'root' })
export class Transport {
  private readonly http = inject(HttpClient);
  private readonly credentials = inject(DealerCredentials);
  private readonly settings = inject(SETTINGS);

  readonly baseUrl = this.settings.baseUrl;
  /** Time limit of one attempt in milliseconds (one hour by default), in spite of the name. */
  readonly seconds = this.settings.requestTimeLimit;
  readonly retry = 1;

  /**
   * Sends the form; yields once the request has left, with what it will come to. A change that the
   * service must apply once however often it arrives (an add, a confirmation) carries an
   * idempotency key where the service takes them, new for each call and the same on every attempt
   * of it, the browser's own resends included.
   */
  async send<P extends EndpointPath>(path: P, fields: FormFieldsOf<P>, options: SendOptions = {}): Promise<{ answered: Promise<Sent> }> {
    const form = await this.buildForm(formFields(path, fields), options.credentials);
    const repeats = options.repeat === false ? 0 : this.retry;
    const headers = endpoints[path].idempotent && this.settings.idempotencyKeys ? { 'Idempotency-Key': idempotencyKey() } : undefined;
    const answer = this.http.post(this.baseUrl + path, form, { responseType: 'text', headers });
    const answered = firstValueFrom(answer.pipe(timeout(options.timeLimit ?? this.seconds), retry(repeats))).then(
      parseAnswer,
      (error: unknown): Sent => ({ kind: 'failed', failure: describeFailure(error), error }),
    );
    return { answered };
  }

  private async buildForm(
    fields: readonly (readonly [name: string, value: string])[],
    credentials?: SendOptions['credentials'],
  ): Promise<FormData> {
    const username = credentials ? credentials.username : await this.credentials.username();
    const password = credentials ? credentials.password : await this.credentials.password();
    const form = new FormData();
    form.append('username', username);
    form.append('password', password);
    for (const [name, value] of fields) form.append(name, value);
    return form;
  }
}

/**
 * A random UUID, written as the draft standard's quoted string. A page served over plain http from
 * a network address has no `crypto.randomUUID`, only the random bytes it is made of.
 */
export function idempotencyKey(): string {
  return `"${crypto.randomUUID?.() ?? uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)))}"`;
}

function uuidFromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function parseAnswer(text: string): Sent {
  try {
    const body: unknown = JSON.parse(text);
    return { kind: 'answer', body };
  } catch {
    return { kind: 'unreadable' };
  }
}

function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return error.message;
  return error instanceof Error ? error.message : String(error);
}
