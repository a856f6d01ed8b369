import { Directive, TemplateRef, inject, input } from '@angular/core';
import type { RevealTen } from './reveal-ten';

/** What one row's template receives: the record it shows. */
export interface RevealRowContext<T> {
  $implicit: T;
}

/**
 * The row template of a reveal list, bound to the list it reveals, so that the row's record is
 * typed in the screen's template: `<ng-template [appRevealRow]="reveal" let-order>`.
 */
@Directive({ selector: 'ng-template[appRevealRow]' })
export class RevealRow<T> {
  readonly appRevealRow = input.required<RevealTen<T>>();
  readonly template = inject<TemplateRef<RevealRowContext<T>>>(TemplateRef);

  static ngTemplateContextGuard<T>(_row: RevealRow<T>, _context: unknown): _context is RevealRowContext<T> {
    return true;
  }
}
