import { Injectable, type Type } from '@angular/core';
import type { NavOptions } from '@ionic/core/components';

/** What of Ionic's navigation element the app uses. */
export type NavElement = Pick<HTMLIonNavElement, 'push' | 'pop' | 'setRoot'>;

/**
 * The root navigation, for the screens and the shell. The navigation element works only once
 * Ionic's code has arrived, which is after the first screen shows: a change of screen asked for
 * earlier (a tap on "GİRİŞ YAP" right at start) waits for it.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNav {
  private attachNav!: (nav: NavElement) => void;
  private readonly nav = new Promise<NavElement>((resolve) => (this.attachNav = resolve));

  /** Called once, when the navigation element is ready. */
  attach(nav: NavElement): void {
    this.attachNav(nav);
  }

  /** Opens a screen on top of the current one, so that "Geri" comes back. */
  async push(screen: Type<unknown>, parameters?: object, options?: NavOptions): Promise<boolean> {
    return (await this.nav).push(screen, parameters, options);
  }

  async pop(): Promise<boolean> {
    return (await this.nav).pop();
  }

  /** Makes a screen the only one on the stack. */
  async setRoot(screen: Type<unknown>, parameters?: object): Promise<boolean> {
    return (await this.nav).setRoot(screen, parameters);
  }
}
