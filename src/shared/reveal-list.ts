import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  linkedSignal,
} from '@angular/core';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { RevealRow } from './reveal-row';
import type { LoadMoreEvent } from './reveal-ten';
import { BareIonicElements } from './bare-ionic-elements';

/**
 * Rows a reveal adds below those already drawn are drawn this many a frame: creating and laying
 * out all ten in the frame of the scroll that revealed them made it a long one. They are drawn
 * below the view, where the load-more element sits, so the first of them fill what comes into view.
 */
const ROWS_PER_FRAME = 5;

/**
 * A list revealed ten rows at a time, with its load-more element, inside a screen's `ion-content`.
 * Rows that do not fill the view leave nothing to scroll, so no load-more would ever come: while
 * that is so and more rows are held, the next ten are revealed.
 */
@Component({
  selector: 'app-reveal-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, BareIonicElements],
  template: `
    @for (record of drawn(); track record.ID) {
      <ng-container *ngTemplateOutlet="row().template; context: { $implicit: record }" />
    }
    <ion-infinite-scroll (ionInfinite)="loadMore($event)">
      <ion-infinite-scroll-content loading-text="Daha fazla veri yükleniyor.."></ion-infinite-scroll-content>
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class RevealList<T extends { ID: unknown }> {
  protected readonly row = contentChild.required<RevealRow<T>>(RevealRow);
  protected readonly reveal = computed(() => this.row().appRevealRow());
  /**
   * How many of the shown rows are drawn: a list that grew at its end (a reveal) is drawn a few
   * rows a frame from where it was; any other list (the first rows, a new answer, a changed row)
   * is drawn whole at once.
   */
  private readonly drawnCount = linkedSignal<readonly T[], number>({
    source: () => this.reveal().shown(),
    computation: (shown, previous) => {
      const drawn = previous ? Math.min(previous.value, previous.source.length) : 0;
      const grew = drawn > 0 && shown.length > drawn + ROWS_PER_FRAME && shown[drawn - 1] === previous?.source[drawn - 1];
      return grew ? drawn + ROWS_PER_FRAME : shown.length;
    },
  });
  protected readonly drawn = computed(() => this.reveal().shown().slice(0, this.drawnCount()));
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    defineInfiniteScroll();
    defineInfiniteScrollContent();
    effect((onCleanup) => {
      if (this.drawnCount() >= this.reveal().shown().length) return;
      const frame = requestAnimationFrame(() => this.drawnCount.update((count) => count + ROWS_PER_FRAME));
      onCleanup(() => cancelAnimationFrame(frame));
    });
    afterNextRender(() => void this.revealWhileShort());
  }

  protected loadMore(event: Event): void {
    this.reveal().doInfinite(event as unknown as LoadMoreEvent);
  }

  /** Measured after layout, whenever the rows or the view change size: no layout of its own is forced. */
  private async revealWhileShort(): Promise<void> {
    const content = this.host.closest('ion-content');
    if (!content || typeof ResizeObserver === 'undefined') return;
    const view = await content.getScrollElement();
    const observer = new ResizeObserver(() => {
      // A screen hidden under a pushed one has no view to fill; rows still being drawn will fill more of it.
      if (view.clientHeight === 0 || this.drawnCount() < this.reveal().shown().length) return;
      if (view.scrollHeight <= view.clientHeight) this.reveal().revealMore();
    });
    if (this.destroyRef.destroyed) return;
    observer.observe(this.host);
    observer.observe(view);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
