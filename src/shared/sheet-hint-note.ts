import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, untracked } from '@angular/core';
import { SheetHint } from '../services/sheet-hint';

/** The once-only line over a product list saying that a long press opens a product's sheet. */
@Component({
  selector: 'app-sheet-hint-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (hint.placed()) {
      <p class="sheet-hint" role="note" [class.hidden]="!hint.showing()">Ayrıntı için ürüne basılı tutun</p>
    }
  `,
  styles: `
    .sheet-hint {
      margin: 0;
      padding: var(--app-space-2) var(--app-space-3);
      color: var(--app-ink);
      font-size: 14px;
    }
    .hidden {
      visibility: hidden;
    }
  `,
})
export class SheetHintNote {
  protected readonly hint = inject(SheetHint);
  /** How many rows the list shows. */
  readonly rows = input.required<number>();

  constructor() {
    effect(() => {
      if (this.rows() > 0) untracked(() => this.hint.offer());
    });
    inject(DestroyRef).onDestroy(() => this.hint.listLeft());
  }
}
