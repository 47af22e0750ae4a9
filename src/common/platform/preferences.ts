import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { KeyStoreUnavailableError, type KeyStore } from './key_store';

/** The platform's string key-value store, private to the app. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const capacitorBackend: KeyValueBackend = {
  get: async (key) => (await CapacitorPreferences.get({ key })).value,
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
  keys: async () => (await CapacitorPreferences.keys()).keys,
};

/** A backend in memory, standing in for the platform store in tests (share one to simulate a restart). */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }

  keys(): Promise<string[]> {
    return Promise.resolve([...this.data.keys()]);
  }
}

export type PrefValue = string | number | boolean;

/**
 * The typed preferences store: strings, integers and booleans, each stored as its JSON text so its
 * kind survives a string-only platform store. Every key is loaded into memory once at open, so reads
 * are synchronous; writes update the copy first and then the platform store. Keys named in
 * `encryptedKeys` are stored encrypted with the key store and appear decrypted here.
 */
export class PreferencesStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly keyStore: KeyStore | undefined,
    private readonly encryptedKeys: ReadonlySet<string>,
    private readonly copy: Map<string, PrefValue>,
  ) {}

  /** The last write or removal of each key, which the next one of that key waits for. */
  private readonly queues = new Map<string, Promise<unknown>>();

  /**
   * A value that cannot be decrypted or decoded is dropped from the store: it is lost either way.
   * While the key store is unavailable, an encrypted value is left on disk untouched and absent for
   * this run (`onDeferred`); the next start tries again.
   */
  static async open(options: {
    backend: KeyValueBackend;
    keyStore?: KeyStore;
    encryptedKeys?: readonly string[];
    onDropped?: (key: string, reason: string) => void;
    onDeferred?: (key: string) => void;
  }): Promise<PreferencesStore> {
    const { backend, keyStore } = options;
    const encryptedKeys = new Set(options.encryptedKeys ?? []);
    if (encryptedKeys.size > 0 && !keyStore) throw new Error('encrypted preference keys need a key store');
    const copy = new Map<string, PrefValue>();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw === null) continue;
      let reason = '';
      try {
        const text = encryptedKeys.has(key) ? await (keyStore as KeyStore).decrypt(raw) : raw;
        const value: unknown = JSON.parse(text);
        if (
          typeof value === 'string' ||
          typeof value === 'boolean' ||
          (typeof value === 'number' && Number.isFinite(value))
        ) {
          copy.set(key, value);
          continue;
        }
        reason = 'not a string, number or boolean';
      } catch (error) {
        if (error instanceof KeyStoreUnavailableError) {
          options.onDeferred?.(key);
          continue;
        }
        reason = error instanceof Error ? error.name : 'unreadable';
      }
      options.onDropped?.(key, reason);
      await backend.remove(key).catch(() => undefined);
    }
    return new PreferencesStore(backend, keyStore, encryptedKeys, copy);
  }

  getBool(key: string): boolean | undefined {
    const value = this.copy.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.copy.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.copy.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.copy.has(key);
  }

  /**
   * Runs the platform-store operations of one key in call order: "save, then remove" never leaves
   * the saved value on disk because its encryption took longer than the removal.
   */
  private inOrder(key: string, operation: () => Promise<void>): Promise<boolean> {
    const previous = this.queues.get(key);
    // With nothing in front, it starts now (in this task), as an unqueued write would.
    const result = (previous ? previous.then(operation) : operation()).then(
      () => true,
      () => false,
    );
    this.queues.set(key, result);
    void result.then(() => {
      if (this.queues.get(key) === result) this.queues.delete(key);
    });
    return result;
  }

  /**
   * Gets the key store ready for a coming write of an encrypted key (a session about to be signed
   * in), so that write does not wait for the key to be loaded or made.
   */
  prepareEncryption(): void {
    void this.keyStore?.prepare();
  }

  /** Completes with false when the platform store (or the key store) refused the write. */
  set(key: string, value: PrefValue): Promise<boolean> {
    this.copy.set(key, value);
    return this.inOrder(key, async () => {
      const text = JSON.stringify(value);
      await this.backend.set(
        key,
        this.encryptedKeys.has(key) ? await (this.keyStore as KeyStore).encrypt(text) : text,
      );
    });
  }

  remove(key: string): Promise<boolean> {
    this.copy.delete(key);
    return this.inOrder(key, () => this.backend.remove(key));
  }
}
