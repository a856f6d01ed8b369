/*
 * Checks the order of the native start steps, what an opened notification writes to the log, and
 * that a failing step does not hold up the rest. The stubs write into one shared `steps` list,
 * which gives the order across the services, and the push stub keeps the callback it is handed so
 * that a test can open a notification itself.
 */
import { TestBed } from '@angular/core/testing';
import { PushRegistration, PushService } from '../platform/push-service';
import { SplashScreenControl } from '../platform/splash-screen';
import { StatusBarControl } from '../platform/status-bar';
import { DEFAULT_SETTINGS, SETTINGS } from '../settings';
import { NativeStart } from './native-start';

describe('NativeStart', () => {
  let steps: string[];
  let opened: ((notification: unknown) => void) | undefined;
  let log: string[];

  function setUp(failing: string[] = []) {
    // Records the name before it throws, so a failing step still counts as tried.
    const step = (name: string) => async () => {
      steps.push(name);
      if (failing.includes(name)) throw new Error(name + ' failed');
    };
    const push = {
      init: async (registration: PushRegistration, onOpened: (notification: unknown) => void) => {
        steps.push(`push ${registration.appId} ${registration.senderId}`);
        // Kept for the test to call later, as the push service would when a notification is
        // opened.
        opened = onOpened;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: StatusBarControl, useValue: { hide: step('status bar') } },
        { provide: SplashScreenControl, useValue: { hide: step('splash screen') } },
        { provide: PushService, useValue: push },
        {
          provide: SETTINGS,
          useValue: { ...DEFAULT_SETTINGS, pushAppId: '3f2b6c1e-8d4a-4b7e-9c1f-2a5d8e7b6c4a', pushSenderId: '123456789012' },
        },
      ],
    });
  }

  beforeEach(() => {
    steps = [];
    opened = undefined;
    log = [];
    // Collects the log lines instead of printing them; an exact comparison then also shows that
    // nothing else was logged.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  });

  it('hides the status bar, then the splash screen, then registers for push with the two settings', async () => {
    setUp();
    await TestBed.inject(NativeStart).run();
    expect(steps).toEqual(['status bar', 'splash screen', 'push 3f2b6c1e-8d4a-4b7e-9c1f-2a5d8e7b6c4a 123456789012']);
  });

  it('logs an opened notification as JSON and nothing else', async () => {
    setUp();
    await TestBed.inject(NativeStart).run();
    opened!({ title: 'Kampanya', data: { id: 7 } });
    expect(log).toEqual(['notificationOpenedCallback: {"title":"Kampanya","data":{"id":7}}']);
  });

  it('goes on with the next step when one fails', async () => {
    setUp(['status bar']);
    await TestBed.inject(NativeStart).run();
    // The status bar's entry is there although it failed; the splash screen and push entries show
    // that `run` went on past the rejection.
    expect(steps).toHaveLength(3);
  });
});
