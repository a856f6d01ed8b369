/*
 * Checks the list of recent search texts through its public methods and, where the stored form
 * matters, through the plain storage beneath it. Switching `world.dealer` changes whose list is
 * read and written, so several cases go to a second dealer and back to show that the lists stay
 * apart.
 */
import { TestBed } from '@angular/core/testing';
import { RecentSearches } from './recent-searches';
import { setUpDealerWorld } from '../testing/test-bed';

describe('RecentSearches', () => {
  let world: ReturnType<typeof setUpDealerWorld>;
  let recent: RecentSearches;

  beforeEach(() => {
    world = setUpDealerWorld();
    recent = TestBed.inject(RecentSearches);
  });

  it('keeps the last eight texts newest first, a repeat moving up instead of doubling', () => {
    // Nine texts go in, so 'a' falls off the end of eight. ' d ' is then trimmed, found already
    // listed and moved to the front, which leaves the length at eight.
    for (const text of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']) recent.remember(text);
    recent.remember(' d ');
    expect(recent.texts()).toEqual(['d', 'i', 'h', 'g', 'f', 'e', 'c', 'b']);
  });

  it('keeps each dealer their own texts, and never the password', () => {
    recent.remember('fren balata');
    world.dealer.set('bayi2');
    expect(recent.texts()).toEqual([]);
    recent.remember('yağ filtresi');
    world.dealer.set('bayi1');
    expect(recent.texts()).toEqual(['fren balata']);
    // The exact set of keys shows one entry per dealer name and nothing else in the plain storage.
    expect([...world.plain.values.keys()].sort()).toEqual(['recent-searches:bayi1', 'recent-searches:bayi2']);
  });

  it('forgets the dealer texts at sign-out, leaving the other dealers', () => {
    recent.remember('fren balata');
    world.dealer.set('bayi2');
    recent.remember('kayış');
    recent.clear();
    expect(recent.texts()).toEqual([]);
    world.dealer.set('bayi1');
    expect(recent.texts()).toEqual(['fren balata']);
  });

  it.each(['{not json', '{"a":1}', '[1,"kayış",null]'])('reads a damaged entry %j as what of it is text', (stored) => {
    // Planted directly in storage, before texts() is first read in this case, since remember()
    // could not produce such an entry.
    world.plain.values.set('recent-searches:bayi1', stored);
    expect(recent.texts()).toEqual(stored.includes('kayış') ? ['kayış'] : []);
  });

  it('takes one text off the list, as typed or with its spaces, and leaves the others and the other dealers', () => {
    for (const text of ['fren balata', 'kayış', 'yağ filtresi']) recent.remember(text);
    world.dealer.set('bayi2');
    recent.remember('kayış');
    world.dealer.set('bayi1');
    recent.forget(' kayış ');
    // Forgetting a text that is not listed changes nothing.
    recent.forget('bulunmayan');
    expect(recent.texts()).toEqual(['yağ filtresi', 'fren balata']);
    world.dealer.set('bayi2');
    expect(recent.texts()).toEqual(['kayış']);
  });

  it('ignores blank texts', () => {
    recent.remember('   ');
    expect(recent.texts()).toEqual([]);
  });
});
