import { DestroyRef, Directive, ElementRef, inject, output } from '@angular/core';

/** How long a finger rests on an element before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/** A finger that moves this far is scrolling, not pressing. */
const MOVE_LIMIT_PX = 10;

/**
 * A press held on the element for about half a second, with a finger or the mouse; a right click
 * (or the context-menu key) counts too, as Android's own long press arrives that way. A tap, a
 * scroll or a short press is left to do what it did. The click that ends a long press does nothing,
 * so a long press that starts on a button never also taps it.
 */
@Directive({
  selector: '[appLongPress]',
  host: { '(pointerdown)': 'start($event)', '(contextmenu)': 'menu($event)' },
})
export class LongPress {
  readonly appLongPress = output<void>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private timer?: ReturnType<typeof setTimeout>;
  private startX = 0;
  private startY = 0;
  /** Set from a long press until its finger lifts, so the context menu it may bring does not open a second time. */
  private pressed = false;
  private readonly stopOn = ['pointerup', 'pointercancel', 'pointerleave'] as const;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.end());
  }

  protected start(event: PointerEvent): void {
    this.end();
    this.pressed = false;
    if (!event.isPrimary || event.button > 0) return;
    this.startX = event.clientX;
    this.startY = event.clientY;
    this.timer = setTimeout(() => this.fire(), LONG_PRESS_MS);
    this.host.addEventListener('pointermove', this.moved);
    for (const type of this.stopOn) this.host.addEventListener(type, this.lifted);
  }

  protected menu(event: MouseEvent): void {
    event.preventDefault();
    if (this.pressed) return;
    if (this.timer !== undefined) return this.fire();
    this.appLongPress.emit();
  }

  private fire(): void {
    this.end();
    this.pressed = true;
    swallowNextClick();
    this.appLongPress.emit();
  }

  private readonly moved = (event: PointerEvent): void => {
    if (Math.hypot(event.clientX - this.startX, event.clientY - this.startY) > MOVE_LIMIT_PX) this.end();
  };

  private readonly lifted = (): void => {
    this.end();
  };

  private end(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.host.removeEventListener('pointermove', this.moved);
    for (const type of this.stopOn) this.host.removeEventListener(type, this.lifted);
  }
}

/** The click the lifted finger makes, wherever it lands; a press that brings none leaves the next real tap alone. */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    forget();
  };
  const forget = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', forget, true);
  };
  window.addEventListener('click', swallow, true);
  // A long press whose lift brought no click: the next press starts afresh.
  window.addEventListener('pointerdown', forget, true);
}
