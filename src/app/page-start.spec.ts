/*
 * Exercises the sign-in that the page sends ahead of the app, using a separate document with the
 * login's markup and a fetch that records its requests. A test fills in the fields, fires a click
 * or a key press, then looks at three things: the mark on the document element, what
 * `takeSignInAhead` hands over, and which requests went out. The document is new for each test,
 * but the results are kept on the global window and have to be cleared between tests.
 */
import { keepSignInBeforeStart, pageSettings, takeSignInAhead } from './page-start';
import { loadSettings } from '../settings';

/**
 * The nesting and names matter: the code under test finds the fields, the button and the app's
 * root by selectors such as `app-login-page .sign-in`.
 */
const PAGE_LOGIN = `<app-root><ion-app><ion-nav><app-login-page>
  <input name="kullaniciadi" /><input name="sifre" type="password" /><button class="sign-in">GİRİŞ YAP</button>
</app-login-page></ion-nav></ion-app></app-root>`;

const SERVICE = 'https://b2b.test/b2b/api/index';

/** A fetch that answers settings.json with `settings` (a 404 for 'missing') and records every request. */
function fakeFetch(settings: unknown = { baseUrl: SERVICE }) {
  const requests: { url: string; fields?: [string, FormDataEntryValue][] }[] = [];
  const fetchFn = async (url: string | URL | Request, init?: RequestInit) => {
    requests.push({ url: String(url), fields: init?.body instanceof FormData ? [...init.body.entries()] : undefined });
    // The 404 makes the settings reading yield null instead of failing, so a missing file and a
    // missing address end in the same refusal.
    if (String(url) === 'settings.json') return settings === 'missing' ? new Response('', { status: 404 }) : Response.json(settings);
    return Response.json({ result: 'success' });
  };
  return { fetchFn: fetchFn as typeof fetch, requests };
}

describe("the page's start, before the app", () => {
  let page: Document;

  beforeEach(() => {
    // A document of its own: its listeners go with it.
    page = document.implementation.createHTMLDocument();
    page.body.innerHTML = PAGE_LOGIN;
  });
  afterEach(() => {
    // Both the settings reading and the sign-in are cached here; left in place, the next test
    // would get this one's settings and send nothing for its own tap.
    delete window.startAhead;
    vi.restoreAllMocks();
  });

  function type(username: string, password: string): void {
    page.querySelector<HTMLInputElement>('input[name=kullaniciadi]')!.value = username;
    page.querySelector<HTMLInputElement>('input[name=sifre]')!.value = password;
  }
  const tapSignIn = () => page.querySelector<HTMLButtonElement>('.sign-in')!.click();
  const enterIn = (name: string) =>
    page.querySelector(`input[name=${name}]`)!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  const marked = () => page.documentElement.hasAttribute('data-sign-in-asked');

  it.each([
    ['a tap on "GİRİŞ YAP"', tapSignIn],
    ['Enter in the password', () => enterIn('sifre')],
  ])('marks %s for the app and sends the sign-in at once, as the app would', async (_way, ask) => {
    const { fetchFn, requests } = fakeFetch();
    keepSignInBeforeStart(page, fetchFn);
    type('bayi1', 'gizli');
    ask();
    // The second ask finds the sign-in already stored and sends nothing, which is why the list
    // below holds one settings request and one sign-in.
    ask();
    expect(marked()).toBe(true);
    const taken = takeSignInAhead()!;
    expect([taken.username, taken.password]).toEqual(['bayi1', 'gizli']);
    const { url, response } = await taken.sent;
    expect([url, await response.json()]).toEqual([SERVICE + '/giris', { result: 'success' }]);
    expect(requests).toEqual([
      { url: 'settings.json', fields: undefined },
      {
        url: SERVICE + '/giris',
        fields: [
          ['username', 'bayi1'],
          ['password', 'gizli'],
        ],
      },
    ]);
    expect(takeSignInAhead()).toBeUndefined();
  });

  // Marking and sending are decided apart. Enter in the user name is not an ask at all, so no mark
  // is set; a tap with an empty field is marked for the app, but stops before any request.
  it.each([
    ['Enter in the user name', () => enterIn('kullaniciadi'), 'bayi1', 'gizli', false],
    ['a tap with the password empty', tapSignIn, 'bayi1', '', true],
    ['a tap with the user name empty', tapSignIn, '', 'gizli', true],
  ])('sends nothing at %s', async (_case, ask, username, password, asked) => {
    const { fetchFn, requests } = fakeFetch();
    keepSignInBeforeStart(page, fetchFn);
    type(username, password);
    ask();
    expect(marked()).toBe(asked);
    expect(takeSignInAhead()).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it('sends nothing offline, and nothing once the app has taken the login over', () => {
    const { fetchFn, requests } = fakeFetch();
    keepSignInBeforeStart(page, fetchFn);
    type('bayi1', 'gizli');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    tapSignIn();
    expect(marked()).toBe(true);
    // Removed by hand so that the next check can tell whether the second tap set it again.
    page.documentElement.removeAttribute('data-sign-in-asked');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // An `ng-version` attribute on the root is what tells the page's listener that the app has
    // taken over.
    page.querySelector('app-root')!.setAttribute('ng-version', '21');
    tapSignIn();
    expect(marked()).toBe(false);
    expect(takeSignInAhead()).toBeUndefined();
    expect(requests).toEqual([]);
  });

  it.each([
    ['no settings.json', 'missing'],
    ['no service address', { phoneNumber: '0224 555 01 23' }],
    ['a plain-http service address off this machine', { baseUrl: 'http://b2b.test/b2b/api/index' }],
  ])('does not send the credentials when there is %s', async (_case, settings) => {
    const { fetchFn, requests } = fakeFetch(settings);
    keepSignInBeforeStart(page, fetchFn);
    type('bayi1', 'gizli');
    tapSignIn();
    // The sign-in is stored as soon as it is asked, before the settings are read, so there is one
    // to take even here; the refusal shows only in its `sent` promise.
    await expect(takeSignInAhead()!.sent).rejects.toThrow();
    expect(requests.map((request) => request.url)).toEqual(['settings.json']);
  });

  it('reads settings.json once, for the page and the app', async () => {
    const { fetchFn, requests } = fakeFetch({ baseUrl: SERVICE, phoneNumber: '0224 555 01 99' });
    void pageSettings(fetchFn);
    keepSignInBeforeStart(page, fetchFn);
    type('bayi1', 'gizli');
    tapSignIn();
    await takeSignInAhead()!.sent;
    // A second fetch with a different phone number: had the app read the file again, the result
    // would be 'none' and this fetch would have a request on record.
    const unused = fakeFetch({ phoneNumber: 'none' });
    expect((await loadSettings(unused.fetchFn)).phoneNumber).toBe('0224 555 01 99');
    expect(requests.filter((request) => request.url === 'settings.json')).toHaveLength(1);
    expect(unused.requests).toEqual([]);
  });
});
