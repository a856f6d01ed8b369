import type { CredentialStorage } from './credential-storage';

const DATABASE = 'credential-vault';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DATABASE, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(VALUES);
  };
  return request(open);
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browser stand-in for the phone's secure storage. Values are sealed with AES-GCM under a
 * non-extractable key kept in IndexedDB beside them. What that protects against: the password is
 * never written in the clear, so it does not show in a look at the site's storage (DevTools,
 * localStorage dumps, a sync or backup of web storage), and no script can read the key's bytes to
 * take it elsewhere. What it does not: any script running on this origin (an injected one
 * included) can ask the browser to decrypt the value, and the browser profile's files hold the
 * key too, so whoever can read that profile (the machine's user, malware, a copied disk) can
 * recover the password. On a phone the Keychain (iOS) or Keystore (Android) add what a browser
 * cannot: the key lives in the system's protected store or secure hardware, out of reach of the
 * app's files, other apps and backups, and readable only by this app on this device.
 */
export class WebCredentialVault implements CredentialStorage {
  private database?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  async get(key: string): Promise<string | null> {
    const sealed = (await this.run(VALUES, 'readonly', (s) => s.get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a lost key can never be read again.
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.run(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  }

  async remove(key: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(key));
  }

  private async run(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
    this.database ??= openDatabase();
    const db = await this.database;
    return request(op(db.transaction(store, mode).objectStore(store)));
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = (await this.run(KEYS, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
    if (stored) return stored;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.run(KEYS, 'readwrite', (s) => s.put(created, KEY_ID));
    return created;
  }
}
