import { Injectable, inject } from '@angular/core';
import { LoginPage } from '../screens/login/login-page';
import { Alert } from '../services/alert';
import { DealerCredentials } from '../services/dealer-credentials';
import { Favourites } from '../services/favourites';
import { RecentSearches } from '../services/recent-searches';
import { Requests } from '../services/requests';
import { SheetHint } from '../services/sheet-hint';
import { SignInRecord } from '../services/sign-in-record';
import { ScreenNav } from './screen-nav';

/**
 * Signs the dealer out after asking: the stored record and the credentials held for requests go,
 * and the login screen replaces the whole stack.
 */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly dialogs = inject(Alert);
  private readonly record = inject(SignInRecord);
  private readonly credentials = inject(DealerCredentials);
  private readonly requests = inject(Requests);
  private readonly recent = inject(RecentSearches);
  private readonly favourites = inject(Favourites);
  private readonly sheetHint = inject(SheetHint);
  private readonly nav = inject(ScreenNav);

  async confirmAndSignOut(): Promise<void> {
    const agreed = await this.dialogs.ask('Uyarı !', 'Çıkış yapmak istediğinize emin misiniz ?');
    // Undefined: the same question is open already, from a tap just before.
    if (agreed === undefined) return;
    if (!agreed) {
      console.log('Disagree clicked');
      return;
    }
    this.recent.clear();
    this.favourites.clear();
    this.sheetHint.clear();
    this.credentials.clear();
    await this.record.remove();
    const loader = this.requests.loaderFunctionGlobal('Çıkış Yapılıyor..');
    // The loader goes as soon as the new root is asked for, without waiting for the change of screen.
    void this.nav.setRoot(LoginPage);
    void this.requests.dismissLoader(loader);
  }
}
