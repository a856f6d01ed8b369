/*
 * Drives `Requests` against a scripted HTTP backend and a record of the overlays shown. A test
 * starts a `post`, waits with `nextRequest` until the attempt has reached the backend, answers it
 * by hand, and then reads the outcome, the form or the overlay log. The promise of `post` is held
 * rather than awaited at once, since it settles only after the answer. `world` and `requests` are
 * rebuilt before each test, and again inside tests that need other settings.
 */
import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { DealerCredentials } from './dealer-credentials';
import { Requests } from './requests';
import { idempotencyKey } from './transport';
import { FAILED, OFFLINE } from '../testing/dialog-texts';
import { BASE, TestWorld, eventually, nextRequest, setUpSignedInWorld, setUpTestWorld } from '../testing/test-bed';

describe('Requests', () => {
  // These two belong together: a test that resets the testing module must assign both again, or
  // `requests` would still talk to the backend of the old module.
  let world: TestWorld;
  let requests: Requests;

  beforeEach(() => {
    world = setUpSignedInWorld();
    requests = TestBed.inject(Requests);
  });

  // Runs after a failed test too, so a faked clock can't leak into later tests that wait in real
  // time.
  afterEach(() => vi.useRealTimers());

  // `FormData` yields its entries in the order they were appended, so comparing arrays checks the
  // order of the fields as well as their values.
  function fieldsOf(body: unknown): [string, string][] {
    return [...(body as FormData).entries()].map(([name, value]) => [name, String(value)]);
  }

  describe('form', () => {
    it('sends the credentials first, then the endpoint fields in order, all as text, with no headers', async () => {
      const done = requests.post('/add-to-cart', { miktar: '3', urunID: '42' });
      const call = await nextRequest(world, '/add-to-cart');
      expect(call.request.method).toBe('POST');
      // The multipart content type with its boundary is added by the browser when it sends a
      // `FormData`, so the request itself carries no header here.
      expect(call.request.headers.keys()).toEqual([]);
      expect(fieldsOf(call.request.body)).toEqual([
        ['username', 'bayi1'],
        ['password', 'gizli'],
        ['miktar', '3'],
        ['urunID', '42'],
      ]);
      call.flush('{"result":"success"}');
      expect(await done).toEqual({ kind: 'answer', body: { result: 'success' } });
    });

    it('takes the credentials from the stored record while the cache is empty', async () => {
      // The signed-in world has filled the cache, which would otherwise supply bayi1. The record
      // is written after the clear, so clearing can't affect it.
      TestBed.inject(DealerCredentials).clear();
      world.storage.values.set('login', JSON.stringify({ username: 'kayitli', password: 'p@ss' }));
      void requests.post('/cart', {});
      expect(fieldsOf((await nextRequest(world, '/cart')).request.body)).toEqual([
        ['username', 'kayitli'],
        ['password', 'p@ss'],
      ]);
    });

    it('sends given credentials in place of the cache', async () => {
      // The empty password has to arrive as given: a check for a truthy value would fall back to
      // another password here.
      void requests.post('/giris', {}, { credentials: { username: 'yeni', password: '' } });
      expect(fieldsOf((await nextRequest(world, '/giris')).request.body)).toEqual([
        ['username', 'yeni'],
        ['password', ''],
      ]);
    });
  });

  describe('repeat and error dialog', () => {
    it('repeats a 500 once, then shows the error dialog once and only then dismisses the loader', async () => {
      const done = requests.post('/cart', {});
      (await nextRequest(world, '/cart')).flush('boom', { status: 500, statusText: 'Internal Server Error' });
      // The repeat leaves only after the first attempt has failed, so the two answers can't be
      // given in one go.
      (await nextRequest(world, '/cart')).flush('boom', { status: 500, statusText: 'Internal Server Error' });
      const outcome = await done;
      world.http.expectNone(BASE + '/cart');
      expect(outcome.kind).toBe('failed');
      expect(world.overlays.alertTexts()).toEqual([FAILED]);
      // `post` starts the dismissal in its `finally` block without awaiting it, so the outcome can
      // arrive before the log has its last entry.
      await eventually(() => expect(world.overlays.log).toEqual(['present loading', 'present alert', 'dismiss loading']));
    });

    it('takes the second answer when the first attempt failed', async () => {
      const done = requests.post('/cart', {});
      // A `ProgressEvent` stands for a failure of the network: there is no answer and no HTTP
      // status, unlike the 500 above.
      (await nextRequest(world, '/cart')).error(new ProgressEvent('error'));
      (await nextRequest(world, '/cart')).flush('{"sepet":[]}');
      expect(await done).toEqual({ kind: 'answer', body: { sepet: [] } });
      expect(world.overlays.of('alert')).toEqual([]);
    });

    it.each([
      ['a status outside 200-299', { status: 404, statusText: 'Not Found' }],
      ['a redirect-like status', { status: 302, statusText: 'Found' }],
    ])('counts %s as a failure', async (_name, status) => {
      const done = requests.post('/cart', {});
      // Both attempts must fail before the outcome is a failure, so each row answers twice and
      // still expects a single dialog.
      (await nextRequest(world, '/cart')).flush('', status);
      (await nextRequest(world, '/cart')).flush('', status);
      expect((await done).kind).toBe('failed');
      expect(world.overlays.of('alert')).toHaveLength(1);
    });

    // Each row brings its own way to fail, so the rule is checked for an answer with an error
    // status and for a broken connection. With `repeat: false` the first failure is also the last.
    it.each([
      ['a 500', (call: TestRequest) => call.flush('boom', { status: 500, statusText: 'Internal Server Error' })],
      ['a reset', (call: TestRequest) => call.error(new ProgressEvent('error'))],
    ])('sends a change that must not be repeated once, and shows the error dialog after %s', async (_name, fail) => {
      const done = requests.post('/add-to-cart', { miktar: '1', urunID: '7' }, { repeat: false });
      fail(await nextRequest(world, '/add-to-cart'));
      expect((await done).kind).toBe('failed');
      // `expectNone` looks only at the requests open at that moment, so the test first waits for
      // the world to settle; a repeat leaving later would otherwise go unnoticed.
      await world.requestsEnded();
      world.http.expectNone(BASE + '/add-to-cart');
      expect(world.overlays.alertTexts()).toEqual([FAILED]);
      expect(world.overlays.showing('loading')).toEqual([]);
    });

    it('uses the subtitle the endpoint names, or one made from the failure', async () => {
      const done = requests.post('/giris', {}, { errorSubtitle: (failure) => 'neden: ' + failure });
      (await nextRequest(world, '/giris')).flush('', { status: 503, statusText: 'Service Unavailable' });
      (await nextRequest(world, '/giris')).flush('', { status: 503, statusText: 'Service Unavailable' });
      await done;
      // Index 1 of a dialog's texts is its subtitle. The function received Angular's own
      // description of the failure, here ending in "503 Service Unavailable", and its return value
      // is shown in place of `alertMessage`.
      expect(world.overlays.alertTexts()[0]![1]).toBe(`neden: Http failure response for ${BASE}/giris: 503 Service Unavailable`);
    });
  });

  describe('idempotency key', () => {
    // The double quotes are part of the header value. The fixed 4 is the UUID version, and the
    // group starting with 8, 9, a or b carries the variant.
    const UUID_V4 = /^"[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}"$/;

    // Settings are fixed once the module has created its services, so switching keys on or off
    // takes a fresh module. The provided object replaces the settings whole, hence the spread of
    // the defaults and the explicit `baseUrl`.
    function keysWorld(idempotencyKeys: boolean): void {
      TestBed.resetTestingModule();
      world = setUpSignedInWorld([{ provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, baseUrl: BASE, idempotencyKeys } }]);
      requests = TestBed.inject(Requests);
    }

    const keyOf = (call: TestRequest) => call.request.headers.get('Idempotency-Key');

    it('marks a change with a random UUID, the same on its repeat and new for the next change', async () => {
      keysWorld(true);
      const first = requests.post('/confirm-order', { cartID: '9', deliveryType: '1', siparisNotu: '' });
      const attempt = await nextRequest(world, '/confirm-order');
      attempt.flush('', { status: 502, statusText: 'Bad Gateway' });
      const repeat = await nextRequest(world, '/confirm-order');
      repeat.flush('{"result":"success"}');
      await first;
      // The fields equal those of the first order, so a key derived from the content would come
      // out the same; only a key made per call of `post` passes.
      const next = requests.post('/confirm-order', { cartID: '9', deliveryType: '1', siparisNotu: '' });
      const nextCall = await nextRequest(world, '/confirm-order');
      nextCall.flush('{"result":"success"}');
      await next;
      // A `TestRequest` keeps its request after it has been answered, so the keys can be compared
      // at the end.
      expect(keyOf(attempt)).toMatch(UUID_V4);
      expect(keyOf(repeat)).toBe(keyOf(attempt));
      expect(keyOf(nextCall)).toMatch(UUID_V4);
      expect(keyOf(nextCall)).not.toBe(keyOf(attempt));
      expect(fieldsOf(attempt.request.body)).toEqual([
        ['username', 'bayi1'],
        ['password', 'gizli'],
        ['cartID', '9'],
        ['deliveryType', '1'],
        ['siparisNotu', ''],
      ]);
    });

    it('sends no key where the service does not take one, nor with a request that changes nothing', async () => {
      // With keys off, even a change goes out without one. The second half turns them on and posts
      // to `/cart`, so there the missing key is due to the endpoint.
      keysWorld(false);
      void requests.post('/add-to-cart', { miktar: '1', urunID: '7' });
      expect((await nextRequest(world, '/add-to-cart')).request.headers.keys()).toEqual([]);
      keysWorld(true);
      void requests.post('/cart', {});
      expect((await nextRequest(world, '/cart')).request.headers.keys()).toEqual([]);
    });

    it('makes the UUID from random bytes where the page has no randomUUID (plain http)', () => {
      // The real object is kept before stubbing: a lookup of `globalThis.crypto` inside the stub
      // would find the stub and call itself without end.
      const real = globalThis.crypto;
      vi.stubGlobal('crypto', { getRandomValues: (bytes: Uint8Array) => real.getRandomValues(bytes) });
      try {
        const keys = new Set(Array.from({ length: 50 }, () => idempotencyKey()));
        // A set drops duplicates, so a size of 50 means that all 50 keys differ.
        expect(keys.size).toBe(50);
        for (const key of keys) expect(key).toMatch(UUID_V4);
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });

  describe('time limit', () => {
    it('abandons an attempt after 3,600,000 ms, sends it again, and shows the dialog after the second', async () => {
      // The clock is faked before the post, so that the timer of the attempt is a fake one too.
      vi.useFakeTimers();
      const done = requests.post('/order-history', { limit: '10', page: '0' });
      // Advancing by 0 lets the pending promises run until the request is out, without using up
      // any of the time limit.
      await vi.advanceTimersByTimeAsync(0);
      const first = world.http.expectOne(BASE + '/order-history');
      // 3,599,999 ms leaves the attempt open and 1 ms more makes 3,600,000, which cancels it. The
      // second attempt gets the full limit again, so the dialog comes after 7,200,000 ms in all.
      await vi.advanceTimersByTimeAsync(3_599_999);
      expect(first.cancelled).toBe(false);
      // `expectOne` has already taken the first attempt off the open list, so this finds only a
      // second one sent too early.
      world.http.expectNone(BASE + '/order-history');
      await vi.advanceTimersByTimeAsync(1);
      expect(first.cancelled).toBe(true);
      const second = world.http.expectOne(BASE + '/order-history');
      await vi.advanceTimersByTimeAsync(3_599_999);
      expect(world.overlays.of('alert')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(second.cancelled).toBe(true);
      expect((await done).kind).toBe('failed');
      expect(world.overlays.alertTexts()).toEqual([FAILED]);
      expect(world.overlays.showing('loading')).toEqual([]);
    });
  });

  it('takes the time limit of an attempt from the settings', async () => {
    TestBed.resetTestingModule();
    world = setUpTestWorld([{ provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, baseUrl: BASE, requestTimeLimit: 250 } }]);
    requests = TestBed.inject(Requests);
    vi.useFakeTimers();
    const done = requests.post('/confirm-order', { cartID: '9', deliveryType: '1', siparisNotu: '' }, { repeat: false });
    // The same advance lets the request out and uses up 249 of its 250 ms; the next millisecond
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(249);
    const call = world.http.expectOne(BASE + '/confirm-order');
    expect(call.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(call.cancelled).toBe(true);
    expect((await done).kind).toBe('failed');
    world.http.expectNone(BASE + '/confirm-order');
  });

  describe('answers', () => {
    it('dismisses the loader without a dialog when the body is not JSON', async () => {
      const done = requests.post('/cart', {});
      // One answer is enough: an unreadable body is an outcome of its own and not a failure, so
      // `post` returns it without a repeat or a dialog.
      (await nextRequest(world, '/cart')).flush('<html>Bakımdayız</html>');
      expect(await done).toEqual({ kind: 'unreadable' });
      await eventually(() => expect(world.overlays.log).toEqual(['present loading', 'dismiss loading']));
      expect(world.overlays.of('alert')).toEqual([]);
    });

    it('shows the named loader text, the default one, or none', async () => {
      void requests.post('/save-note', { SiparisNotu: '' }, { loader: 'Notunuz Kaydediliyor..' });
      void requests.post('/cart', {});
      void requests.post('/clear', {}, { loader: null });
      await Promise.all(['/save-note', '/cart', '/clear'].map((path) => nextRequest(world, path)));
      // Three requests give two loaders: `null` makes none for `/clear`, while the omitted option
      // falls back to the default text for `/cart`.
      expect(world.overlays.of('loading').map((l) => l.options['message'])).toEqual(['Notunuz Kaydediliyor..', 'Sonuçlar Yükleniyor...']);
      expect(world.overlays.of('loading').map((l) => l.options['spinner'])).toEqual(['crescent', 'crescent']);
    });

    it('lets each of two overlapping requests dismiss only its own loader', async () => {
      const first = requests.post('/notification', {});
      const second = requests.post('/cart', {});
      const [callA, callB] = await Promise.all([nextRequest(world, '/notification'), nextRequest(world, '/cart')]);
      const [loaderA, loaderB] = world.overlays.of('loading');
      // The later request is answered first, so dismissing the oldest loader instead of its own
      // would close `loaderA` and fail the test.
      callB.flush('{}');
      await second;
      await eventually(() => expect(loaderB!.dismissed).toBe(true));
      expect(loaderA!.dismissed).toBe(false);
      callA.flush('{}');
      await first;
      await eventually(() => expect(loaderA!.dismissed).toBe(true));
    });
  });

  describe('checkConnection', () => {
    it.each(['wifi', 'cellular', 'unknown', '4g', 'ethernet'])('counts "%s" as online without a dialog', async (type) => {
      world.network.type = type;
      expect(await requests.checkConnection()).toBe(true);
      expect(world.overlays.of('alert')).toEqual([]);
    });

    it('warns and yields false when the type is "none", once per test', async () => {
      world.network.type = 'none';
      expect(await requests.checkConnection()).toBe(false);
      expect(await requests.checkConnection()).toBe(false);
      // Two calls give two dialogs: the warning is not remembered from one connection test to the
      // next.
      expect(world.overlays.alertTexts()).toEqual([OFFLINE, OFFLINE]);
      expect(world.overlays.of('alert').map((a) => a.options['backdropDismiss'])).toEqual([false, false]);
    });
  });
});
