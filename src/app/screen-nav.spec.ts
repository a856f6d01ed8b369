import { ScreenNav, type NavElement } from './screen-nav';

class Screen {}

describe('ScreenNav', () => {
  it('readies the navigation once, and a change of screen asked before it is ready waits for it', async () => {
    const screens = new ScreenNav();
    const opened: unknown[] = [];
    let loads = 0;
    let ready!: (nav: NavElement) => void;
    screens.loadWith(() => {
      loads++;
      return new Promise((resolve) => (ready = resolve));
    });
    const first = screens.setRoot(Screen, { id: 1 });
    const second = screens.push(Screen);
    await Promise.resolve();
    expect(opened).toEqual([]);
    ready({
      setRoot: async (screen: unknown, parameters?: unknown) => opened.push(['root', screen, parameters]) > 0,
      push: async (screen: unknown) => opened.push(['push', screen]) > 0,
      pop: async () => opened.push(['pop']) > 0,
    } as NavElement);
    await Promise.all([first, second, screens.pop()]);
    expect(opened).toEqual([['root', Screen, { id: 1 }], ['push', Screen], ['pop']]);
    expect(loads).toBe(1);
  });

  it('tries again on the next change of screen when readying failed, as when its code was out of reach', async () => {
    const screens = new ScreenNav();
    const opened: unknown[] = [];
    const attempts = [
      () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
      async () => ({ push: async (screen: unknown) => opened.push(screen) > 0 }) as unknown as NavElement,
    ];
    screens.loadWith(() => attempts.shift()!());
    await expect(screens.push(Screen)).rejects.toThrow('Failed to fetch');
    await screens.push(Screen);
    expect(opened).toEqual([Screen]);
  });

  it('refuses a change of screen before the shell has said how to ready the navigation', async () => {
    await expect(new ScreenNav().push(Screen)).rejects.toThrow('The navigation is not in place yet');
  });
});
