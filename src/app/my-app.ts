import { Component, inject, viewChild } from '@angular/core';
import { IonApp, IonNav, MenuController, Platform } from '@ionic/angular';
import { Auth } from '../services/auth';
import { PhoneCall } from '../services/phone-call';
import { Requests } from '../services/requests';
import { LoginPage } from '../screens/login/login-page';
import { SETTINGS } from '../settings';
import { AutoSignIn } from './auto-sign-in';
import { NativeStart } from './native-start';
import { MainPage, pages, setRootScreen } from './navigation-table';
import { NetworkWatch } from './network-watch';
import { OfflineReady } from './offline-ready';
import { SideMenu } from './side-menu';
import { SignOut } from './sign-out';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, SideMenu],
  templateUrl: './my-app.html',
})
export class MyApp {
  private readonly requests = inject(Requests);
  private readonly autoSignIn = inject(AutoSignIn);
  private readonly networkWatch = inject(NetworkWatch);
  private readonly signOutFlow = inject(SignOut);
  private readonly nativeStart = inject(NativeStart);
  private readonly phone = inject(PhoneCall);
  private readonly menu = inject(MenuController);
  private readonly settings = inject(SETTINGS);

  /** The first screen; later roots are set on the navigation itself. */
  readonly rootPage = LoginPage;
  readonly pages = pages;
  readonly title = 'Bağlantı Hatası !';
  readonly subTitle = 'Lütfen İnternet Bağlantınızı Kontrol Edin.';
  readonly button = 'Tamam';
  readonly message = 'İnternet Bağlantısı Bulunamadı !';
  readonly nav = viewChild.required(IonNav);
  protected readonly signedIn = inject(Auth).signedIn;

  constructor() {
    void inject(Platform).ready().then(() => this.initializeApp());
    void this.signInFromRecord();
    this.networkWatch.start(this);
    inject(OfflineReady).start();
  }

  initializeApp(): Promise<void> {
    return this.nativeStart.run();
  }

  /** Opens a main screen as the only one on the stack; offline, the current screen stays. */
  async openPage(page: MainPage): Promise<boolean> {
    if (!(await this.requests.checkConnection())) return false;
    await setRootScreen(this.nav(), page.screen);
    return true;
  }

  call(number: string): void {
    this.phone.call(number);
  }

  async signOut(): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    await this.signOutFlow.confirmAndSignOut(this.nav());
  }

  async choosePage(page: MainPage): Promise<void> {
    await this.menu.close();
    await this.openPage(page);
  }

  /** The dialer's 700 ms count from the tap: the menu slides shut meanwhile. */
  async chooseCall(): Promise<void> {
    const closing = this.menu.close();
    this.call(this.settings.phoneNumber);
    await closing;
  }

  async chooseSignOut(): Promise<void> {
    await this.menu.close();
    await this.signOut();
  }

  private async signInFromRecord(): Promise<void> {
    if (await this.autoSignIn.run()) await setRootScreen(this.nav(), 'home');
  }
}
