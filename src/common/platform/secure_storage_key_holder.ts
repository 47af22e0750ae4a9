import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { KeyHolder } from './key_holder';

/** The part of the secure-storage plugin the holder uses (a test passes its own). */
export type SecureStorage = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'keys'>;

export const USER_DATA_KEY_ALIAS = 'tavo.user-data-key';
const KEY_BYTES = 32;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Android: the AES-GCM key's material lives in the secure-storage plugin, which seals it with a key of
 * the Android Keystore that never leaves it. The material is imported non-extractable on each start,
 * so the page holds only a handle. A stored key that can no longer be unsealed (the Keystore entry
 * was lost) is replaced: the session it protected is lost either way and reads as signed out.
 */
export class SecureStorageKeyHolder implements KeyHolder {
  constructor(
    private readonly storage: SecureStorage = SecureStoragePlugin,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private importKey(material: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    return this.subtle.importKey('raw', material, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }

  async load(): Promise<CryptoKey | undefined> {
    const { value: aliases } = await this.storage.keys();
    if (!aliases.includes(USER_DATA_KEY_ALIAS)) return undefined;
    let text: string;
    try {
      text = (await this.storage.get({ key: USER_DATA_KEY_ALIAS })).value;
    } catch {
      return undefined;
    }
    const binary = (() => {
      try {
        return atob(text);
      } catch {
        return '';
      }
    })();
    if (binary.length !== KEY_BYTES) return undefined;
    const material = new Uint8Array(KEY_BYTES);
    for (let i = 0; i < KEY_BYTES; i++) material[i] = binary.charCodeAt(i);
    return this.importKey(material);
  }

  save(): Promise<void> {
    return Promise.reject(new Error('a non-extractable key cannot be stored as material'));
  }

  async create(): Promise<CryptoKey> {
    const material = globalThis.crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    try {
      await this.storage.set({ key: USER_DATA_KEY_ALIAS, value: toBase64(material) });
      return await this.importKey(material);
    } finally {
      material.fill(0);
    }
  }
}
