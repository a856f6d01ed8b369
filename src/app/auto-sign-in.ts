import { Injectable, inject } from '@angular/core';
import { NetworkState } from '../platform/network-state';
import { Auth } from '../services/auth';
import { Requests } from '../services/requests';
import { SignInRecord } from '../services/sign-in-record';

/** Signs the dealer in at start with the stored record, when there is one and the phone is online. */
@Injectable({ providedIn: 'root' })
export class AutoSignIn {
  private readonly requests = inject(Requests);
  private readonly auth = inject(Auth);
  private readonly record = inject(SignInRecord);
  private readonly network = inject(NetworkState);
  private startedOffline = false;

  /** Yields true when the dealer is signed in and the home screen should replace the login screen. */
  async run(): Promise<boolean> {
    const record = await this.record.read();
    if (!(await this.requests.checkConnection())) {
      this.startedOffline = record !== null;
      return false;
    }
    return record ? this.signIn(record.username, record.password) : false;
  }

  /**
   * After a start without a connection with a stored record: when the connection first returns
   * and `untouched` still holds (the login screen shows as it started, nothing typed), signs in
   * with the record then, as the start would have. Yields true when the dealer is signed in.
   */
  whenBackOnline(untouched: () => boolean): Promise<boolean> {
    if (!this.startedOffline) return Promise.resolve(false);
    this.startedOffline = false;
    return new Promise((resolve) => {
      let waiting = true;
      this.network.onChange((status) => {
        if (!status.connected || !waiting) return;
        waiting = false;
        resolve(untouched() && !this.auth.signedIn() ? this.signInWithRecord() : false);
      });
    });
  }

  private async signInWithRecord(): Promise<boolean> {
    const record = await this.record.read();
    return record ? this.signIn(record.username, record.password) : false;
  }

  private async signIn(username: string, password: string): Promise<boolean> {
    const accepted = await this.auth.login(username, password);
    // Tested again only to warn a dealer who went offline meanwhile; the result stands either way.
    await this.requests.checkConnection();
    return accepted;
  }
}
