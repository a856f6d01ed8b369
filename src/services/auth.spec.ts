/*
 * Runs `Auth.login` against the faked service, storage and overlays that `setUpTestWorld` builds
 * afresh for each test. A login cannot settle before its "/giris" request is answered, so a test
 * starts it without awaiting, answers through `nextRequest` and only then awaits the result. What
 * happened is read from the returned boolean, the "login" record in storage and the overlays
 * shown. `login` waits neither for its loader to go nor for the record to be written, hence the
 * checks wrapped in `eventually`.
 */
import { TestBed } from '@angular/core/testing';
import { Auth } from './auth';
import { Requests } from './requests';
import { HELD_BACK } from '../testing/dialog-texts';
import { BASE, TestWorld, eventually, nextRequest, setUpTestWorld } from '../testing/test-bed';

const WRONG = ['Kullanıcı Adı veya Şifre Hatalı !', 'Giriş Bilgilerinizi Kontrol Ediniz.', 'Tamam'];

describe('Auth.login', () => {
  let world: TestWorld;
  let auth: Auth;

  beforeEach(() => {
    world = setUpTestWorld();
    auth = TestBed.inject(Auth);
  });

  // Gives one answer per attempt: a text is flushed as the body of a successful response, a status
  // as a failure with an empty body. A failed attempt is sent once more, so a lasting failure
  // needs two answers; with only one, the result would stay pending.
  async function signIn(username: string, password: string, ...answers: (string | { status: number })[]): Promise<boolean> {
    const result = auth.login(username, password);
    for (const answer of answers) {
      const call = await nextRequest(world, '/giris');
      if (typeof answer === 'string') call.flush(answer);
      else call.flush('', { status: answer.status, statusText: 'Internal Server Error' });
    }
    return result;
  }

  function stored(): unknown {
    const value = world.storage.values.get('login');
    return value === undefined ? undefined : JSON.parse(value);
  }

  it('posts exactly the given user name and password, under its own loader text', async () => {
    const result = auth.login('bayi1', 'şifre 1');
    const call = await nextRequest(world, '/giris');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'şifre 1'],
    ]);
    expect(world.overlays.of('loading')[0]!.options).toEqual({ message: 'Giriş Yapılıyor...', spinner: 'crescent' });
    // The name is set before the request goes out, so it already shows while the answer is
    // pending.
    expect(auth.kullaniciadi()).toBe('bayi1');
    call.flush('{"result":"success","user":{"bakiye":1}}');
    expect(await result).toBe(true);
  });

  it('keeps its loader up after an acceptance until what follows it (the home screen opening) has ended; a refusal runs nothing', async () => {
    let opened!: () => void;
    let follows = 0;
    // Holds the follow-up open until the test calls `opened`, and counts how often it is started.
    const result = auth.login('bayi1', 'gizli', () => new Promise<void>((resolve) => ((opened = resolve), follows++)));
    (await nextRequest(world, '/giris')).flush('{"result":"success","user":{"bakiye":1}}');
    await vi.waitFor(() => expect(follows).toBe(1));
    // With the request over, only the pending follow-up can still hold the loader.
    await world.requestsEnded();
    expect(world.overlays.showing('loading')).toHaveLength(1);
    opened();
    expect(await result).toBe(true);
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
    const refused = auth.login('bayi1', 'yanlis', async () => void follows++);
    (await nextRequest(world, '/giris')).flush('{"result":"error"}');
    expect(await refused).toBe(false);
    expect(follows).toBe(1);
  });

  it('has every later request carry the credentials it accepted, and a refused sign-in leave them', async () => {
    expect(await signIn('bayi1', 'gizli', '{"result":"success","user":{"bakiye":1}}')).toBe(true);
    expect(await signIn('bayi1', 'yanlis', '{"result":"error"}')).toBe(false);
    // Not read back from the stored record: the sign-in itself handed them over.
    await eventually(() => expect(stored()).toEqual({ username: 'bayi1', password: 'gizli' }));
    world.storage.values.delete('login');
    // This request is given no credentials of its own, so the fields it carries are the ones in
    // use; "yanlis" here would mean that the refusal had replaced them.
    void TestBed.inject(Requests).post('/cart', {});
    const call = await nextRequest(world, '/cart');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
    ]);
  });

  it('yields true as soon as the answer is in, while the record is still being written', async () => {
    let written = false;
    const set = world.storage.set.bind(world.storage);
    world.storage.set = async (key, value) => {
      // The write takes 50 ms and the race below allows 20 ms, so a login that awaited the write
      // would yield "still writing". The 60 ms wait after the race then outlasts the write.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await set(key, value);
      written = true;
    };
    const result = signIn('bayi1', 'gizli', '{"result":"success","user":{"bakiye":1}}');
    expect(await Promise.race([result, new Promise((resolve) => setTimeout(() => resolve('still writing'), 20))])).toBe(true);
    expect(written).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(stored()).toEqual({ username: 'bayi1', password: 'gizli' });
  });

  it.each([
    ['zero', 0],
    ['decimals as a number', 1234.56],
    ['a text with a comma', '1.234,50'],
    ['a negative text', '-15.00'],
  ])('keeps a balance of %s exactly as received and stores the record', async (_name, bakiye) => {
    expect(await signIn('bayi1', 'gizli', JSON.stringify({ result: 'success', user: { bakiye } }))).toBe(true);
    // `toBe` also holds the type: "1.234,50" stays text, and 0 is not taken for a missing balance.
    expect(auth.bakiye()).toBe(bakiye);
    expect(stored()).toEqual({ username: 'bayi1', password: 'gizli' });
    expect(world.overlays.of('alert')).toEqual([]);
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  });

  // The result has to be the exact lower-case text "success"; an object with another result, or
  // with none, counts as a refusal.
  it.each([
    ['"Success"', { result: 'Success', user: { bakiye: 5 } }],
    ['"SUCCESS"', { result: 'SUCCESS', user: { bakiye: 5 } }],
    ['"error"', { result: 'error' }],
    ['no result', { user: { bakiye: 5 } }],
    ['a result that is not text', { result: true, user: { bakiye: 5 } }],
  ])('rejects %s with the wrong-credentials dialog and keeps the earlier record', async (_name, answer) => {
    world.storage.values.set('login', JSON.stringify({ username: 'eski', password: 'eski-sifre' }));
    // This sign-in sets the balance to 10, so the 5 in the refused answers would show if it were
    // taken over.
    expect(await signIn('eski', 'eski-sifre', JSON.stringify({ result: 'success', user: { bakiye: 10 } }))).toBe(true);
    expect(await signIn('bayi1', 'yanlis', JSON.stringify(answer))).toBe(false);
    expect(world.overlays.alertTexts()).toEqual([WRONG]);
    expect(stored()).toEqual({ username: 'eski', password: 'eski-sifre' });
    expect(auth.bakiye()).toBe(10);
    // `login` dismisses the loader before it opens the refusal dialog, so the loader cannot lie
    // over it.
    await eventually(() => expect(world.overlays.log.slice(-2)).toEqual(['dismiss loading', 'present alert']));
  });

  it('shows the HTTP client description of the failure after two failed attempts', async () => {
    // Both attempts fail, yet one dialog appears: a failure gives the verdict "none", so the
    // wrong-credentials dialog stays away.
    expect(await signIn('bayi1', 'gizli', { status: 500 }, { status: 500 })).toBe(false);
    expect(world.overlays.alertTexts()).toEqual([
      ['Bir sorun oluştu.', `Http failure response for ${BASE}/giris: 500 Internal Server Error`, 'Tamam'],
    ]);
    expect(stored()).toBeUndefined();
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  });

  it('tells the dealer in Turkish to wait, and about how long, when the service holds sign-ins back', async () => {
    const result = auth.login('bayi1', 'gizli');
    // Answered by hand because `signIn` sends an empty body with a failure, while `HELD_BACK`
    // brings a body of its own. Both attempts have to be answered before the login ends.
    for (let attempt = 0; attempt < 2; attempt++) {
      const call = await nextRequest(world, '/giris');
      call.flush(HELD_BACK.body, HELD_BACK.init);
    }
    expect(await result).toBe(false);
    expect(world.overlays.alertTexts()).toEqual([HELD_BACK.dialog]);
  });

  // Unlike a refusal, these answers give no verdict at all, so the dealer is not told that the
  // credentials are wrong. "success" alone is not enough: the balance comes from the user object.
  it.each([
    ['a body that is not JSON', 'Service Unavailable'],
    ['"success" without a user', '{"result":"success"}'],
    ['"success" with a user that is not an object', '{"result":"success","user":"bayi1"}'],
    ['a JSON text instead of an object', '"success"'],
  ])('yields false without a dialog for %s', async (_name, body) => {
    expect(await signIn('bayi1', 'gizli', body)).toBe(false);
    expect(world.overlays.of('alert')).toEqual([]);
    expect(stored()).toBeUndefined();
    await eventually(() => expect(world.overlays.showing('loading')).toEqual([]));
  });
});
