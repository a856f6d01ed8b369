import { Injectable, type Type } from '@angular/core';
import { OneAtATime } from '../services/one-at-a-time';

/** What of Ionic's navigation element the app uses. */
export type NavElement = Pick<HTMLIonNavElement, 'push' | 'pop' | 'setRoot'>;

/**
 * The root navigation, for the screens and the shell. The navigation element works only once
 * Ionic's code has arrived, which is after the first screen shows; the shell says how to ready it
 * (`loadWith`), and it is readied ahead of need (`prepare`) or at the first change of screen.
 *
 * One change of screen at a time: a push, pop or new root asked while another is under way (its
 * screen's slide not yet ended) does nothing and yields false, so a double tap opens one screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNav {
  private load?: () => Promise<NavElement>;
  private nav?: Promise<NavElement>;
  private readonly changing = new OneAtATime();

  /** Called once by the shell, before any change of screen. */
  loadWith(load: () => Promise<NavElement>): void {
    this.load = load;
  }

  /** The navigation element, readied on the first call; a failed readying (its code out of reach) is tried again on the next. */
  prepare(): Promise<NavElement> {
    if (!this.load) return Promise.reject(new Error('The navigation is not in place yet'));
    this.nav ??= this.load().catch((error: unknown) => {
      this.nav = undefined;
      throw error;
    });
    return this.nav;
  }

  /** Opens a screen on top of the current one, so that "Geri" comes back. */
  push(screen: Type<unknown>, parameters?: object): Promise<boolean> {
    return this.change((nav) => nav.push(screen, parameters));
  }

  pop(): Promise<boolean> {
    return this.change((nav) => nav.pop());
  }

  /** Makes a screen the only one on the stack. */
  setRoot(screen: Type<unknown>, parameters?: object): Promise<boolean> {
    return this.change((nav) => nav.setRoot(screen, parameters));
  }

  private async change(work: (nav: NavElement) => Promise<boolean>): Promise<boolean> {
    return (await this.changing.run('screen', async () => work(await this.prepare()))) ?? false;
  }
}
