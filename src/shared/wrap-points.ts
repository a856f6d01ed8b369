import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * An e-mail or web address that may wrap only before its "@" and its dots: one too long for its
 * line breaks there, never inside a word.
 */
@Component({
  selector: 'app-wrap-points',
  template: `@for (part of parts(); track $index) {@if (part.breakBefore) {<wbr />}{{ part.text }}}`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WrapPoints {
  readonly text = input.required<string>();

  protected readonly parts = computed(() =>
    this.text()
      .split(/(?=[@.])/)
      .map((text) => ({ text, breakBefore: /^[@.]/.test(text) })),
  );
}
