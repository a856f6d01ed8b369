import { Injectable, signal } from '@angular/core';

/** What of Ionic's menu element the app uses. */
export type MenuElement = Pick<HTMLIonMenuElement, 'close' | 'isOpen'> & Pick<EventTarget, 'addEventListener'>;

/**
 * Whether the side menu may open (not on the login screen), and closing it. The menu itself is
 * made at the first sign-in; until then there is nothing to close.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwitch {
  private readonly on = signal(false);
  readonly enabled = this.on.asReadonly();
  private menu?: MenuElement;
  /** While the menu slides in: resolves once it is in, or has gone back. */
  private opening?: Promise<void>;

  enable(): void {
    this.on.set(true);
  }

  disable(): void {
    this.on.set(false);
  }

  /** Called by the menu once it exists. */
  attach(menu: MenuElement): void {
    this.menu = menu;
    menu.addEventListener('ionWillOpen', () => {
      this.opening = new Promise<void>((resolve) => {
        const done = () => {
          this.opening = undefined;
          resolve();
        };
        menu.addEventListener('ionDidOpen', done, { once: true });
        menu.addEventListener('ionDidClose', done, { once: true });
      });
    });
  }

  /** Ionic's menu does nothing when told to close while it still slides in: an entry tapped then closes it once it is in. */
  async close(): Promise<void> {
    await this.opening;
    await this.menu?.close();
  }

  /** Closes the menu if it is open, for the dealer's back; yields whether it was. */
  async closeIfOpen(): Promise<boolean> {
    if (!this.menu || !(await this.menu.isOpen())) return false;
    await this.menu.close();
    return true;
  }
}
