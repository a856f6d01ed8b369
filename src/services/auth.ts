import { Injectable, inject, signal } from '@angular/core';
import { Alert } from './alert';
import { Requests } from './requests';
import { SignInRecord } from './sign-in-record';

/** Answer of "/giris". */
export interface GirisAnswer {
  result?: unknown;
  user?: { bakiye?: number | string };
}

/** A balance exactly as the service sent it; `undefined` until the first successful sign-in. */
export type Bakiye = number | string | undefined;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Signs the dealer in and holds the name and balance that the screens greet them with. */
@Injectable({ providedIn: 'root' })
export class Auth {
  private readonly requests = inject(Requests);
  private readonly dialogs = inject(Alert);
  private readonly record = inject(SignInRecord);

  private readonly name = signal('');
  private readonly balance = signal<Bakiye>(undefined);
  readonly kullaniciadi = this.name.asReadonly();
  readonly bakiye = this.balance.asReadonly();
  readonly loadercontent = 'Giriş Yapılıyor...';
  private readonly accepted = signal(false);
  /** True from the first successful sign-in on; sign-out leaves it, like the name and balance. */
  readonly signedIn = this.accepted.asReadonly();

  /** Yields true when the service accepted the credentials, which are then stored for the next start. */
  async login(username: string, password: string): Promise<boolean> {
    this.name.set(username);
    const outcome = await this.requests.post<GirisAnswer>('/giris', [], {
      loader: this.loadercontent,
      credentials: { username, password },
      errorSubtitle: (failure) => failure,
    });
    if (outcome.kind !== 'answer' || !isObject(outcome.body)) return false;
    const answer = outcome.body;
    if (answer['result'] !== 'success') {
      this.dialogs.AlertControllerSubtitle('Kullanıcı Adı veya Şifre Hatalı !', 'Giriş Bilgilerinizi Kontrol Ediniz.', 'Tamam');
      return false;
    }
    if (!isObject(answer['user'])) return false;
    this.balance.set(asBalance(answer['user']['bakiye']));
    this.accepted.set(true);
    // Written while the caller moves on to the home screen; the record's own order keeps a sign-out after it.
    void this.record.write(username, password);
    return true;
  }
}

function asBalance(value: unknown): Bakiye {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}
