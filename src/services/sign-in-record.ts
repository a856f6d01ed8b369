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

/**
 * The only way to the stored sign-in record. Storage failures are logged; they never reach the dealer.
 * Each operation starts when the one before it has ended: a sign-in's write that is still under
 * way when the dealer signs out cannot bring the record back after its removal.
 */
@Injectable({ providedIn: 'root' })
export class SignInRecord {
  private readonly storage = inject(CredentialStorage);
  private readonly plain = inject(PlainStorage);
  private last: Promise<unknown> = Promise.resolve();

  /** The record; one left in plain storage by an earlier installation is moved into protected storage first. */
  read(): Promise<StoredSignIn | null> {
    return this.inTurn(() => this.readNow());
  }

  write(username: string, password: string): Promise<void> {
    return this.inTurn(() => this.writeNow(username, password));
  }

  remove(): Promise<void> {
    return this.inTurn(() => this.removeNow());
  }

  private inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const turn = this.last.then(operation);
    this.last = turn;
    return turn;
  }

  private async readNow(): Promise<StoredSignIn | null> {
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

  private async writeNow(username: string, password: string): Promise<void> {
    try {
      await this.storage.set(KEY, JSON.stringify({ username, password } satisfies StoredSignIn));
    } catch (error) {
      console.error('sign-in record could not be written', error);
    }
  }

  private async removeNow(): Promise<void> {
    try {
      this.plain.remove(KEY);
      await this.storage.remove(KEY);
    } catch (error) {
      console.error('sign-in record could not be removed', error);
    }
  }
}
