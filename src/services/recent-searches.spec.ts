import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Auth } from './auth';
import { RecentSearches } from './recent-searches';
import { TestWorld, setUpTestWorld } from '../testing/test-bed';

describe('RecentSearches', () => {
  let world: TestWorld;
  let recent: RecentSearches;
  // The signed-in dealer, as a test switches them.
  const auth = { kullaniciadi: signal('') };

  beforeEach(() => {
    world = setUpTestWorld([{ provide: Auth, useValue: auth }]);
    recent = TestBed.inject(RecentSearches);
    auth.kullaniciadi.set('bayi1');
  });

  it('keeps the last eight texts newest first, a repeat moving up instead of doubling', () => {
    for (const text of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']) recent.remember(text);
    recent.remember(' d ');
    expect(recent.texts()).toEqual(['d', 'i', 'h', 'g', 'f', 'e', 'c', 'b']);
  });

  it('keeps each dealer their own texts, and never the password', () => {
    recent.remember('fren balata');
    auth.kullaniciadi.set('bayi2');
    expect(recent.texts()).toEqual([]);
    recent.remember('yağ filtresi');
    auth.kullaniciadi.set('bayi1');
    expect(recent.texts()).toEqual(['fren balata']);
    expect([...world.plain.values.keys()].sort()).toEqual(['recent-searches:bayi1', 'recent-searches:bayi2']);
  });

  it('forgets the dealer texts at sign-out, leaving the other dealers', () => {
    recent.remember('fren balata');
    auth.kullaniciadi.set('bayi2');
    recent.remember('kayış');
    recent.clear();
    expect(recent.texts()).toEqual([]);
    auth.kullaniciadi.set('bayi1');
    expect(recent.texts()).toEqual(['fren balata']);
  });

  it.each(['{not json', '{"a":1}', '[1,"kayış",null]'])('reads a damaged entry %j as what of it is text', (stored) => {
    world.plain.values.set('recent-searches:bayi1', stored);
    expect(recent.texts()).toEqual(stored.includes('kayış') ? ['kayış'] : []);
  });

  it('takes one text off the list, as typed or with its spaces, and leaves the others and the other dealers', () => {
    for (const text of ['fren balata', 'kayış', 'yağ filtresi']) recent.remember(text);
    auth.kullaniciadi.set('bayi2');
    recent.remember('kayış');
    auth.kullaniciadi.set('bayi1');
    recent.forget(' kayış ');
    recent.forget('bulunmayan');
    expect(recent.texts()).toEqual(['yağ filtresi', 'fren balata']);
    auth.kullaniciadi.set('bayi2');
    expect(recent.texts()).toEqual(['kayış']);
  });

  it('ignores blank texts', () => {
    recent.remember('   ');
    expect(recent.texts()).toEqual([]);
  });
});
