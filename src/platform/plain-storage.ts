import { Injectable } from '@angular/core';

/**
 * The web view's unprotected key-value storage: where an earlier installation kept its sign-in
 * record, and where the app keeps what is no secret (a dealer's recent searches).
 */
@Injectable({ providedIn: 'root' })
export class PlainStorage {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }

  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
