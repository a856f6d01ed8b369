import { Directive, ElementRef, effect, inject, input } from '@angular/core';

// Ionic's elements that the app uses without Ionic's Angular wrappers, where a wrapper would cost
// the first screen: the wrappers share one module with the first script, and the back button's
// wrapper would bring the router. Each directive below makes such an element known to the
// template checker, so templates stay checked, and sets on the element the properties the
// templates bind (the checker refuses to bind a property of an element it cannot see into).
// The component that uses an element defines it (its `defineCustomElement`); the shell's two are
// defined by `startIonicShell` once the first screen shows.

/** The shell's frame and navigation. */
@Directive({ selector: 'ion-app, ion-nav' })
export class IonicShellElements {}

/** Elements that templates give attributes and listen to, but bind no property of. */
@Directive({ selector: 'ion-back-button, ion-infinite-scroll, ion-infinite-scroll-content' })
export class BareIonicElements {}

/** Sets the element's property to the input's value whenever it changes. */
function passOn<T>(name: string, value: () => T): void {
  const element: Record<string, unknown> = inject(ElementRef).nativeElement;
  effect(() => (element[name] = value()));
}

@Directive({ selector: 'ion-searchbar' })
export class BareSearchbar {
  readonly value = input<string | null>(null);
  readonly autocorrect = input<boolean | 'on' | 'off'>('off');

  constructor() {
    passOn('value', this.value);
    passOn('autocorrect', this.autocorrect);
  }
}

@Directive({ selector: 'ion-toggle' })
export class BareToggle {
  readonly checked = input(false);

  constructor() {
    passOn('checked', this.checked);
  }
}
