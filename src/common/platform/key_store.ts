import { Capacitor } from '@capacitor/core';
import type { KeyHolder } from './key_holder';
import { SecureStorageKeyHolder } from './secure_storage_key_holder';
/**
 * Encryption at rest for the stored session. On the web (and in the Android WebView) an AES-GCM key
 * generated non-extractable stays inside the browser's crypto layer; only the opaque CryptoKey handle
 * is kept, in IndexedDB. An Android Keystore plugin can stand behind the same interface.
 */
export interface KeyStore {
  encrypt(text: string): Promise<string>;
  decrypt(text: string): Promise<string>;
  /** Has the key (made on first use) ready ahead of the first encryption; never fails. */
  prepare(): Promise<void>;
}

export class KeyStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'KeyStoreError';
  }
}

/**
 * The key itself could not be had (its database would not open, say): nothing is known about the
 * value, which may well decrypt at the next attempt.
 */
export class KeyStoreUnavailableError extends KeyStoreError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'KeyStoreUnavailableError';
  }
}

/** For tests and for a platform without IndexedDB: the key lives as long as the holder. */
export class MemoryKeyHolder implements KeyHolder {
  private key: CryptoKey | undefined;

  load(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }

  save(key: CryptoKey): Promise<void> {
    this.key = key;
    return Promise.resolve();
  }
}

const DB_NAME = 'tavo-keys';
const STORE = 'keys';
const KEY_ID = 'user-data';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new KeyStoreError('IndexedDB request failed'));
  });
}

export class IndexedDbKeyHolder implements KeyHolder {
  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private async open(): Promise<IDBDatabase> {
    const req = this.factory.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    return request(req);
  }

  async load(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    try {
      const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      return value instanceof CryptoKey ? value : undefined;
    } finally {
      db.close();
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this.open();
    try {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(key, KEY_ID);
      // Kept once the transaction has committed, not when the put is accepted: a value encrypted
      // with a key that is then lost could never be read again.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = tx.onabort = () => reject(tx.error ?? new KeyStoreError('IndexedDB transaction failed'));
      });
    } finally {
      db.close();
    }
  }
}

const VERSION = 'v1:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** AES-GCM 256 with a fresh 96-bit IV per message; the text form is "v1:" + base64(iv ‖ ciphertext). */
export class WebCryptoKeyStore implements KeyStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly holder: KeyHolder,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  /** Fails with KeyStoreUnavailableError, whatever went wrong on the way to the key. */
  private getKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      try {
        const existing = await this.holder.load();
        if (existing) return existing;
        if (this.holder.create) return await this.holder.create();
        const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await this.holder.save(created);
        return created;
      } catch (cause) {
        const reason = cause instanceof Error ? cause.message : String(cause);
        throw new KeyStoreUnavailableError(`the key store cannot be opened: ${reason}`, { cause });
      }
    })();
    // A failed attempt is not remembered, so a later call can try again.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async prepare(): Promise<void> {
    await this.getKey().catch(() => undefined);
  }

  async encrypt(text: string): Promise<string> {
    const key = await this.getKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
    );
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return VERSION + toBase64(out);
  }

  async decrypt(text: string): Promise<string> {
    if (!text.startsWith(VERSION)) throw new KeyStoreError('not an encrypted value');
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = fromBase64(text.slice(VERSION.length));
    } catch (cause) {
      throw new KeyStoreError('encrypted value is not base64', { cause });
    }
    if (bytes.length <= IV_BYTES) throw new KeyStoreError('encrypted value is too short');
    const key = await this.getKey();
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        key,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch (cause) {
      throw new KeyStoreError('encrypted value cannot be decrypted with this key', { cause });
    }
  }
}

/** The app's key store: the Android Keystore guards the key on Android, IndexedDB holds its handle on the web. */
export function createKeyStore(): KeyStore {
  return new WebCryptoKeyStore(
    Capacitor.isNativePlatform() ? new SecureStorageKeyHolder() : new IndexedDbKeyHolder(),
  );
}
