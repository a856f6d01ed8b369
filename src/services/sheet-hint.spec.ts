import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Auth } from './auth';
import { SheetHint } from './sheet-hint';
import { setUpTestWorld } from '../testing/test-bed';

describe('SheetHint', () => {
  let hint: SheetHint;
  // The signed-in dealer, as a test switches them.
  const auth = { kullaniciadi: signal('') };

  beforeEach(() => {
    setUpTestWorld([{ provide: Auth, useValue: auth }]);
    hint = TestBed.inject(SheetHint);
    auth.kullaniciadi.set('bayi1');
  });

  it('shows once per dealer, at the first list, and stays until a sheet opens, keeping its place until the list goes', () => {
    hint.offer();
    hint.offer();
    expect(hint.showing()).toBe(true);
    hint.sheetOpened();
    expect([hint.showing(), hint.placed()]).toEqual([false, true]);
    hint.listLeft();
    hint.offer();
    expect([hint.showing(), hint.placed()]).toEqual([false, false]);
    auth.kullaniciadi.set('bayi2');
    hint.offer();
    expect(hint.showing()).toBe(true);
  });

  it('forgets at sign-out that the dealer had it, so it shows again at their next list', () => {
    hint.offer();
    hint.listLeft();
    hint.clear();
    expect(hint.showing()).toBe(false);
    hint.offer();
    expect(hint.showing()).toBe(true);
  });

  it('never shows before a dealer has signed in', () => {
    auth.kullaniciadi.set('');
    hint.offer();
    expect(hint.showing()).toBe(false);
  });
});
