import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, Injector, afterNextRender, inject, signal, viewChild } from '@angular/core';
import { Auth } from '../services/auth';
import { OneAtATime } from '../services/one-at-a-time';
import { PhoneCall } from '../services/phone-call';
import { Requests } from '../services/requests';
import { LoginPage } from '../screens/login/login-page';
import { TYPED_BEFORE_START } from '../screens/login/typed-before-start';
import { SETTINGS } from '../settings';
import { AutoSignIn } from './auto-sign-in';
import { BackNavigation } from './back-navigation';
import { MenuActions } from './menu-actions';
import { MenuSwitch } from './menu-switch';
import { NativeStart } from './native-start';
import { MainPage, pages, setRootScreen, whenUnopened } from './navigation-table';
import { NetworkWatch } from './network-watch';
import { OfflineReady } from './offline-ready';
import { NavElement, ScreenNav } from './screen-nav';
import { SideMenu } from './side-menu';
import { SignOut } from './sign-out';
import { IonicShellElements } from '../shared/bare-ionic-elements';

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgComponentOutlet, SideMenu, IonicShellElements],
  templateUrl: './my-app.html',
  providers: [{ provide: MenuActions, useExisting: MyApp }],
})
export class MyApp implements MenuActions {
  private readonly requests = inject(Requests);
  private readonly autoSignIn = inject(AutoSignIn);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly signOutFlow = inject(SignOut);
  private readonly nativeStart = inject(NativeStart);
  private readonly phone = inject(PhoneCall);
  private readonly menu = inject(MenuSwitch);
  private readonly nav = inject(ScreenNav);
  private readonly settings = inject(SETTINGS);
  private readonly injector = inject(Injector);
  private readonly backNavigation = inject(BackNavigation);
  private readonly typedBeforeStart = inject(TYPED_BEFORE_START);
  /** A menu entry's tap while the one before it is under way (the menu closing, a screen opening, the question) does nothing. */
  private readonly menuTaps = new OneAtATime();

  /** The first screen, drawn at once; later roots are set on the navigation itself. */
  readonly rootPage = LoginPage;
  readonly pages = pages;
  protected readonly signedIn = inject(Auth).signedIn;
  /** The first screen is drawn inside the navigation before Ionic's code arrives, until the navigation shows a screen of its own. */
  protected readonly firstScreenShown = signal(true);
  private readonly navElement = viewChild.required<ElementRef<HTMLIonNavElement>>('nav');
  private readonly firstScreen = viewChild(NgComponentOutlet);

  constructor() {
    this.nav.loadWith(() => this.startShell());
    whenUnopened(() => this.requests.commonErrorDialog());
    afterNextRender(() => {
      (this.firstScreen()?.componentInstance as LoginPage | undefined)?.ionViewWillEnter();
      // Out of reach now, it is tried again at the first change of screen.
      afterFirstPaint(() => void this.nav.prepare().catch((error: unknown) => console.log(error)));
    });
    void this.signInFromRecord();
    this.networkWatch.start();
    this.backNavigation.start(this);
    inject(OfflineReady).start();
  }

  initializeApp(): Promise<void> {
    return this.nativeStart.run();
  }

  /** Opens a main screen as the only one on the stack; offline, the current screen stays. */
  async openPage(page: MainPage): Promise<boolean> {
    if (!(await this.requests.checkConnection())) return false;
    await setRootScreen(this.nav, page.screen);
    return true;
  }

  call(number: string): void {
    this.phone.call(number);
  }

  async signOut(): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    await this.signOutFlow.confirmAndSignOut();
  }

  async choosePage(page: MainPage): Promise<void> {
    await this.menuTaps.run('entry', async () => {
      await this.menu.close();
      await this.openPage(page);
    });
  }

  /** The dialer's 700 ms count from the tap: the menu slides shut meanwhile. */
  async chooseCall(): Promise<void> {
    await this.menuTaps.run('entry', async () => {
      const closing = this.menu.close();
      this.call(this.settings.phoneNumber);
      await closing;
    });
  }

  async chooseSignOut(): Promise<void> {
    await this.menuTaps.run('entry', async () => {
      await this.menu.close();
      await this.signOut();
    });
  }

  protected navigationChanging(): void {
    this.backNavigation.changing();
  }

  /** The navigation has changed screens: the first time, its screen now covers the one drawn before it. */
  protected navigationShown(): void {
    this.firstScreenShown.set(false);
    this.backNavigation.follow();
  }

  /** Ionic's part of the shell; the platform-ready steps follow when the platform says so. */
  private async startShell(): Promise<NavElement> {
    const { startIonicShell } = await import('./ionic-shell');
    const nav = this.navElement().nativeElement;
    void startIonicShell(nav, this.injector).then(() => this.initializeApp());
    return nav;
  }

  /**
   * The home screen opens under the sign-in's loader, which goes once it is drawn. A sign-in the
   * dealer asked for before the app had started is the one that goes: the login screen sends it.
   */
  private async signInFromRecord(): Promise<void> {
    if (this.typedBeforeStart.signInAsked) return;
    const openHome = () => setRootScreen(this.nav, 'home');
    if (!(await this.autoSignIn.run(openHome))) await this.autoSignIn.whenBackOnline(() => this.loginUntouched(), openHome);
  }

  /** The login screen drawn at start still shows, with nothing typed into it. */
  private loginUntouched(): boolean {
    const login = this.firstScreen()?.componentInstance as LoginPage | undefined;
    return this.firstScreenShown() && login !== undefined && login.kullaniciadi() === '' && login.sifre() === '';
  }
}

/** Runs a task once the frame now being prepared has been drawn. */
function afterFirstPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}
