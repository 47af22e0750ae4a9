import { describe, expect, it } from 'vitest';
import { KeyStoreError, WebCryptoKeyStore } from './key_store';
import { SecureStorageKeyHolder, USER_DATA_KEY_ALIAS, type SecureStorage } from './secure_storage_key_holder';

/** The plugin's behaviour: get rejects for a missing or unreadable item, keys lists what is stored. */
function fakeSecureStorage() {
  const items = new Map<string, string>();
  const unreadable = new Set<string>();
  const storage: SecureStorage = {
    keys: () => Promise.resolve({ value: [...items.keys()] }),
    get: ({ key }) =>
      items.has(key) && !unreadable.has(key)
        ? Promise.resolve({ value: items.get(key)! })
        : Promise.reject(new Error('Item with given key does not exist')),
    set: ({ key, value }) => {
      items.set(key, value);
      unreadable.delete(key);
      return Promise.resolve({ value: true });
    },
  };
  return { storage, items, unreadable };
}

describe('SecureStorageKeyHolder', () => {
  it('makes one 256-bit key, kept only in secure storage, that a restarted app finds again', async () => {
    const { storage, items } = fakeSecureStorage();
    const sealed = await new WebCryptoKeyStore(new SecureStorageKeyHolder(storage)).encrypt(
      '{"token":"tok"}',
    );
    expect([...items.keys()]).toStrictEqual([USER_DATA_KEY_ALIAS]);
    expect(atob(items.get(USER_DATA_KEY_ALIAS)!)).toHaveLength(32);

    const key = await new SecureStorageKeyHolder(storage).load();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
    expect(await new WebCryptoKeyStore(new SecureStorageKeyHolder(storage)).decrypt(sealed)).toBe(
      '{"token":"tok"}',
    );
  });

  it.each([
    [
      'the Keystore can no longer unseal it',
      (f: ReturnType<typeof fakeSecureStorage>) => f.unreadable.add(USER_DATA_KEY_ALIAS),
    ],
    [
      'it is not 32 bytes of base64',
      (f: ReturnType<typeof fakeSecureStorage>) => f.items.set(USER_DATA_KEY_ALIAS, '%%'),
    ],
  ])(
    'a stored key is replaced when %s: the old record reads as lost, new ones work',
    async (_case, spoil) => {
      const fake = fakeSecureStorage();
      const sealed = await new WebCryptoKeyStore(new SecureStorageKeyHolder(fake.storage)).encrypt('old');
      spoil(fake);
      const store = new WebCryptoKeyStore(new SecureStorageKeyHolder(fake.storage));
      await expect(store.decrypt(sealed)).rejects.toThrow(KeyStoreError);
      const fresh = await store.encrypt('new');
      expect(await new WebCryptoKeyStore(new SecureStorageKeyHolder(fake.storage)).decrypt(fresh)).toBe(
        'new',
      );
    },
  );

  it('a failed write makes no key, and a later call tries again', async () => {
    const fake = fakeSecureStorage();
    let failWrites = true;
    const storage: SecureStorage = {
      ...fake.storage,
      set: (options) => (failWrites ? Promise.reject(new Error('keystore busy')) : fake.storage.set(options)),
    };
    const store = new WebCryptoKeyStore(new SecureStorageKeyHolder(storage));
    await expect(store.encrypt('x')).rejects.toThrow('keystore busy');
    failWrites = false;
    expect(await store.decrypt(await store.encrypt('x'))).toBe('x');
    expect(fake.items.size).toBe(1);
  });
});
