/*
 * Walks the hint through its states by calling its methods as a list and a sheet would, and reads
 * only `showing` and `placed`. The world's settable dealer name decides which stored record
 * counts.
 */
import { TestBed } from '@angular/core/testing';
import { SheetHint } from './sheet-hint';
import { setUpDealerWorld } from '../testing/test-bed';

describe('SheetHint', () => {
  let world: ReturnType<typeof setUpDealerWorld>;
  let hint: SheetHint;

  beforeEach(() => {
    world = setUpDealerWorld();
    hint = TestBed.inject(SheetHint);
  });

  it('shows once per dealer, at the first list, and stays until a sheet opens, keeping its place until the list goes', () => {
    hint.offer();
    hint.offer();
    expect(hint.showing()).toBe(true);
    hint.sheetOpened();
    expect([hint.showing(), hint.placed()]).toEqual([false, true]);
    hint.listLeft();
    // The record written at the first offer outlives the list, so this dealer gets no second hint;
    // another dealer's name has no record yet.
    hint.offer();
    expect([hint.showing(), hint.placed()]).toEqual([false, false]);
    world.dealer.set('bayi2');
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
    world.dealer.set('');
    hint.offer();
    expect(hint.showing()).toBe(false);
  });
});
