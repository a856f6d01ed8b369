import { Injectable, inject } from '@angular/core';
import { CredentialStorage } from '../platform/credential-storage';
import { PlainStorage } from '../platform/plain-storage';

/** The credentials the service last accepted, kept for the next start. */
export interface StoredSignIn {
  username: string;
  password: string;
}

const KEY = 'login';

function parseRecord(text: string | null): StoredSignIn | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredSignIn> | null;
    if (typeof value?.username !== 'string' || typeof value.password !== 'string') return null;
    return { username: value.username, password: value.password };
  } catch {
    return null;
  }
}

/** The only way to the stored sign-in record. Storage failures are logged; they never reach the dealer. */
@Injectable({ providedIn: 'root' })
export class SignInRecord {
  private readonly storage = inject(CredentialStorage);
  private readonly plain = inject(PlainStorage);

  /** The record; one left in plain storage by an earlier installation is moved into protected storage first. */
  async read(): Promise<StoredSignIn | null> {
    try {
      const stored = parseRecord(await this.storage.get(KEY));
      if (stored) return stored;
      const old = parseRecord(this.plain.get(KEY));
      if (!old) return null;
      await this.storage.set(KEY, JSON.stringify(old));
      this.plain.remove(KEY);
      return old;
    } catch (error) {
      console.error('sign-in record could not be read', error);
      return null;
    }
  }

  async write(username: string, password: string): Promise<void> {
    try {
      await this.storage.set(KEY, JSON.stringify({ username, password } satisfies StoredSignIn));
    } catch (error) {
      console.error('sign-in record could not be written', error);
    }
  }

  async remove(): Promise<void> {
    try {
      this.plain.remove(KEY);
      await this.storage.remove(KEY);
    } catch (error) {
      console.error('sign-in record could not be removed', error);
    }
  }
}
