import { Injectable, inject, signal } from '@angular/core';
import { Alert } from './alert';
import { DealerCredentials } from './dealer-credentials';
import { Requests } from './requests';
import type { Outcome } from './transport';
import { Bakiye, receiveSignIn } from './sign-in-answer';
import { SignInRecord } from './sign-in-record';
import { signInFailureText } from './sign-in-wait';

type Verdict = 'accepted' | 'refused' | 'none';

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
   * and the start-up alike. The loader "Giriş Yapılıyor..." covers the request and, after an
   * acceptance, `whenAccepted` (the caller's move to the home screen), so the dealer never looks
   * at an idle login screen while the home screen's code and pictures are still on their way.
   */
  async login(username: string, password: string, whenAccepted: () => Promise<unknown> = async () => undefined): Promise<boolean> {
    this.name.set(username);
    const answer = this.requests.post(
      '/giris',
      {},
      {
        loader: null,
        credentials: { username, password },
        // The HTTP client's description, but in Turkish with how long to wait when sign-ins are held back.
        errorSubtitle: signInFailureText,
      },
    );
    const loader = this.requests.loaderFunctionGlobal(this.loadercontent);
    let verdict: Verdict = 'none';
    try {
      verdict = this.take(await answer, username, password);
      if (verdict === 'accepted') {
        // Written while the caller moves on to the home screen; the record's own order keeps a sign-out after it.
        void this.record.write(username, password);
        await whenAccepted();
      }
    } finally {
      void this.requests.dismissLoader(loader);
    }
    if (verdict === 'refused')
      this.dialogs.AlertControllerSubtitle('Kullanıcı Adı veya Şifre Hatalı !', 'Giriş Bilgilerinizi Kontrol Ediniz.', 'Tamam');
    return verdict === 'accepted';
  }

  /**
   * What the answer says; an acceptance brings the balance in and the credentials into use. No
   * verdict from a failure (its dialog has shown) or an unreadable answer.
   */
  private take(outcome: Outcome, username: string, password: string): Verdict {
    if (outcome.kind !== 'answer') return 'none';
    const verdict = receiveSignIn(outcome.body);
    if (verdict.kind !== 'accepted') return verdict.kind === 'refused' ? 'refused' : 'none';
    this.balance.set(verdict.bakiye);
    this.credentials.set(username, password);
    this.accepted.set(true);
    return 'accepted';
  }
}
