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
    await Promise.resolve();
    expect(opened).toEqual([]);
    ready({
      setRoot: async (screen: unknown, parameters?: unknown) => opened.push(['root', screen, parameters]) > 0,
      push: async (screen: unknown) => opened.push(['push', screen]) > 0,
      pop: async () => opened.push(['pop']) > 0,
    } as NavElement);
    expect(await first).toBe(true);
    expect(await screens.push(Screen)).toBe(true);
    expect(await screens.pop()).toBe(true);
    expect(opened).toEqual([['root', Screen, { id: 1 }], ['push', Screen], ['pop']]);
    expect(loads).toBe(1);
  });

  it('does nothing for a change of screen asked while another is under way, and takes the next one after it', async () => {
    const screens = new ScreenNav();
    const opened: unknown[] = [];
    let slid!: () => void;
    const slide = (what: unknown) => {
      opened.push(what);
      return new Promise<boolean>((resolve) => (slid = () => resolve(true)));
    };
    screens.loadWith(async () => ({ push: slide, pop: () => slide('pop'), setRoot: slide }) as unknown as NavElement);
    const first = screens.push(Screen);
    // A double tap, the menu's new root and the back button, all while the first screen slides in.
    expect(await Promise.all([screens.push(Screen), screens.setRoot(Screen), screens.pop()])).toEqual([false, false, false]);
    await vi.waitFor(() => expect(opened).toEqual([Screen]));
    slid();
    expect(await first).toBe(true);
    const next = screens.pop();
    await vi.waitFor(() => expect(opened).toEqual([Screen, 'pop']));
    slid();
    expect(await next).toBe(true);
  });

  it('takes the next change of screen after one that failed', async () => {
    const screens = new ScreenNav();
    let fail = true;
    screens.loadWith(async () => ({ push: async () => (fail ? Promise.reject(new Error('no such screen')) : true) }) as unknown as NavElement);
    await expect(screens.push(Screen)).rejects.toThrow('no such screen');
    fail = false;
    expect(await screens.push(Screen)).toBe(true);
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
