import { HttpErrorResponse } from '@angular/common/http';

/**
 * "Retry-After" in whole seconds from now: a number of seconds, or an HTTP date. Undefined when
 * absent or unreadable (a service on another origin must also expose the header to the app).
 */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its day and month ("Fri, 25 Dec 2026 10:15:00 GMT"); Date.parse would take "-5" for a year.
  const at = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.round((at - now) / 1000));
}

/** About how long, in Turkish words: whole minutes, rounded up, at least one. */
function waitText(seconds: number | undefined): string {
  if (seconds === undefined) return 'bir süre';
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `yaklaşık ${minutes} dakika`;
}

/**
 * The error dialog's subtitle for a sign-in that failed: the HTTP client's own description, except
 * when the service holds sign-ins back after failed attempts (429), where the dealer is told in
 * Turkish to wait, and about how long.
 */
export function signInFailureText(failure: string, error: unknown): string {
  if (!(error instanceof HttpErrorResponse) || error.status !== 429) return failure;
  const wait = waitText(retryAfterSeconds(error.headers.get('Retry-After')));
  return `Çok fazla hatalı giriş denemesi yapıldı. Lütfen ${wait} bekledikten sonra tekrar deneyiniz.`;
}
