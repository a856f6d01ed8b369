import { Injectable } from '@angular/core';

/** The web view's unprotected key-value storage, where an earlier installation kept its sign-in record. */
@Injectable({ providedIn: 'root' })
export class PlainStorage {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }

  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
