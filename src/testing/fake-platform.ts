/*
 * Stands in for the phone's connection, storage and back button with in-memory objects that a test
 * drives and reads directly. One call builds them and returns them beside the providers that hand
 * the same instances to the code under test. A switch or press made by the test therefore reaches
 * the handlers that code registered, and what it stored can be read back at once. Two calls share
 * nothing.
 */
import { Provider } from '@angular/core';
import { BackButton, type BackStep } from '../platform/back-button';
import { CredentialStorage } from '../platform/credential-storage';
import { ConnectionStatus, NetworkState } from '../platform/network-state';
import { PlainStorage } from '../platform/plain-storage';

/** A phone connection that a test switches by hand. */
export class FakeNetwork {
  type = 'wifi';
  private handlers: ((status: ConnectionStatus) => void)[] = [];

  async connectionType(): Promise<string> {
    return this.type;
  }

  /**
   * Handlers add up and none is removed; registering one does not report the current type.
   */
  onChange(handler: (status: ConnectionStatus) => void): void {
    this.handlers.push(handler);
  }

  /** Switches the connection and tells every watcher, as the plugin does. */
  switchTo(type: string): void {
    this.type = type;
    // The type is already set here, so a handler that asks connectionType() gets the new one.
    // 'none' alone counts as disconnected.
    for (const handler of this.handlers) handler({ connected: type !== 'none', connectionType: type });
  }
}

/** In-memory stand-in for protected storage; `values` shows exactly what is stored. */
export class FakeCredentialStorage implements CredentialStorage {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // A missing key gives null, while a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakePlainStorage {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/** Android's back button, pressed by the test; records the steps the app reports and each time it leaves. */
export class FakeBackButton implements BackButton {
  followed: string[][] = [];
  left = 0;
  private handler: () => void = () => undefined;

  /**
   * Keeps only the latest handler, unlike the network's list; until one is set, a press does
   * nothing.
   */
  onBack(handler: () => void): void {
    this.handler = handler;
  }

  onForward(): void {}

  follow(steps: readonly BackStep[]): void {
    // Copies the ids, so later changes to the caller's array leave the record alone.
    this.followed.push(steps.map((step) => step.id));
  }

  leave(): void {
    this.left++;
  }

  press(): void {
    this.handler();
  }
}

export interface FakePlatform {
  network: FakeNetwork;
  back: FakeBackButton;
  storage: FakeCredentialStorage;
  plain: FakePlainStorage;
  providers: Provider[];
}

export function fakePlatform(): FakePlatform {
  const network = new FakeNetwork();
  const storage = new FakeCredentialStorage();
  const plain = new FakePlainStorage();
  const back = new FakeBackButton();
  return {
    network,
    back,
    storage,
    plain,
    providers: [
      { provide: NetworkState, useValue: network },
      { provide: CredentialStorage, useValue: storage },
      { provide: PlainStorage, useValue: plain },
      { provide: BackButton, useValue: back },
    ],
  };
}
