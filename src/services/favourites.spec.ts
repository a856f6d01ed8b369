/*
 * Checks the list of favourite parts kept for each dealer: marking and unmarking, the quantity
 * kept with a part, the size limit and the reading of stored entries. The service works on the
 * dealer named by `world.dealer`, so setting that signal switches lists in the middle of a test,
 * while `world.plain` shows what was stored.
 */
import { TestBed } from '@angular/core/testing';
import { FAVOURITES_LIMIT, Favourites } from './favourites';
import { setUpDealerWorld } from '../testing/test-bed';

/**
 * `Miktar` is left untyped so that a test can pass a text or nothing at all, as an order line
 * might.
 */
const part = (n: number, Miktar?: unknown) => ({ Kodu: `FB-${n}`, UrunAdi: `Fren Balatası ${n}`, Miktar });
const codes = (favourites: Favourites) => favourites.list().map((favourite) => favourite.code);

describe('Favourites', () => {
  let world: ReturnType<typeof setUpDealerWorld>;
  let favourites: Favourites;

  beforeEach(() => {
    world = setUpDealerWorld();
    favourites = TestBed.inject(Favourites);
  });

  // `toggle` yields whether the part is marked afterwards, `addAll` how many were new. FB-1 is
  // already there, so adding [1, 3] yields 1 and FB-1 keeps its place.
  it('marks a part once, oldest first, and takes the mark off again', () => {
    expect(favourites.toggle(part(1))).toBe(true);
    expect(favourites.toggle(part(2))).toBe(true);
    expect(favourites.addAll([part(1), part(3)])).toBe(1);
    expect(codes(favourites)).toEqual(['FB-1', 'FB-2', 'FB-3']);
    expect(favourites.has('FB-2')).toBe(true);
    expect(favourites.toggle(part(2))).toBe(false);
    expect(favourites.has('FB-2')).toBe(false);
    favourites.remove('FB-1');
    expect(codes(favourites)).toEqual(['FB-3']);
  });

  // Only a whole number from 1 up is taken over, and 9999 is the ceiling. Everything else becomes
  // 1, even the text "3", which isn't converted.
  it.each([
    [4, 4],
    [undefined, 1],
    [0, 1],
    [2.5, 1],
    ['3', 1],
    [20000, 9999],
  ])('keeps an order line of %j pieces as %j usually ordered', (miktar, quantity) => {
    favourites.addAll([part(1, miktar)]);
    expect(favourites.list()).toEqual([{ code: 'FB-1', name: 'Fren Balatası 1', quantity }]);
  });

  // The first line with a code wins: the quantity stays 2, the later 5 is ignored, and only one
  // part is counted as new.
  it('leaves out a line without a code, and a code twice in one order', () => {
    expect(favourites.addAll([{ Kodu: '', UrunAdi: 'Kodsuz' }, part(1, 2), part(1, 5)])).toBe(1);
    expect(favourites.list()).toEqual([{ code: 'FB-1', name: 'Fren Balatası 1', quantity: 2 }]);
  });

  it(`keeps at most ${FAVOURITES_LIMIT}, the oldest going first`, () => {
    favourites.addAll(Array.from({ length: FAVOURITES_LIMIT - 1 }, (_, i) => part(i + 1)));
    // One place is free and three parts arrive, so the two oldest, FB-1 and FB-2, have to go and
    // FB-3 becomes the first.
    favourites.addAll([part(1000), part(1001), part(1002)]);
    expect(favourites.list().length).toBe(FAVOURITES_LIMIT);
    expect(codes(favourites).slice(0, 2)).toEqual(['FB-3', 'FB-4']);
    expect(codes(favourites).slice(-3)).toEqual(['FB-1000', 'FB-1001', 'FB-1002']);
  });

  it("keeps each dealer their own, in plain storage without the password, and forgets only the signed-in dealer's at sign-out", () => {
    favourites.toggle(part(1));
    world.dealer.set('bayi2');
    expect(favourites.list()).toEqual([]);
    favourites.toggle(part(2));
    expect([...world.plain.values.keys()].sort()).toEqual(['favourites:bayi1', 'favourites:bayi2']);
    // Clears the list of bayi2 alone; switching back below finds FB-1 of bayi1 untouched.
    favourites.clear();
    expect(favourites.list()).toEqual([]);
    world.dealer.set('bayi1');
    expect(codes(favourites)).toEqual(['FB-1']);
  });

  // With no name to keep the list under, `toggle` yields false, since the part isn't marked, and
  // nothing is written.
  it('marks nothing while no dealer is signed in', () => {
    world.dealer.set('');
    expect(favourites.toggle(part(1))).toBe(false);
    expect(world.plain.values.size).toBe(0);
  });

  // Text that isn't JSON, or isn't a list, gives an empty list. Within a list each entry is judged
  // alone: an empty code, a quantity of 0, a bare number and null drop out while FB-1 stays.
  it.each([
    ['{not json', []],
    ['{"code":"FB-1"}', []],
    [
      '[{"code":"FB-1","name":"A","quantity":2},{"code":"","name":"B","quantity":1},{"code":"FB-3","name":"C","quantity":0},7,null]',
      ['FB-1'],
    ],
  ])('reads a damaged entry %j as what of it is whole', (stored, kept) => {
    world.plain.values.set('favourites:bayi1', stored);
    expect(codes(favourites)).toEqual(kept);
  });
});
