import { MenuSwitch } from './menu-switch';

/** Ionic's menu as it behaves: told to close while it slides in, it does nothing. */
class SlidingMenu extends EventTarget {
  open = false;
  sliding = false;

  async isOpen(): Promise<boolean> {
    return this.open;
  }

  async close(): Promise<boolean> {
    if (this.sliding || !this.open) return false;
    this.open = false;
    return true;
  }

  startOpening(): void {
    this.sliding = true;
    this.dispatchEvent(new Event('ionWillOpen'));
  }

  endOpening(opened: boolean): void {
    this.sliding = false;
    // Set before the event goes out, so a `close` released by it already finds the menu open.
    this.open = opened;
    this.dispatchEvent(new Event(opened ? 'ionDidOpen' : 'ionDidClose'));
  }
}

describe('MenuSwitch', () => {
  it('closes a menu tapped while it still slides in, once it is in', async () => {
    const menu = new SlidingMenu();
    const menus = new MenuSwitch();
    menus.attach(menu);
    menu.startOpening();
    const closing = menus.close();
    await Promise.resolve();
    expect(menu.sliding).toBe(true);
    menu.endOpening(true);
    await closing;
    expect(menu.open).toBe(false);
  });

  it('closes at once a menu that is in, and gives up waiting on an opening that went back', async () => {
    const menu = new SlidingMenu();
    const menus = new MenuSwitch();
    menus.attach(menu);
    menu.startOpening();
    menu.endOpening(true);
    await menus.close();
    expect(menu.open).toBe(false);
    menu.startOpening();
    const closing = menus.close();
    // 'ionDidClose' also ends the wait; the `close` that follows finds nothing open and yields
    // false.
    menu.endOpening(false);
    await closing;
    expect(menu.open).toBe(false);
  });
});
