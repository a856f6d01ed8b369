/*
 * Covers the two steps from a refused sign-in to the sentence the dealer reads: turning a
 * "Retry-After" header into seconds, then turning those into whole minutes inside the Turkish
 * message. The first step is given a fixed clock; the second is tested with plain seconds, so its
 * results do not depend on the time of the run.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { retryAfterSeconds, signInFailureText } from './sign-in-wait';

/**
 * Passed in place of the current time: 10:15 is then 900 seconds ahead, while 09:00 gives -3600,
 * which is raised to 0.
 */
const now = Date.parse('2026-12-25T10:00:00Z');

describe('retryAfterSeconds', () => {
  // "-5" fails the digits-only pattern and has no letter, so it is never tried as a date; "soon"
  // has letters but parses to no date.
  it.each([
    ['seconds', '120', 120],
    ['seconds with spaces', ' 5 ', 5],
    ['an HTTP date', 'Fri, 25 Dec 2026 10:15:00 GMT', 900],
    ['a date passed', 'Fri, 25 Dec 2026 09:00:00 GMT', 0],
    ['nothing', null, undefined],
    ['an empty text', '', undefined],
    ['a negative number', '-5', undefined],
    ['words', 'soon', undefined],
  ])('reads %s', (_name, header, expected) => {
    expect(retryAfterSeconds(header, now)).toBe(expected);
  });
});

describe('signInFailureText', () => {
  const refused = (status: number, headers: Record<string, string> = {}) =>
    new HttpErrorResponse({
      status,
      statusText: 'Too Many Requests',
      url: 'https://bayi.example/giris',
      headers: new HttpHeaders(headers),
    });

  // The minutes are rounded up and never fall below one: 900 / 60 is 15, 61 / 60 becomes 2, and 3
  // / 60 becomes 1.
  it.each([
    ['fifteen minutes', '900', 'yaklaşık 15 dakika'],
    ['a part of a minute, rounded up', '61', 'yaklaşık 2 dakika'],
    ['a few seconds, as a minute', '3', 'yaklaşık 1 dakika'],
  ])('tells the dealer to wait %s', (_name, seconds, wait) => {
    expect(signInFailureText('Http failure response', refused(429, { 'Retry-After': seconds }))).toBe(
      `Çok fazla hatalı giriş denemesi yapıldı. Lütfen ${wait} bekledikten sonra tekrar deneyiniz.`,
    );
  });

  it('tells the dealer to wait a while when the service does not say how long', () => {
    expect(signInFailureText('Http failure response', refused(429))).toBe(
      'Çok fazla hatalı giriş denemesi yapıldı. Lütfen bir süre bekledikten sonra tekrar deneyiniz.',
    );
  });

  it('keeps the HTTP client description of any other failure', () => {
    expect(signInFailureText('Http failure response … 500', refused(500))).toBe('Http failure response … 500');
    // An error that is no `HttpErrorResponse` has its description returned before any status is
    // looked at.
    expect(signInFailureText('Timeout has occurred', new Error('Timeout has occurred'))).toBe('Timeout has occurred');
  });
});
