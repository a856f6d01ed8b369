/*
 * Takes SignOut through its confirmation dialog and checks what is left in storage, in the
 * credentials and in the next request. Both tests start the sign-out without awaiting it, wait for
 * the alert, tap its button and only then await the promise, which cannot settle before the
 * question is answered.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Auth } from '../services/auth';
import { Favourites } from '../services/favourites';
import { RecentSearches } from '../services/recent-searches';
import { SheetHint } from '../services/sheet-hint';
import { Requests } from '../services/requests';
import { nextRequest, setUpSignedInWorld } from '../testing/test-bed';
import { ScreenNav } from './screen-nav';
import { SignOut } from './sign-out';

describe('SignOut', () => {
  it('forgets the credentials with the stored record: a request after it carries neither', async () => {
    const roots: unknown[] = [];
    // The stub notes each root asked for, so one change of screen can be counted without
    // navigating.
    const world = setUpSignedInWorld([{ provide: ScreenNav, useValue: { setRoot: async (screen: unknown) => void roots.push(screen) } }]);
    world.storage.values.set('login', JSON.stringify({ username: 'bayi1', password: 'gizli' }));
    const signingOut = TestBed.inject(SignOut).confirmAndSignOut();
    await world.overlays.shown('alert');
    await world.overlays.tapAlertButton('Evet');
    await signingOut;
    expect(world.storage.values.has('login')).toBe(false);
    expect(roots.length).toBe(1);
    const requests = TestBed.inject(Requests);
    expect([requests.kullaniciadi, requests.sifre]).toEqual(['', '']);
    void requests.post('/cart', {});
    const call = await nextRequest(world, '/cart');
    // The entries are compared as a whole and in order: the form still has both fields, each
    // empty, and nothing else.
    expect([...(call.request.body as FormData).entries()]).toEqual([
      ['username', ''],
      ['password', ''],
    ]);
  });

  it("forgets the dealer's favourites, recent searches and the sheet hint shown, and only that dealer's", async () => {
    const world = setUpSignedInWorld([
      { provide: ScreenNav, useValue: { setRoot: async () => undefined } },
      { provide: Auth, useValue: { kullaniciadi: signal('bayi1') } },
    ]);
    // Another dealer's entry, written straight to storage; the keys end in the dealer's name, so
    // clearing for bayi1 has to pass this one by.
    world.plain.values.set('favourites:bayi2', '[{"code":"FB-2","name":"Balata","quantity":1}]');
    TestBed.inject(Favourites).toggle({ Kodu: 'FB-1', UrunAdi: 'Balata' });
    TestBed.inject(RecentSearches).remember('fren balata');
    TestBed.inject(SheetHint).offer();
    // Without this check before the sign-out, the last expectation would also pass if the three
    // bayi1 keys had never been written.
    expect([...world.plain.values.keys()].sort()).toEqual([
      'favourites:bayi1',
      'favourites:bayi2',
      'recent-searches:bayi1',
      'sheet-hint-shown:bayi1',
    ]);
    const signingOut = TestBed.inject(SignOut).confirmAndSignOut();
    await world.overlays.shown('alert');
    await world.overlays.tapAlertButton('Evet');
    await signingOut;
    expect([...world.plain.values.keys()]).toEqual(['favourites:bayi2']);
  });
});
