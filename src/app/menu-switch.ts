import { Injectable, signal } from '@angular/core';

/** What of Ionic's menu element the app uses. */
export type MenuElement = Pick<HTMLIonMenuElement, 'close' | 'isOpen'>;

/**
 * Whether the side menu may open (not on the login screen), and closing it. The menu itself is
 * made at the first sign-in; until then there is nothing to close.
 */
@Injectable({ providedIn: 'root' })
export class MenuSwitch {
  private readonly on = signal(false);
  readonly enabled = this.on.asReadonly();
  private menu?: MenuElement;

  enable(): void {
    this.on.set(true);
  }

  disable(): void {
    this.on.set(false);
  }

  /** Called by the menu once it exists. */
  attach(menu: MenuElement): void {
    this.menu = menu;
  }

  async close(): Promise<void> {
    await this.menu?.close();
  }

  /** Closes the menu if it is open, for the dealer's back; yields whether it was. */
  async closeIfOpen(): Promise<boolean> {
    if (!this.menu || !(await this.menu.isOpen())) return false;
    await this.menu.close();
    return true;
  }
}
