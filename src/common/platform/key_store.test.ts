import { describe, expect, it } from 'vitest';
import type { KeyHolder } from './key_holder';
import { KeyStoreError, MemoryKeyHolder, WebCryptoKeyStore } from './key_store';

function flipByte(sealed: string, index: number): string {
  const bytes = Buffer.from(sealed.slice(3), 'base64');
  bytes[index] = bytes[index]! ^ 1;
  return 'v1:' + bytes.toString('base64');
}

describe('WebCryptoKeyStore', () => {
  it('round-trips text, with a fresh IV each time', async () => {
    const store = new WebCryptoKeyStore(new MemoryKeyHolder());
    const text = '{"token":"tok","name":"张三"}';
    const a = await store.encrypt(text);
    const b = await store.encrypt(text);
    expect(a).not.toBe(b);
    expect(await store.decrypt(a)).toBe(text);
    expect(await store.decrypt(b)).toBe(text);
  });

  it('keeps one non-extractable key in its holder, shared across restarts', async () => {
    const holder = new MemoryKeyHolder();
    const sealed = await new WebCryptoKeyStore(holder).encrypt('secret');
    const key = await holder.load();
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    expect(await new WebCryptoKeyStore(holder).decrypt(sealed)).toBe('secret');
  });

  it('prepare makes the key ahead of the first encryption; a failed attempt leaves the next use to try again', async () => {
    const holder = new MemoryKeyHolder();
    const store = new WebCryptoKeyStore(holder);
    await store.prepare();
    const key = await holder.load();
    expect(key).toBeInstanceOf(CryptoKey);
    await store.encrypt('secret');
    expect(await holder.load()).toBe(key);

    let blocked = true;
    const flaky: KeyHolder = {
      load: () => (blocked ? Promise.reject(new Error('blocked')) : Promise.resolve(undefined)),
      save: () => Promise.resolve(),
    };
    const other = new WebCryptoKeyStore(flaky);
    await expect(other.prepare()).resolves.toBeUndefined();
    blocked = false;
    await expect(other.encrypt('secret')).resolves.toMatch(/^v1:/);
  });

  it.each([
    ['another key', async (sealed: string) => new WebCryptoKeyStore(new MemoryKeyHolder()).decrypt(sealed)],
    [
      'a changed ciphertext byte',
      async (sealed: string, store: WebCryptoKeyStore) => store.decrypt(flipByte(sealed, 14)),
    ],
    [
      'a changed IV byte',
      async (sealed: string, store: WebCryptoKeyStore) => store.decrypt(flipByte(sealed, 0)),
    ],
    ['no version prefix', async (sealed: string, store: WebCryptoKeyStore) => store.decrypt(sealed.slice(3))],
    ['a truncated value', async (_sealed: string, store: WebCryptoKeyStore) => store.decrypt('v1:AAAA')],
  ])('refuses %s with KeyStoreError', async (_case, attempt) => {
    const store = new WebCryptoKeyStore(new MemoryKeyHolder());
    const sealed = await store.encrypt('secret');
    await expect(attempt(sealed, store)).rejects.toThrow(KeyStoreError);
  });
});
