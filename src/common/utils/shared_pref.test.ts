import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { MemoryBackend, PreferencesStore, type KeyValueBackend } from '../platform/preferences';
import { MemoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { getBoolAsync, getIntAsync, getStringAsync, PrefKeys, removeKey, setValue } from './shared_pref';
import { InvalidArgumentError } from './errors';

const holder = new MemoryKeyHolder();

async function open(backend: KeyValueBackend): Promise<PreferencesStore> {
  const store = await PreferencesStore.open({
    backend,
    keyStore: new WebCryptoKeyStore(holder),
    encryptedKeys: [PrefKeys.userData],
  });
  Global.preferences = store;
  return store;
}

describe('preference helpers', () => {
  let backend: MemoryBackend;
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    backend = new MemoryBackend();
    await open(backend);
  });

  it('give the absent values', () => {
    expect([getBoolAsync('IS_First'), getIntAsync('SEND_TIME'), getStringAsync('USER_DATA')]).toStrictEqual([
      true,
      0,
      '',
    ]);
  });

  it('keep each kind across a restart and read it back at once', async () => {
    expect(await setValue('IS_First', false)).toBe(true);
    await setValue('SEND_TIME', 1_733_000_000_000);
    await setValue('name', 'text with "quotes"');
    await setValue('emptyText', '');
    // Synchronous reads see the write immediately.
    expect(getBoolAsync('IS_First')).toBe(false);
    await open(backend);
    expect([
      getBoolAsync('IS_First'),
      getIntAsync('SEND_TIME'),
      getStringAsync('name'),
      getStringAsync('emptyText'),
    ]).toStrictEqual([false, 1_733_000_000_000, 'text with "quotes"', '']);
    expect(await removeKey('IS_First')).toBe(true);
    await open(backend);
    expect(getBoolAsync('IS_First')).toBe(true);
  });

  it('read a value of another kind as absent', async () => {
    await setValue('k', 'true');
    expect(getBoolAsync('k')).toBe(true);
    await setValue('k', false);
    expect(getStringAsync('k')).toBe('');
    expect(getIntAsync('k')).toBe(0);
  });

  it.each([
    [1.5, 'double'],
    [null, 'null'],
    [undefined, 'undefined'],
    [{ a: 1 }, 'Object'],
    [[1], 'Array'],
    [new Date(0), 'Date'],
  ])('refuses %j, naming its type %s', async (value, type) => {
    await expect(setValue('k', value)).rejects.toThrow(InvalidArgumentError);
    await expect(setValue('k', value)).rejects.toThrow(type);
    expect(backend.data.has('k')).toBe(false);
  });

  it('logs each write by type and key, never the value', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await setValue('USER_DATA', '{"token":"tok-secret"}');
    await setValue('SEND_TIME', 42);
    const lines = debug.mock.calls.map((call) => call.join(' '));
    expect(lines).toStrictEqual([
      'SharedPref setValue type: string, key: USER_DATA',
      'SharedPref setValue type: int, key: SEND_TIME',
    ]);
  });

  it('report a write the platform store rejects as false', async () => {
    const refusing = new MemoryBackend();
    refusing.set = () => Promise.reject(new Error('disk full'));
    await open(refusing);
    expect(await setValue('IS_First', false)).toBe(false);
  });

  it('fail before the store is opened', async () => {
    Global.preferences = undefined;
    expect(() => getBoolAsync('IS_First')).toThrow();
    await expect(setValue('IS_First', true)).rejects.toThrow();
  });
});

describe('USER_DATA at rest', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('is encrypted in the platform store and plain to readers', async () => {
    const backend = new MemoryBackend();
    await open(backend);
    const text = '{"hotelId":"H001","token":"tok-secret"}';
    await setValue('USER_DATA', text);
    const raw = backend.data.get('USER_DATA') as string;
    expect(raw.startsWith('v1:')).toBe(true);
    expect(raw).not.toContain('tok-secret');
    expect(raw).not.toContain('H001');
    await open(backend);
    expect(getStringAsync('USER_DATA')).toBe(text);
  });

  it.each([
    ['a plain value', JSON.stringify('{"token":"t"}')],
    ['garbage', 'v1:!!!not base64'],
    ['a value sealed with another key', 'other-key'],
  ])('that cannot be decrypted (%s) is dropped from the store', async (_case, raw) => {
    const backend = new MemoryBackend();
    let stored = raw;
    if (raw === 'other-key') {
      stored = await new WebCryptoKeyStore(new MemoryKeyHolder()).encrypt(JSON.stringify('{"token":"t"}'));
    }
    await backend.set('USER_DATA', stored);
    await backend.set('IS_First', 'false');
    await open(backend);
    expect(getStringAsync('USER_DATA')).toBe('');
    expect(backend.data.has('USER_DATA')).toBe(false);
    expect(getBoolAsync('IS_First')).toBe(false);
  });
});
