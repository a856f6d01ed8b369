/*
 * Presses a simulated back button and checks which single thing takes the press: the camera page,
 * a dialog or loader, the side menu, a pushed screen, a root other than home, or leaving the app.
 * The navigation, menu, scanner and shell are small fakes over plain variables, which a test sets
 * before pressing and reads afterwards. BackNavigation itself, the Alert service and the overlay
 * handling run between them. Presses are handled asynchronously, so tests go through pressBack(),
 * which waits for the outcome.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { Alert, type Answer } from '../services/alert';
import { Requests } from '../services/requests';
import { TestWorld, eventually, setUpSignedInWorld } from '../testing/test-bed';
import { BackNavigation, type MainScreens } from './back-navigation';
import { MenuSwitch } from './menu-switch';
import { type MainPage, setRootScreen } from './navigation-table';
import { type NavElement, ScreenNav } from './screen-nav';

class LoginScreen {}
class PushedScreen {}

/** The navigation's stack as the test sees it, changed only through push, pop and set-root. */
function fakeNav(stack: { component: unknown; params?: object }[]): NavElement {
  return {
    // Array push returns the new length, so the comparison makes this answer true, as a successful
    // navigation would.
    push: async (component: unknown, params?: object) => stack.push({ component, params }) > 0,
    pop: async () => stack.pop() !== undefined,
    // Replaces the whole stack with the one new screen. The removed screens' count is at least 0,
    // so the answer is true even for an empty stack.
    setRoot: async (component: unknown, params?: object) => stack.splice(0, stack.length, { component, params }).length >= 0,
    getLength: async () => stack.length,
    getByIndex: async (index: number) => stack[index],
  } as unknown as NavElement;
}

describe("BackNavigation with Android's back button", () => {
  let world: TestWorld;
  let stack: { component: unknown; params?: object }[];
  let opened: MainPage[];
  let menuOpen: boolean;
  let cameraPageOpen: boolean;

  // The screens' code, loaded once ahead: on a busy machine the first load alone can outlast a test's time.
  beforeAll(() => Promise.all([import('../screens/home/home-page'), import('../screens/past-orders/past-orders-page')]), 60_000);

  beforeEach(async () => {
    cameraPageOpen = false;
    // A scan's camera page in a browser, as the scanner reports it.
    const scanner = { closeIfOpen: () => cameraPageOpen && !(cameraPageOpen = false) };
    world = setUpSignedInWorld([{ provide: BarcodeScanner, useValue: scanner }]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    stack = [{ component: LoginScreen }];
    opened = [];
    menuOpen = false;
    const nav = TestBed.inject(ScreenNav);
    nav.loadWith(async () => fakeNav(stack));
    await nav.prepare();
    TestBed.inject(MenuSwitch).attach({
      isOpen: async () => menuOpen,
      addEventListener: () => undefined,
      close: async () => !(menuOpen = false),
    });
    const app: MainScreens = {
      // Records the page and reports success without touching the stack, so a test sees that home
      // was asked for, not a changed root.
      openPage: async (page) => opened.push(page) > 0,
    };
    // Comes last, once the fakes are in place. It registers the back handler and already reports
    // one list of steps, so pressBack() compares counts with those before the press instead of
    // expecting fixed ones.
    TestBed.inject(BackNavigation).start(app);
  });

  /** Presses back and waits until the app has told the platform where it stands afterwards (or left). */
  async function pressBack(): Promise<void> {
    // A handled press adds a report of steps and a leaving press adds to the other count, so the
    // sum grows in both cases.
    const before = world.back.followed.length + world.back.left;
    world.back.press();
    await eventually(() => expect(world.back.followed.length + world.back.left).toBeGreaterThan(before));
  }

  const screen = (component: Type<unknown>) => ({ component });

  it('leaves the app from the login and the home screen', async () => {
    await pressBack();
    await setRootScreen(TestBed.inject(ScreenNav), 'home');
    await pressBack();
    expect(world.back.left).toBe(2);
  });

  it('goes back from a screen opened on top as "Geri" does, and tells the platform the steps left', async () => {
    await setRootScreen(TestBed.inject(ScreenNav), 'home');
    const [home] = stack;
    stack.push(screen(PushedScreen), screen(PushedScreen));
    await pressBack();
    expect(stack).toEqual([home, screen(PushedScreen)]);
    // The bottom step and the one screen still pushed. Home adds no step of its own, because the
    // bottom step already stands for it.
    expect(world.back.followed.at(-1)).toHaveLength(2);
    await pressBack();
    expect(stack).toEqual([home]);
    expect(world.back.followed.at(-1)).toEqual(['bottom']);
    expect(world.back.left).toBe(0);
  });

  it('opens home from another main screen, as "Giriş" does', async () => {
    await setRootScreen(TestBed.inject(ScreenNav), 'pastOrders');
    await pressBack();
    expect(opened.map((page) => page.title)).toEqual(['Giriş']);
    expect(world.back.left).toBe(0);
  });

  it('closes the open side menu and nothing else', async () => {
    await setRootScreen(TestBed.inject(ScreenNav), 'home');
    stack.push(screen(PushedScreen));
    // A pushed screen lies beneath the open menu, so a press that went on after closing the menu
    // would shorten the stack.
    menuOpen = true;
    await pressBack();
    expect(menuOpen).toBe(false);
    expect(stack).toHaveLength(2);
  });

  it("closes a scan's camera page before a dialog, the menu or the screen under it", async () => {
    await setRootScreen(TestBed.inject(ScreenNav), 'home');
    stack.push(screen(PushedScreen));
    menuOpen = true;
    // Camera page, dialog, menu and pushed screen are now all open together, so one press shows
    // which comes first.
    cameraPageOpen = true;
    TestBed.inject(Alert).AlertController('Lütfen Aramak İstediğiniz Ürünün Adını Giriniz', 'Tamam');
    const dialog = await world.overlays.shown('alert');
    await pressBack();
    expect(cameraPageOpen).toBe(false);
    expect(dialog.dismissed).toBe(false);
    expect([menuOpen, stack.length, world.back.left]).toEqual([true, 2, 0]);
  });

  it.each<[string, () => void, Answer | 'open']>([
    ['a question closes as "Hayır"', () => void TestBed.inject(Alert).question('Sepeti Temizlemek İstediğinize Emin Misiniz ?'), 'Hayır'],
    [
      'a message closes as a tap beside it',
      () => TestBed.inject(Alert).AlertController('Lütfen Aramak İstediğiniz Ürünün Adını Giriniz', 'Tamam'),
      'backdrop',
    ],
    [
      'a dialog only its button closes stays',
      () => TestBed.inject(Alert).AlertControllerSubtitle('Bağlantı Hatası !', 'Lütfen İnternet Bağlantınızı Kontrol Edin.', 'Tamam'),
      'open',
    ],
  ])('%s, and the screen under it stays', async (_, open, outcome) => {
    stack.push(screen(PushedScreen));
    open();
    const dialog = await world.overlays.shown('alert');
    await pressBack();
    expect(stack).toHaveLength(2);
    // A dialog that stays open has no dismissal to await, so its flag is read instead; waiting for
    // onDidDismiss() would hang the test.
    if (outcome === 'open') expect(dialog.dismissed).toBe(false);
    else expect(await dialog.onDidDismiss()).toMatchObject({ role: outcome === 'Hayır' ? 'cancel' : 'backdrop' });
  });

  it('never closes a loader, nor leaves the screen or the app under it', async () => {
    await setRootScreen(TestBed.inject(ScreenNav), 'home');
    TestBed.inject(Requests).loaderFunctionGlobal('Sonuçlar Yükleniyor...');
    const spinner = await world.overlays.shown('loading');
    await pressBack();
    expect(spinner.dismissed).toBe(false);
    // Home is the root, so a loader that let the press through would end in leaving the app. It
    // has to take the press although nothing closes.
    expect(world.back.left).toBe(0);
  });
});
