import { HttpErrorResponse, HttpEvent, HttpHeaders, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Observable, from, switchMap } from 'rxjs';
import { takeSignInAhead } from '../app/page-start';

/**
 * The app's first sign-in takes the answer of the one the page sent before the app had started,
 * when it is for the same address and credentials, instead of sending its own: the answer goes on
 * as if the browser had brought it to the HTTP client, errors and all. One the page could not send
 * is sent now; any other sign-in goes out as usual.
 */
export const adoptSignInAhead: HttpInterceptorFn = (request, next) => {
  if (request.method !== 'POST' || !request.url.endsWith('/giris') || !(request.body instanceof FormData)) return next(request);
  const ahead = takeSignInAhead();
  const form = request.body;
  if (!ahead || form.get('username') !== ahead.username || form.get('password') !== ahead.password) return next(request);
  const sent = ahead.sent.then(
    (taken) => (taken.url === request.url ? taken.response : undefined),
    () => undefined,
  );
  return from(sent).pipe(switchMap((response) => (response ? answerOf(response) : next(request))));
};

/** A fetched answer as the HTTP client gives a text answer: a response when it succeeded, an error otherwise. */
function answerOf(response: Response): Observable<HttpEvent<unknown>> {
  let headers = new HttpHeaders();
  response.headers.forEach((value, name) => (headers = headers.append(name, value)));
  const init = { headers, status: response.status, statusText: response.statusText, url: response.url };
  return from(
    response.text().then(
      (body) => {
        if (response.ok) return new HttpResponse({ ...init, body });
        throw new HttpErrorResponse({ ...init, error: body });
      },
      (error: unknown) => {
        throw new HttpErrorResponse({ ...init, error, status: 0, statusText: 'Unknown Error' });
      },
    ),
  );
}
