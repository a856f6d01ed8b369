import { Injectable, type Type } from '@angular/core';
import { OneAtATime } from '../services/one-at-a-time';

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
 *
 * A change of screen asked again while it is under way (its screen's slide not yet ended) does
 * nothing and yields false, so a double tap opens one screen; another change waits for the one
 * under way, as the navigation queues its changes.
 */
@Injectable({ providedIn: 'root' })
export class ScreenNav {
  private load?: () => Promise<NavElement>;
  private nav?: Promise<NavElement>;
  private readonly changing = new OneAtATime();
  /** A number for each screen, to name a change by its screen. */
  private readonly screenIds = new Map<Type<unknown>, number>();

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
    return this.change(this.named('push', screen, parameters), (nav) => nav.push(screen, parameters));
  }

  pop(): Promise<boolean> {
    return this.change('pop', (nav) => nav.pop());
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
  setRoot(screen: Type<unknown>, parameters?: object): Promise<boolean> {
    return this.change(this.named('root', screen, parameters), (nav) => nav.setRoot(screen, parameters));
  }

  private async change(name: string, work: (nav: NavElement) => Promise<boolean>): Promise<boolean> {
    return (await this.changing.run(name, async () => work(await this.prepare()))) ?? false;
  }

  /** A change named by what it asks: the same screen with the same parameters is the same change. */
  private named(kind: 'push' | 'root', screen: Type<unknown>, parameters?: object): string {
    let id = this.screenIds.get(screen);
    if (id === undefined) this.screenIds.set(screen, (id = this.screenIds.size));
    return `${kind} ${id} ${JSON.stringify(parameters ?? null)}`;
  }
}
