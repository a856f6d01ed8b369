import { Signal, computed, signal } from '@angular/core';

/** The load-more element's event: the element waits until told that loading is done. */
export interface LoadMoreEvent {
  target: EventTarget & { complete(): Promise<void> | void };
}

/**
 * A list that arrives whole and is revealed ten rows at a time as the dealer scrolls to its end.
 * The load-more element is never switched off: past the end another ten simply changes nothing.
 */
export class RevealTen<T> {
  readonly arrayindex = signal(10);
  readonly shown: Signal<readonly T[]>;

  constructor(private readonly list: Signal<readonly T[]>) {
    this.shown = computed(() => list().slice(0, this.arrayindex()));
  }

  doInfinite(event: LoadMoreEvent): void {
    // An emptied list (on leaving, and until the next answer) leaves the load-more element in view:
    // its event must not reveal rows ahead of the list that is coming.
    if (this.list().length > 0) this.arrayindex.update((count) => count + 10);
    void event.target.complete();
  }

  /** The next ten, only while more rows are held than shown: for a list too short to scroll to its end. */
  revealMore(): void {
    if (this.arrayindex() < this.list().length) this.arrayindex.update((count) => count + 10);
  }

  reset(): void {
    this.arrayindex.set(10);
  }
}
