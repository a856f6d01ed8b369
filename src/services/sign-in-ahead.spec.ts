/*
 * Checks how the interceptor `adoptSignInAhead` hands a sign-in already sent by the page to the
 * app's HTTP client. Each test leaves an entry in `window.startAhead`, calls `auth.login`, and
 * looks at whether a request reaches the scripted backend. An entry counts only for the same
 * address and credentials, and only once.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Auth } from './auth';
import { Requests } from './requests';
import { adoptSignInAhead } from './sign-in-ahead';
import { HELD_BACK } from '../testing/dialog-texts';
import { BASE, TestWorld, drained, nextRequest, setUpTestWorld } from '../testing/test-bed';

const ACCEPTED = '{"result":"success","user":{"bakiye":"1.250,00"}}';

describe("the app's first sign-in and the one the page sent before the app had started", () => {
  let world: TestWorld;
  let auth: Auth;

  beforeEach(() => {
    // As the app provides its client; the scripted backend in place of the browser's again.
    world = setUpTestWorld([provideHttpClient(withInterceptors([adoptSignInAhead])), provideHttpClientTesting()]);
    auth = TestBed.inject(Auth);
  });
  // `window` outlives the testing module, so an entry left there could be taken by the next test's
  // sign-in.
  afterEach(() => delete window.startAhead);

  /** The page's sign-in of bayi1 / gizli, sent to `url`, with `answer` as its answer (or its failure). */
  function sentByPage(answer: Response | Error, url = BASE + '/giris'): void {
    const sent = answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ url, response: answer });
    // Marks a rejection as handled, so the test run does not report it before the sign-in looks at
    // it. `sent` itself stays rejected for whoever awaits it.
    sent.catch(() => undefined);
    window.startAhead = { signIn: { username: 'bayi1', password: 'gizli', sent } };
  }

  it("takes the page's answer and sends nothing: the dealer is signed in with its balance", async () => {
    sentByPage(new Response(ACCEPTED, { status: 200 }));
    expect(await auth.login('bayi1', 'gizli')).toBe(true);
    // The predicate matches every request, whatever its address.
    world.http.expectNone(() => true);
    expect(auth.bakiye()).toBe('1.250,00');
    expect(window.startAhead?.signIn).toBeUndefined();
  });

  it("gives a refusal of the service's, an answer with an error status included, the dialogs of its own", async () => {
    sentByPage(new Response(HELD_BACK.body, HELD_BACK.init));
    const result = auth.login('bayi1', 'gizli');
    // The client's one repeat of a failed attempt goes out as a request of its own.
    (await nextRequest(world, '/giris')).flush(HELD_BACK.body, HELD_BACK.init);
    expect(await result).toBe(false);
    expect(world.overlays.alertTexts()).toEqual([HELD_BACK.dialog]);
  });

  // The rows hold functions, so each entry and its promise are made inside the running test and
  // not while the tests are being collected.
  it.each([
    ['the page could not send it', () => sentByPage(new TypeError('Failed to fetch'))],
    ['it went to another address', () => sentByPage(new Response(ACCEPTED), 'https://other.test/b2b/api/index/giris')],
    [
      'it was for other credentials',
      () =>
        (window.startAhead = {
          signIn: {
            username: 'bayi1',
            password: 'eski',
            sent: Promise.resolve({ url: BASE + '/giris', response: new Response(ACCEPTED) }),
          },
        }),
    ],
  ])('sends its own when %s', async (_case, page) => {
    page();
    const result = auth.login('bayi1', 'gizli');
    const call = await nextRequest(world, '/giris');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
    ]);
    call.flush(ACCEPTED);
    expect(await result).toBe(true);
  });

  it('is taken by the first sign-in only, and by no other request', async () => {
    sentByPage(new Response(ACCEPTED));
    // This post carries the same credentials as the waiting entry, so only its endpoint keeps it
    // from taking the page's answer.
    const cart = TestBed.inject(Requests).post('/cart', {}, { loader: null, credentials: { username: 'bayi1', password: 'gizli' } });
    (await nextRequest(world, '/cart')).flush('{"result":"success","sepet":[]}');
    await cart;
    expect(await auth.login('bayi1', 'gizli')).toBe(true);
    // The same credentials again, but the entry is spent, so this sign-in has to reach the
    // backend.
    const again = auth.login('bayi1', 'gizli');
    (await nextRequest(world, '/giris')).flush(ACCEPTED);
    expect(await again).toBe(true);
    await drained();
    world.http.verify();
  });
});
