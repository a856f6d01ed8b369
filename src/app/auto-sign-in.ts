import { Injectable, inject } from '@angular/core';
import { Auth } from '../services/auth';
import { Requests } from '../services/requests';
import { SignInRecord } from '../services/sign-in-record';

/** Signs the dealer in at start with the stored record, when there is one and the phone is online. */
@Injectable({ providedIn: 'root' })
export class AutoSignIn {
  private readonly requests = inject(Requests);
  private readonly auth = inject(Auth);
  private readonly record = inject(SignInRecord);

  /** Yields true when the dealer is signed in and the home screen should replace the login screen. */
  async run(): Promise<boolean> {
    const record = await this.record.read();
    if (!(await this.requests.checkConnection()) || !record) return false;
    const accepted = await this.auth.login(record.username, record.password);
    // Tested again only to warn a dealer who went offline meanwhile; the result stands either way.
    await this.requests.checkConnection();
    if (!accepted) return false;
    this.requests.kullaniciadi = record.username;
    this.requests.sifre = record.password;
    return true;
  }
}
