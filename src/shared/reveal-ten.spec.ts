/*
 * Exercises the reveal counter without any component: a signal holds the list, and a fake event
 * counts how often it was told that loading is done. The tests read both the rows shown and the
 * raw counter, which may run past the list's length.
 */
import { signal } from '@angular/core';
import { LoadMoreEvent, RevealTen } from './reveal-ten';

describe('RevealTen', () => {
  // Shared by several tests, which only read it; each builds its own reveal, so counters do not
  // mix.
  const list = signal(Array.from({ length: 25 }, (_, i) => i));

  function loadMore(reveal: RevealTen<number>): { completed: number } {
    const state = { completed: 0 };
    reveal.doInfinite({ target: { complete: () => void state.completed++ } } as unknown as LoadMoreEvent);
    return state;
  }

  it('shows 10, then 20, then all 25 rows, and further load-mores change nothing', () => {
    const reveal = new RevealTen(list);
    const counts = [reveal.shown().length];
    for (let step = 0; step < 4; step++) {
      expect(loadMore(reveal).completed).toBe(1);
      counts.push(reveal.shown().length);
    }
    expect(counts).toEqual([10, 20, 25, 25, 25]);
    // The counter grows on every load-more, 10 + 4 × 10 = 50, while slicing caps the rows at 25.
    expect(reveal.arrayindex()).toBe(50);
  });

  it('reveals nothing ahead while the list is empty, and still ends the load-more', () => {
    const source = signal<number[]>([]);
    const reveal = new RevealTen(source);
    expect(loadMore(reveal).completed).toBe(1);
    source.set(Array.from({ length: 30 }, (_, i) => i));
    // Had the empty list's load-more counted, 20 rows would show here.
    expect(reveal.shown().length).toBe(10);
  });

  it('reveals ten more for a view the rows do not fill only while more rows are held', () => {
    const reveal = new RevealTen(list);
    const counts: number[] = [];
    for (let step = 0; step < 4; step++) {
      reveal.revealMore();
      counts.push(reveal.arrayindex());
    }
    // Unlike a load-more, this stops once the counter reaches the length: 10 and 20 are below 25,
    // 30 is not.
    expect(counts).toEqual([20, 30, 30, 30]);
    expect(reveal.shown().length).toBe(25);
    const empty = new RevealTen(signal<number[]>([]));
    empty.revealMore();
    expect(empty.arrayindex()).toBe(10);
  });

  it('keeps the count for a new list and returns to 10 on reset', () => {
    const source = signal(Array.from({ length: 40 }, (_, i) => i));
    const reveal = new RevealTen(source);
    loadMore(reveal);
    loadMore(reveal);
    source.set(Array.from({ length: 35 }, (_, i) => 100 + i));
    // Two load-mores made the counter 30, and replacing the list leaves it there, so 30 of the 35
    // new rows show.
    expect(reveal.shown().length).toBe(30);
    expect(reveal.shown()[0]).toBe(100);
    reveal.reset();
    expect(reveal.shown().length).toBe(10);
  });
});
