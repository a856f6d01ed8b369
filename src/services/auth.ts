import { Injectable, inject, signal } from '@angular/core';
import { Alert } from './alert';
import { DealerCredentials } from './dealer-credentials';
import { Requests } from './requests';
import { Bakiye, receiveSignIn } from './sign-in-answer';
import { SignInRecord } from './sign-in-record';
import { signInFailureText } from './sign-in-wait';

/** Signs the dealer in and holds the name and balance that the screens greet them with. */
@Injectable({ providedIn: 'root' })
export class Auth {
  private readonly requests = inject(Requests);
  private readonly dialogs = inject(Alert);
  private readonly record = inject(SignInRecord);
  private readonly credentials = inject(DealerCredentials);

  private readonly name = signal('');
  private readonly balance = signal<Bakiye>(undefined);
  readonly kullaniciadi = this.name.asReadonly();
  readonly bakiye = this.balance.asReadonly();
  readonly loadercontent = 'Giriş Yapılıyor...';
  private readonly accepted = signal(false);
  /** True from the first successful sign-in on; sign-out leaves it, like the name and balance. */
  readonly signedIn = this.accepted.asReadonly();

  /**
   * Yields true when the service accepted the credentials, which every request then carries and
   * which are stored for the next start. The one place a sign-in sets them, for the login screen
   * and the start-up alike.
   */
  async login(username: string, password: string): Promise<boolean> {
    this.name.set(username);
    const outcome = await this.requests.post('/giris', {}, {
      loader: this.loadercontent,
      credentials: { username, password },
      // The HTTP client's description, but in Turkish with how long to wait when sign-ins are held back.
      errorSubtitle: signInFailureText,
    });
    if (outcome.kind !== 'answer') return false;
    const verdict = receiveSignIn(outcome.body);
    if (verdict.kind === 'refused') {
      this.dialogs.AlertControllerSubtitle('Kullanıcı Adı veya Şifre Hatalı !', 'Giriş Bilgilerinizi Kontrol Ediniz.', 'Tamam');
      return false;
    }
    if (verdict.kind === 'unreadable') return false;
    this.balance.set(verdict.bakiye);
    this.credentials.set(username, password);
    this.accepted.set(true);
    // Written while the caller moves on to the home screen; the record's own order keeps a sign-out after it.
    void this.record.write(username, password);
    return true;
  }
}
