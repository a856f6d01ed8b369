/*
 * Runs `MyApp` as a plain object, with sign-in, network watch and dialer replaced by stubs. One
 * group measures on a fake clock when a tap on the call entry closes the menu and when it dials;
 * the other counts whether the constructor starts the sign-in from the stored record.
 */
import { TestBed } from '@angular/core/testing';
import { PhoneDialer } from '../platform/phone-dialer';
import { TYPED_BEFORE_START, handOver } from '../screens/login/typed-before-start';
import { drained, setUpTestWorld } from '../testing/test-bed';
import { AutoSignIn } from './auto-sign-in';
import { MenuSwitch } from './menu-switch';
import { MyApp } from './my-app';
import { NetworkWatch } from './network-watch';

describe('MyApp side menu', () => {
  let dialled: { number: string; at: number }[];
  let closed: number[];
  let app: MyApp;

  beforeEach(() => {
    // Fakes `Date` along with the timers, so the recorded times move only as far as a test
    // advances the clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    dialled = [];
    closed = [];
    // The menu's slide takes its time, as on a phone.
    const menu = {
      isOpen: async () => true,
      addEventListener: () => undefined,
      // Notes the time at the end of the 300 ms slide; `push` returns the new length, so the
      // promise yields true.
      close: () => new Promise<boolean>((resolve) => setTimeout(() => resolve(closed.push(Date.now()) > 0), 300)),
    };
    setUpTestWorld([
      { provide: AutoSignIn, useValue: { run: async () => false, whenBackOnline: async () => false } },
      { provide: NetworkWatch, useValue: { start: () => undefined } },
      { provide: PhoneDialer, useValue: { call: async (number: string) => void dialled.push({ number, at: Date.now() }) } },
    ]);
    // The side menu's own component is not drawn here, so the test attaches the menu itself.
    TestBed.inject(MenuSwitch).attach(menu);
    // The class's fields call `inject`, which works only inside an injection context.
    app = TestBed.runInInjectionContext(() => new MyApp());
  });

  afterEach(() => vi.useRealTimers());

  it('"Şimdi Ara" closes the menu and dials 700 ms after the tap, not 700 ms after the menu has closed', async () => {
    const tap = Date.now();
    void app.chooseCall();
    await vi.advanceTimersByTimeAsync(699);
    expect(dialled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialled).toEqual([{ number: '0224 555 01 23', at: tap + 700 }]);
    // The slide ends at 300 ms, so a count begun there would have dialled at 1000 ms instead of
    // 700.
    expect(closed).toEqual([tap + 300]);
  });

  it('a second tap on "Şimdi Ara" while the menu closes dials nothing more; a tap after that dials again', async () => {
    const tap = Date.now();
    void app.chooseCall();
    await vi.advanceTimersByTimeAsync(40);
    // At 40 ms the first tap's entry is still waiting for the slide, which ends at 300 ms, so
    // `menuTaps` drops this one.
    void app.chooseCall();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialled.map((call) => call.at)).toEqual([tap + 700]);
    // The clock stands at 40 + 1000 = 1040 ms and the first entry is long over, so this tap dials
    // at 1040 + 700 = 1740 ms.
    void app.chooseCall();
    await vi.advanceTimersByTimeAsync(700);
    expect(dialled.map((call) => call.at)).toEqual([tap + 700, tap + 1740]);
  });
});

describe('MyApp sign-in from the stored record at start', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('runs when the dealer asked for no sign-in before the app had started (asked: %s)', async (asked, runs) => {
    // Yielding false sends the start on to `whenBackOnline`, which is why the stub needs that
    // method as well.
    const run = vi.fn(async () => false);
    setUpTestWorld([
      { provide: AutoSignIn, useValue: { run, whenBackOnline: async () => false } },
      { provide: NetworkWatch, useValue: { start: () => undefined } },
      { provide: TYPED_BEFORE_START, useValue: handOver({ kullaniciadi: 'bayi1', sifre: 'gizli', signInAsked: asked }) },
    ]);
    TestBed.runInInjectionContext(() => new MyApp());
    await drained();
    expect(run).toHaveBeenCalledTimes(runs);
  });
});
