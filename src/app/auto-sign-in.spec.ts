/*
 * Drives AutoSignIn against a test world that stands in for storage, network, HTTP and overlays. A
 * test first sets the stored record and the network type, because run() reads the record and then
 * tests the connection as soon as it is called. Where a sign-in is expected, the promise is kept
 * unawaited while the test catches the "/giris" request and answers it; awaiting it earlier would
 * hang. The last group covers the second way in, whenBackOnline(), which depends on what an
 * earlier run() on the same instance found.
 */
import { TestBed } from '@angular/core/testing';
import { AutoSignIn } from './auto-sign-in';
import { Requests } from '../services/requests';
import { OFFLINE } from '../testing/dialog-texts';
import { BASE, TestWorld, nextRequest, setUpTestWorld } from '../testing/test-bed';

/**
 * Kept as the raw stored text, so a later test can compare storage with it exactly.
 */
const RECORD = JSON.stringify({ username: 'bayi1', password: 'gizli' });

describe('AutoSignIn', () => {
  let world: TestWorld;
  let requests: Requests;
  /** The home screen's opening, as the shell hands it over. */
  let openHome: () => Promise<void>;
  let homeOpened: number;

  beforeEach(() => {
    world = setUpTestWorld();
    requests = TestBed.inject(Requests);
    homeOpened = 0;
    openHome = async () => void homeOpened++;
  });

  // The fourth combination, a record while online, is the one that sends a request and has its own
  // tests below. The connection is tested with or without a record, which is why the last row
  // still expects the offline dialog.
  it.each([
    { record: true, online: false, dialogs: [OFFLINE] },
    { record: false, online: true, dialogs: [] },
    { record: false, online: false, dialogs: [OFFLINE] },
  ])('stays on the login screen without a request: record $record, online $online', async ({ record, online, dialogs }) => {
    if (record) world.storage.values.set('login', RECORD);
    world.network.type = online ? 'wifi' : 'none';
    expect(await TestBed.inject(AutoSignIn).run(openHome)).toBe(false);
    // Checked after run() has ended, when a request it made would already be waiting here.
    world.http.expectNone(BASE + '/giris');
    expect(world.overlays.alertTexts()).toEqual(dialogs);
  });

  it('signs in with the record and fills the credential cache', async () => {
    world.storage.values.set('login', RECORD);
    const run = TestBed.inject(AutoSignIn).run(openHome);
    const call = await nextRequest(world, '/giris');
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', 'bayi1'],
      ['password', 'gizli'],
    ]);
    call.flush('{"result":"success","user":{"bakiye":"12.50"}}');
    expect(await run).toBe(true);
    expect([requests.kullaniciadi, requests.sifre]).toEqual(['bayi1', 'gizli']);
    expect(world.overlays.of('loading')[0]!.options['message']).toBe('Giriş Yapılıyor...');
    expect(homeOpened).toBe(1);
  });

  it("keeps the sign-in's loader up until the home screen has opened", async () => {
    world.storage.values.set('login', RECORD);
    let opened!: () => void;
    const run = TestBed.inject(AutoSignIn).run(() => new Promise<void>((resolve) => (opened = resolve)));
    (await nextRequest(world, '/giris')).flush('{"result":"success","user":{"bakiye":0}}');
    await vi.waitFor(() => expect(opened).toBeDefined());
    await world.requestsEnded();
    expect(world.overlays.showing('loading')).toHaveLength(1);
    opened();
    expect(await run).toBe(true);
    await vi.waitFor(() => expect(world.overlays.showing('loading')).toEqual([]));
  });

  it('warns a dealer who went offline during the sign-in, and signs in all the same', async () => {
    world.storage.values.set('login', RECORD);
    const run = TestBed.inject(AutoSignIn).run(openHome);
    const call = await nextRequest(world, '/giris');
    // The request is already out, so the first connection test has passed. The one made after the
    // login's answer finds no network and raises the single dialog expected below.
    world.network.type = 'none';
    call.flush('{"result":"success","user":{"bakiye":0}}');
    expect(await run).toBe(true);
    expect(world.overlays.alertTexts()).toEqual([OFFLINE]);
  });

  it('keeps the login screen and the record when the service rejects the stored password', async () => {
    world.storage.values.set('login', RECORD);
    const run = TestBed.inject(AutoSignIn).run(openHome);
    (await nextRequest(world, '/giris')).flush('{"result":"error"}');
    expect(await run).toBe(false);
    expect(world.overlays.alertTexts()).toEqual([['Kullanıcı Adı veya Şifre Hatalı !', 'Giriş Bilgilerinizi Kontrol Ediniz.', 'Tamam']]);
    // The stored text must survive a rejection, since run() reads it afresh at each start.
    expect(world.storage.values.get('login')).toBe(RECORD);
    expect([requests.kullaniciadi, requests.sifre]).toEqual(['', '']);
    expect(homeOpened).toBe(0);
  });

  describe('after a start without a connection', () => {
    it('signs in with the record when the connection returns to an untouched login screen', async () => {
      world.storage.values.set('login', RECORD);
      world.network.type = 'none';
      const signIn = TestBed.inject(AutoSignIn);
      // This run has to come first: it finds a record but no connection and remembers that.
      // Without it, whenBackOnline() would yield false at once and listen to nothing.
      expect(await signIn.run(openHome)).toBe(false);
      // The network listener is registered during this call, so it is in place before the switch
      // to wifi below.
      const back = signIn.whenBackOnline(() => true, openHome);
      world.http.expectNone(BASE + '/giris');
      world.network.switchTo('wifi');
      const call = await nextRequest(world, '/giris');
      expect([...(call.request.body as FormData).entries()]).toEqual([
        ['username', 'bayi1'],
        ['password', 'gizli'],
      ]);
      call.flush('{"result":"success","user":{"bakiye":0}}');
      expect(await back).toBe(true);
      expect([requests.kullaniciadi, requests.sifre]).toEqual(['bayi1', 'gizli']);
    });

    // The two rows end in different places. With something typed, the listener hears the
    // connection return and then gets false from the untouched check. With no record, run() never
    // noted an offline start to make up for, so false comes back before the network changes.
    it.each([
      { case: 'something typed on the login screen', record: true, untouched: false },
      { case: 'no stored record', record: false, untouched: true },
    ])('does not sign in when the connection returns: $case', async ({ record, untouched }) => {
      if (record) world.storage.values.set('login', RECORD);
      world.network.type = 'none';
      const signIn = TestBed.inject(AutoSignIn);
      await signIn.run(openHome);
      const back = signIn.whenBackOnline(() => untouched, openHome);
      world.network.switchTo('wifi');
      expect(await back).toBe(false);
      world.http.expectNone(BASE + '/giris');
    });
  });
});
