import { Injectable, inject } from '@angular/core';
import { SignInRecord } from './sign-in-record';

/**
 * The credentials every request carries first. Set by the sign-in when the service accepts them
 * (`Auth.login`, whichever screen or start-up called it) and cleared at sign-out, so a password
 * never stays in memory after the dealer has left.
 */
@Injectable({ providedIn: 'root' })
export class DealerCredentials {
  private readonly record = inject(SignInRecord);
  private name = '';
  private secret = '';

  /** User name of the signed-in dealer; empty before the first sign-in and after sign-out. */
  get kullaniciadi(): string {
    return this.name;
  }

  /** Password of the signed-in dealer; empty before the first sign-in and after sign-out. */
  get sifre(): string {
    return this.secret;
  }

  /** After a sign-in the service accepted. */
  set(username: string, password: string): void {
    this.name = username;
    this.secret = password;
  }

  clear(): void {
    this.set('', '');
  }

  /** The user name for a request: the signed-in dealer's, else the stored record's. */
  async username(): Promise<string> {
    return this.name || ((await this.record.read())?.username ?? '');
  }

  /** The password for a request: the signed-in dealer's, else the stored record's. */
  async password(): Promise<string> {
    return this.secret || ((await this.record.read())?.password ?? '');
  }
}
