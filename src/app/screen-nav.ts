import { Injectable, type Type } from '@angular/core';

/** What of Ionic's navigation element the app uses. */
export type NavElement = Pick<HTMLIonNavElement, 'push' | 'pop' | 'setRoot' | 'getLength' | 'getByIndex'>;

/** A screen on the stack: its view (the same object while it stays open), its component and the parameters it was opened with. */
export interface OpenScreen {
  view: object;
  component: unknown;
  params?: object;
}

/**
 * The root navigation, for the screens and the shell. The navigation element works only once
 * Ionic's code has arrived, which is after the first screen shows; the shell says how to ready it
 * (`loadWith`), and it is readied ahead of need (`prepare`) or at the first change of screen.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNav {
  private load?: () => Promise<NavElement>;
  private nav?: Promise<NavElement>;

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
  async push(screen: Type<unknown>, parameters?: object): Promise<boolean> {
    return (await this.prepare()).push(screen, parameters);
  }

  async pop(): Promise<boolean> {
    return (await this.prepare()).pop();
  }

  /** The screens on the stack, bottom first; none while the navigation has not been readied (the first screen only). */
  async screens(): Promise<OpenScreen[]> {
    if (!this.nav) return [];
    const nav = await this.nav;
    const screens: OpenScreen[] = [];
    for (let index = 0, length = await nav.getLength(); index < length; index++) {
      const view = await nav.getByIndex(index);
      if (view) screens.push({ view, component: view.component, params: view.params as object | undefined });
    }
    return screens;
  }

  /** Makes a screen the only one on the stack. */
  async setRoot(screen: Type<unknown>, parameters?: object): Promise<boolean> {
    return (await this.prepare()).setRoot(screen, parameters);
  }
}
