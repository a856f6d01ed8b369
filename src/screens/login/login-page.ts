import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { eye, eyeOff } from 'ionicons/icons';
import { AndroidFullScreen } from '../../platform/android-full-screen';
import { leaveFullScreen } from '../../app/full-screen';
import { MenuSwitch } from '../../app/menu-switch';
import { loadAhead, setRootScreen } from '../../app/navigation-table';
import { ScreenNav } from '../../app/screen-nav';
import { Auth } from '../../services/auth';
import { OneAtATime } from '../../services/one-at-a-time';
import { PhoneCall } from '../../services/phone-call';
import { Requests } from '../../services/requests';
import { SETTINGS } from '../../settings';
import { WrapPoints } from '../../shared/wrap-points';
import { splitContact } from './contact-text';
import { PHONE, TIMES_CIRCLE, type GlyphOutline, viewBox } from './glyph-outlines';
import { iconShapes } from './icon-shapes';
import { TYPED_BEFORE_START, restoreFocus } from './typed-before-start';

const EYE = iconShapes(eye);
const EYE_OFF = iconShapes(eyeOff);
const drawn = (glyph: GlyphOutline) => ({ viewBox: viewBox(glyph), d: glyph.d });

/**
 * The login screen, of plain elements: it is the first screen, drawn and working before Ionic's
 * components have arrived.
 */
@Component({
  selector: 'app-login-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [WrapPoints],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly requests = inject(Requests);
  private readonly auth = inject(Auth);
  private readonly nav = inject(ScreenNav);
  private readonly menu = inject(MenuSwitch);
  private readonly fullScreen = inject(AndroidFullScreen);
  private readonly phone = inject(PhoneCall);
  protected readonly contact = splitContact(inject(SETTINGS));
  private readonly underWay = new OneAtATime();
  /** The first login takes over the one index.html drew, with what the dealer typed there. */
  private readonly typed = inject(TYPED_BEFORE_START).take();

  readonly kullaniciadi = signal(this.typed?.kullaniciadi ?? '');
  readonly sifre = signal(this.typed?.sifre ?? '');
  readonly showPass = signal<'password' | 'text'>('password');
  readonly eyeIcon = computed(() => (this.showPass() === 'password' ? 'eye' : 'eye-off'));
  protected readonly eyeShapes = computed(() => (this.eyeIcon() === 'eye' ? EYE : EYE_OFF));
  protected readonly clearGlyph = drawn(TIMES_CIRCLE);
  protected readonly phoneGlyph = drawn(PHONE);

  constructor() {
    const typed = this.typed;
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // In the frame that replaces the page's own login, so the caret never leaves the field; a
    // sign-in asked for before then leaves now.
    afterNextRender(() => {
      if (typed?.focused) restoreFocus(host, typed.focused);
      if (typed?.signInAsked) void this.login();
    });
  }

  ionViewWillEnter(): void {
    void this.androidFullScreenCloseFunction();
    this.menu.disable();
  }

  /** A tap, or Enter on the password, while a sign-in is under way does nothing. */
  async login(): Promise<void> {
    await this.underWay.run('sign-in', () => this.signIn());
  }

  private async signIn(): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    const username = this.kullaniciadi();
    const password = this.sifre();
    // The home screen opens under the sign-in's loader, which goes once it is drawn.
    const accepted = this.auth.login(username, password, () => setRootScreen(this.nav, 'home'));
    // The home screen's code travels while the service checks the credentials.
    loadAhead('home');
    if (await accepted) return;
    // A fresh screen: both inputs empty and the password hidden again.
    await this.nav.setRoot(LoginPage);
  }

  showPassword(): void {
    this.showPass.update((shown) => (shown === 'password' ? 'text' : 'password'));
  }

  call(number: string): void {
    this.phone.call(number);
  }

  callCustomerService(): void {
    this.call(this.contact.phone);
  }

  typeUsername(event: Event): void {
    this.kullaniciadi.set((event.target as HTMLInputElement).value);
  }

  clearUsername(): void {
    this.kullaniciadi.set('');
  }

  typePassword(event: Event): void {
    this.sifre.set((event.target as HTMLInputElement).value);
  }

  clearPassword(): void {
    this.sifre.set('');
  }

  /** Leaves the immersive mode that the home screen turns on. */
  androidFullScreenCloseFunction(): Promise<void> {
    return leaveFullScreen(this.fullScreen);
  }
}
