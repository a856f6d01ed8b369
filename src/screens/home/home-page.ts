import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonContent, IonFooter } from '@ionic/angular';
import { ScreenNav } from '../../app/screen-nav';
import { MenuSwitch } from '../../app/menu-switch';
import { PageHeader } from '../../shared/page-header';
import { WrapPoints } from '../../shared/wrap-points';
import { PlainScreenName, TiledPage, homeTiles, loadAhead, pushScreen } from '../../app/navigation-table';
import { whenIdle } from '../../app/when-idle';
import { SignOut } from '../../app/sign-out';
import { AndroidFullScreen } from '../../platform/android-full-screen';
import { PlatformInfo } from '../../platform/platform-info';
import { Alert } from '../../services/alert';
import { Auth } from '../../services/auth';
import { CodeScan } from '../../services/code-scan';
import { PShoppingCart } from '../../services/p-shopping-cart';
import { PhoneCall } from '../../services/phone-call';
import { RecentSearches } from '../../services/recent-searches';
import { Requests } from '../../services/requests';
import { SearchAhead } from '../../services/search-ahead';
import { OneAtATime } from '../../services/one-at-a-time';
import { SETTINGS } from '../../settings';

@Component({
  selector: 'app-home-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, PageHeader, WrapPoints],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements OnInit {
  private readonly requests = inject(Requests);
  private readonly dialogs = inject(Alert);
  private readonly nav = inject(ScreenNav);
  private readonly menu = inject(MenuSwitch);
  private readonly codeScan = inject(CodeScan);
  private readonly phone = inject(PhoneCall);
  private readonly signOut = inject(SignOut);
  private readonly platform = inject(PlatformInfo);
  private readonly fullScreen = inject(AndroidFullScreen);
  private readonly searchAhead = inject(SearchAhead);
  /** One search and one results screen per request, however often Enter is pressed while it opens. */
  private readonly searching = new OneAtATime();
  protected readonly auth = inject(Auth);
  protected readonly settings = inject(SETTINGS);
  protected readonly recent = inject(RecentSearches);

  protected readonly tiles = homeTiles;
  readonly searchkey = signal('');
  protected readonly hasText = computed(() => this.searchkey() !== '');
  private readonly searchFocused = signal(false);
  /** The dealer's recent searches show while the search box has focus. */
  protected readonly showRecent = computed(() => this.searchFocused() && this.recent.texts().length > 0);

  constructor() {
    // The header badge shows the cart's line count; nothing here waits for it.
    void inject(PShoppingCart).loadShoppingCart();
  }

  ngOnInit(): void {
    void this.androidFullScreenFunction();
  }

  ionViewWillEnter(): void {
    this.menu.enable();
  }

  /** The results screen's code, at hand before the first search. */
  ionViewDidEnter(): void {
    whenIdle(() => loadAhead('searchList'));
  }

  typeSearchkey(event: Event): void {
    this.searchkey.set((event.target as HTMLInputElement).value);
  }

  /** Every key press lands here; only "Enter" searches. */
  async pushSearchListPage(text: string, event: KeyboardEvent): Promise<void> {
    if (event.key !== 'Enter') return;
    if (!(await this.requests.checkConnection())) return;
    await this.searchPush(text);
  }

  async pushSearchList(text: string): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    await this.searchPush(text);
  }

  /** No connection test: the results screen's own search reports a failure. */
  async BarcodeScan(): Promise<void> {
    const text = await this.codeScan.scan();
    if (text !== '') await this.pushResults(text);
  }

  focusSearch(): void {
    this.searchFocused.set(true);
  }

  blurSearch(): void {
    this.searchFocused.set(false);
  }

  /** Keeps the search box focused while a recent search is tapped, so the list stays until the tap lands. */
  holdFocus(event: Event): void {
    event.preventDefault();
  }

  forgetSearch(text: string): void {
    this.recent.forget(text);
  }

  clearRecent(): void {
    this.recent.clear();
  }

  async searchAgain(text: string): Promise<void> {
    this.searchkey.set(text);
    await this.pushSearchList(text);
  }

  pushQuickOrderPage(): Promise<void> {
    return this.pushTested('quickOrder');
  }

  clearInput(): void {
    this.searchkey.set('');
  }

  /** A tile's tap: its main screen on top of this one, after the connection test. */
  pushTilePage(page: TiledPage): Promise<void> {
    return this.pushTested(page.screen);
  }

  presentActionSheet(): Promise<void> {
    return this.dialogs.choose('Lütfen yapmak istediğiniz işlemi seçiniz.', [
      { text: 'Şimdi Ara', handler: () => this.call(this.settings.phoneNumber) },
      // This sign-out needs no connection: it only forgets the stored record.
      { text: 'Çıkış Yap', role: 'destructive', handler: () => void this.signOut.confirmAndSignOut() },
      { text: 'Vazgeç', role: 'cancel' },
    ]);
  }

  call(number: string): void {
    this.phone.dial(number);
  }

  /** Immersive mode on Android; a failure is only logged. */
  async androidFullScreenFunction(): Promise<void> {
    if (!this.platform.isAndroid()) {
      console.log('Platform is not supported to fullscreen.');
      return;
    }
    try {
      await this.fullScreen.isImmersiveModeSupported();
      await this.fullScreen.immersiveMode();
    } catch (error) {
      console.log(error);
    }
  }

  private async searchPush(text: string): Promise<void> {
    if (text === '') {
      this.dialogs.AlertController('Lütfen Aramak İstediğiniz Ürünün Adını Giriniz', 'Tamam');
      return;
    }
    this.recent.remember(text);
    await this.pushResults(text);
  }

  /** The search leaves first; the results screen, built meanwhile, takes its answer. */
  private async pushResults(searchkey: string): Promise<void> {
    await this.searching.run('results', async () => {
      await this.searchAhead.start(searchkey);
      try {
        await pushScreen(this.nav, 'searchList', { searchkey });
      } finally {
        this.searchAhead.forget();
      }
    });
  }

  private async pushTested(screen: PlainScreenName): Promise<void> {
    if (!(await this.requests.checkConnection())) return;
    await pushScreen(this.nav, screen);
  }
}
