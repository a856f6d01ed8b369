/*
 * Tests the root navigation's handling of readying, repeated changes and failures against
 * hand-made navigation elements that carry just the methods a test calls. Each fake records what
 * reaches it, while promises settled by the test decide when readying or a slide ends. That lets a
 * test look at the state in between, when a change has been asked but has not finished.
 */
import { ScreenNav, type NavElement } from './screen-nav';

class Screen {}
class Other {}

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
      // `push` on the array returns its new length, so the comparison is true after every
      // recording and stands for a change that succeeded.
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

  it('does nothing for the same change of screen asked again while it is under way, and takes it again after', async () => {
    const screens = new ScreenNav();
    const opened: unknown[] = [];
    // Holds one resolver per change that reached the fake, in order of arrival; a slide stays
    // under way until its resolver is called.
    const slides: (() => void)[] = [];
    const slide = (...what: unknown[]) => {
      opened.push(what);
      return new Promise<boolean>((resolve) => slides.push(() => resolve(true)));
    };
    screens.loadWith(
      async () =>
        ({
          push: (s: unknown, p: unknown) => slide('push', s, p),
          pop: () => slide('pop'),
          setRoot: (s: unknown, p: unknown) => slide('root', s, p),
        }) as unknown as NavElement,
    );
    const first = screens.push(Screen, { searchkey: 'fren' });
    const root = screens.setRoot(Screen);
    // These three count as different changes because each has its own name: with Screen numbered 0
    // they are `push 0 {"searchkey":"fren"}`, `root 0 null` and `pop`. Their repeats below must
    // yield false without waiting, since no slide has been ended yet.
    const back = screens.pop();
    // A double tap of each, while the first ones slide.
    expect(await Promise.all([screens.push(Screen, { searchkey: 'fren' }), screens.setRoot(Screen), screens.pop()])).toEqual([
      false,
      false,
      false,
    ]);
    // Another screen, or other parameters, is another change: the navigation queues it.
    const other = screens.push(Other);
    const otherText = screens.push(Screen, { searchkey: 'balata' });
    // All five arrive while none has ended, so different changes are passed straight on, and
    // putting them in order is left to the navigation element. The wait is needed because each
    // change first awaits the readied navigation.
    await vi.waitFor(() => expect(opened).toHaveLength(5));
    expect(opened).toEqual([
      ['push', Screen, { searchkey: 'fren' }],
      ['root', Screen, undefined],
      ['pop'],
      ['push', Other, undefined],
      ['push', Screen, { searchkey: 'balata' }],
    ]);
    for (const slid of slides) slid();
    expect(await Promise.all([first, root, back, other, otherText])).toEqual([true, true, true, true, true]);
    // The first push has ended, so its name is free again and the same request reaches the fake as
    // a sixth change.
    const again = screens.push(Screen, { searchkey: 'fren' });
    await vi.waitFor(() => expect(opened).toHaveLength(6));
    slides.at(-1)!();
    expect(await again).toBe(true);
  });

  it('takes the next change of screen after one that failed', async () => {
    const screens = new ScreenNav();
    let fail = true;
    screens.loadWith(
      async () => ({ push: async () => (fail ? Promise.reject(new Error('no such screen')) : true) }) as unknown as NavElement,
    );
    // The failure reaches the caller and must also free the change's name; otherwise the identical
    // push below would yield false.
    await expect(screens.push(Screen)).rejects.toThrow('no such screen');
    fail = false;
    expect(await screens.push(Screen)).toBe(true);
  });

  it('tries again on the next change of screen when readying failed, as when its code was out of reach', async () => {
    const screens = new ScreenNav();
    const opened: unknown[] = [];
    // One entry per readying: the first fails, the second succeeds. The second push gets through
    // only if the failed promise was dropped, since a kept one would reject again.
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
