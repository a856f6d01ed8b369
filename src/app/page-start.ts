// What the page's start script does before the app has started; bundled into that script at build
// time (`tools/start-after-paint.ts`), and the app takes its results over. It reads settings.json
// once, for itself and the app. A sign-in asked on the login the page drew ("GİRİŞ YAP", or Enter
// in the password, both fields filled in) is marked for the app and sent at once, since the app's
// start takes most of a second on a phone: the app takes its answer (`adoptSignInAhead`) instead
// of sending its own.
import { isSafeServiceAddress } from '../service-address';

/** A sign-in the page sent before the app had started. */
export interface SignInAhead {
  username: string;
  password: string;
  /** Where it went and its answer; rejected when it could not be sent (no safe service address, no network). */
  sent: Promise<{ url: string; response: Response }>;
}

interface StartAhead {
  settings?: Promise<unknown>;
  signIn?: SignInAhead;
}

declare global {
  interface Window {
    startAhead?: StartAhead;
  }
}

const ahead = (): StartAhead => (window.startAhead ??= {});

/** The document of settings.json, or null when it is missing or broken. */
export function readSettingsDocument(fetchFn: typeof fetch = fetch): Promise<unknown> {
  return fetchFn('settings.json')
    .then((response) => (response.ok ? response.json() : null))
    .catch(() => null);
}

/** settings.json as the page read it: the first call reads it, later ones get the same reading. */
export function pageSettings(fetchFn: typeof fetch = fetch): Promise<unknown> {
  return (ahead().settings ??= readSettingsDocument(fetchFn));
}

const field = (page: Document, name: string) => page.querySelector<HTMLInputElement>(`app-login-page input[name="${name}"]`);

function asksSignIn(event: Event): boolean {
  if (!(event.target instanceof Element)) return false;
  if (event.type === 'click') return event.target.closest('app-login-page .sign-in') !== null;
  return event.type === 'keydown' && (event as KeyboardEvent).key === 'Enter' && event.target.matches('app-login-page input[name="sifre"]');
}

/**
 * Until the app has taken the login over, a sign-in asked on the page's own login is marked for
 * the app and sent at once.
 */
export function keepSignInBeforeStart(page: Document, fetchFn: typeof fetch = fetch): void {
  const ask = (event: Event) => {
    if (page.querySelector('app-root[ng-version]') || !asksSignIn(event)) return;
    page.documentElement.setAttribute('data-sign-in-asked', '');
    sendSignIn(page, fetchFn);
  };
  page.addEventListener('click', ask, true);
  page.addEventListener('keydown', ask, true);
}

/**
 * The sign-in of the fields as they stand, as the app would send it. Offline nothing is sent: the
 * app warns once it has started. A second ask sends nothing more; the app sends its own when the
 * fields have changed since.
 */
function sendSignIn(page: Document, fetchFn: typeof fetch): void {
  const username = field(page, 'kullaniciadi')?.value ?? '';
  const password = field(page, 'sifre')?.value ?? '';
  if (ahead().signIn || username === '' || password === '' || !navigator.onLine) return;
  const sent = pageSettings(fetchFn).then((settings) => {
    const base = (settings as { baseUrl?: unknown } | null)?.baseUrl;
    if (typeof base !== 'string' || !isSafeServiceAddress(base)) throw new Error('settings.json names no safe service address');
    const form = new FormData();
    form.append('username', username);
    form.append('password', password);
    const url = base + '/giris';
    return fetchFn(url, { method: 'POST', body: form }).then((response) => ({ url, response }));
  });
  // One the app does not take, or takes as unsent, is no fault of the page's.
  sent.catch(() => undefined);
  ahead().signIn = { username, password, sent };
}

/** The sign-in the page sent, to the first caller only. */
export function takeSignInAhead(): SignInAhead | undefined {
  const signIn = window.startAhead?.signIn;
  if (window.startAhead) delete window.startAhead.signIn;
  return signIn;
}
