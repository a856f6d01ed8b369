import { TestBed } from '@angular/core/testing';
import { TestRequest } from '@angular/common/http/testing';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { Requests } from './requests';
import { BASE, TestWorld, setUpTestWorld, settle } from '../testing/test-bed';

const SLOW =
  'İnternet bağlantınız olması gerektiğinden daha yavaş. Lütfen bağlantınızı kontrol ettikten sonra tekrar deneyiniz veya servis sağlayıcınızla iletişime geçiniz.';

describe('Requests', () => {
  let world: TestWorld;
  let requests: Requests;

  beforeEach(() => {
    world = setUpTestWorld();
    requests = TestBed.inject(Requests);
    requests.kullaniciadi = 'bayi1';
    requests.sifre = 'gizli';
  });

  afterEach(() => vi.useRealTimers());

  function fieldsOf(body: unknown): [string, string][] {
    return [...(body as FormData).entries()].map(([name, value]) => [name, String(value)]);
  }

  describe('form', () => {
    it('sends the credentials first, then the endpoint fields in order, all as text, with no headers', async () => {
      const done = requests.post('/add-to-cart', [['miktar', '3'], ['urunID', '42']]);
      await settle();
      const call = world.http.expectOne(BASE + '/add-to-cart');
      expect(call.request.method).toBe('POST');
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
      requests.kullaniciadi = '';
      requests.sifre = '';
      world.storage.values.set('login', JSON.stringify({ username: 'kayitli', password: 'p@ss' }));
      void requests.post('/cart', []);
      await settle();
      expect(fieldsOf(world.http.expectOne(BASE + '/cart').request.body)).toEqual([
        ['username', 'kayitli'],
        ['password', 'p@ss'],
      ]);
    });

    it('sends given credentials in place of the cache', async () => {
      void requests.post('/giris', [], { credentials: { username: 'yeni', password: '' } });
      await settle();
      expect(fieldsOf(world.http.expectOne(BASE + '/giris').request.body)).toEqual([
        ['username', 'yeni'],
        ['password', ''],
      ]);
    });
  });

  describe('repeat and error dialog', () => {
    it('repeats a 500 once, then shows the error dialog once and only then dismisses the loader', async () => {
      const done = requests.post('/cart', []);
      await settle();
      world.http.expectOne(BASE + '/cart').flush('boom', { status: 500, statusText: 'Internal Server Error' });
      await settle();
      world.http.expectOne(BASE + '/cart').flush('boom', { status: 500, statusText: 'Internal Server Error' });
      const outcome = await done;
      await settle();
      world.http.expectNone(BASE + '/cart');
      expect(outcome.kind).toBe('failed');
      expect(world.overlays.alertTexts()).toEqual([['Bir sorun oluştu.', SLOW, 'Tamam']]);
      expect(world.overlays.log).toEqual(['present loading', 'present alert', 'dismiss loading']);
    });

    it('takes the second answer when the first attempt failed', async () => {
      const done = requests.post('/cart', []);
      await settle();
      world.http.expectOne(BASE + '/cart').error(new ProgressEvent('error'));
      await settle();
      world.http.expectOne(BASE + '/cart').flush('{"sepet":[]}');
      expect(await done).toEqual({ kind: 'answer', body: { sepet: [] } });
      expect(world.overlays.of('alert')).toEqual([]);
    });

    it.each([
      ['a status outside 200-299', { status: 404, statusText: 'Not Found' }],
      ['a redirect-like status', { status: 302, statusText: 'Found' }],
    ])('counts %s as a failure', async (_name, status) => {
      const done = requests.post('/cart', []);
      await settle();
      world.http.expectOne(BASE + '/cart').flush('', status);
      await settle();
      world.http.expectOne(BASE + '/cart').flush('', status);
      expect((await done).kind).toBe('failed');
      expect(world.overlays.of('alert')).toHaveLength(1);
    });

    it.each([
      ['a 500', (call: TestRequest) => call.flush('boom', { status: 500, statusText: 'Internal Server Error' })],
      ['a reset', (call: TestRequest) => call.error(new ProgressEvent('error'))],
    ])('sends a change that must not be repeated once, and shows the error dialog after %s', async (_name, fail) => {
      const done = requests.post('/add-to-cart', [['miktar', '1'], ['urunID', '7']], { repeat: false });
      await settle();
      fail(world.http.expectOne(BASE + '/add-to-cart'));
      expect((await done).kind).toBe('failed');
      await settle();
      world.http.expectNone(BASE + '/add-to-cart');
      expect(world.overlays.alertTexts()).toEqual([['Bir sorun oluştu.', SLOW, 'Tamam']]);
      expect(world.overlays.showing('loading')).toEqual([]);
    });

    it('uses the subtitle the endpoint names, or one made from the failure', async () => {
      const done = requests.post('/giris', [], { errorSubtitle: (failure) => 'neden: ' + failure });
      await settle();
      world.http.expectOne(BASE + '/giris').flush('', { status: 503, statusText: 'Service Unavailable' });
      await settle();
      world.http.expectOne(BASE + '/giris').flush('', { status: 503, statusText: 'Service Unavailable' });
      await done;
      expect(world.overlays.alertTexts()[0]![1]).toBe(`neden: Http failure response for ${BASE}/giris: 503 Service Unavailable`);
    });
  });

  describe('time limit', () => {
    it('abandons an attempt after 3,600,000 ms, sends it again, and shows the dialog after the second', async () => {
      vi.useFakeTimers();
      const done = requests.post('/order-history', []);
      await vi.advanceTimersByTimeAsync(0);
      const first = world.http.expectOne(BASE + '/order-history');
      await vi.advanceTimersByTimeAsync(3_599_999);
      expect(first.cancelled).toBe(false);
      world.http.expectNone(BASE + '/order-history');
      await vi.advanceTimersByTimeAsync(1);
      expect(first.cancelled).toBe(true);
      const second = world.http.expectOne(BASE + '/order-history');
      await vi.advanceTimersByTimeAsync(3_599_999);
      expect(world.overlays.of('alert')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(second.cancelled).toBe(true);
      expect((await done).kind).toBe('failed');
      expect(world.overlays.alertTexts()).toEqual([['Bir sorun oluştu.', SLOW, 'Tamam']]);
      expect(world.overlays.showing('loading')).toEqual([]);
    });
  });

  it('takes the time limit of an attempt from the settings', async () => {
    TestBed.resetTestingModule();
    world = setUpTestWorld([{ provide: SETTINGS, useValue: { ...DEFAULT_SETTINGS, baseUrl: BASE, requestTimeLimit: 250 } }]);
    requests = TestBed.inject(Requests);
    vi.useFakeTimers();
    const done = requests.post('/confirm-order', [], { repeat: false });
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
      const done = requests.post('/cart', []);
      await settle();
      world.http.expectOne(BASE + '/cart').flush('<html>Bakımdayız</html>');
      expect(await done).toEqual({ kind: 'unreadable' });
      await settle();
      expect(world.overlays.of('alert')).toEqual([]);
      expect(world.overlays.log).toEqual(['present loading', 'dismiss loading']);
    });

    it('shows the named loader text, the default one, or none', async () => {
      void requests.post('/a', [], { loader: 'Notunuz Kaydediliyor..' });
      void requests.post('/b', []);
      void requests.post('/c', [], { loader: null });
      await settle();
      expect(world.overlays.of('loading').map((l) => l.options['message'])).toEqual(['Notunuz Kaydediliyor..', 'Sonuçlar Yükleniyor...']);
      expect(world.overlays.of('loading').map((l) => l.options['spinner'])).toEqual(['crescent', 'crescent']);
    });

    it('lets each of two overlapping requests dismiss only its own loader', async () => {
      const first = requests.post('/a', []);
      const second = requests.post('/b', []);
      await settle();
      const [loaderA, loaderB] = world.overlays.of('loading');
      world.http.expectOne(BASE + '/b').flush('{}');
      await second;
      await settle();
      expect([loaderA!.dismissed, loaderB!.dismissed]).toEqual([false, true]);
      world.http.expectOne(BASE + '/a').flush('{}');
      await first;
      await settle();
      expect([loaderA!.dismissed, loaderB!.dismissed]).toEqual([true, true]);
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
      expect(world.overlays.alertTexts()).toEqual([
        ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'],
        ['Uyarı', 'Lütfen İnternet Bağlantınızı Kontrol Ediniz.', 'Tamam'],
      ]);
      expect(world.overlays.of('alert').map((a) => a.options['backdropDismiss'])).toEqual([false, false]);
    });
  });

  describe('notice', () => {
    it('shows a notice at the top without time limit and dismisses the current one', async () => {
      requests.toasterFunction('İnternet Bağlantısı Bulunamadı !');
      await settle();
      const [toast] = world.overlays.of('toast');
      expect(toast!.options).toEqual({ message: 'İnternet Bağlantısı Bulunamadı !', position: 'top' });
      requests.dismissToast();
      await settle();
      expect(toast!.dismissed).toBe(true);
    });
  });
});
