import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';
import { WebCredentialVault } from './web-credential-vault';

/**
 * Storage for secrets: the Keychain or Keystore on a phone; in a browser, values encrypted with a
 * key the page cannot export, which keeps them out of sight but not from a script on this origin
 * or from whoever can read the browser profile (see WebCredentialVault).
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformInfo).isNative() ? new NativeCredentialStorage() : new WebCredentialVault()),
})
export abstract class CredentialStorage {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

class NativeCredentialStorage implements CredentialStorage {
  // Loaded on demand: a browser never needs the plugin.
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}
