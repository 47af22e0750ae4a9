import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { registry } from '../base/registry';
import { Nav, type NavChange } from '../base/navigation';
import { Routes } from '../base/routes';
import { MemoryBackend, PreferencesStore } from '../platform/preferences';
import { MemoryKeyHolder, WebCryptoKeyStore } from '../platform/key_store';
import { LoginModelData } from '../models/login_model/login_model';
import { HotelNumberModelData } from '../models/hotel_number_model/hotel_number_model';
import { PrefKeys } from '../utils/shared_pref';
import { ConfigService } from './config';
import { UserService } from './user';
import { CacheService } from './cache';

let backend: MemoryBackend;
let holder: MemoryKeyHolder;

/** One run of the app over the same platform store and key: what Global.init does for these services. */
async function start(): Promise<void> {
  registry.clear();
  Nav.reset();
  Global.preferences = await PreferencesStore.open({
    backend,
    keyStore: new WebCryptoKeyStore(holder),
    encryptedKeys: [PrefKeys.userData],
  });
  registry.put(ConfigService, await new ConfigService().init());
  registry.put(UserService, await new UserService().init());
  registry.put(CacheService, await new CacheService().init());
  Nav.start(Routes.launcher);
}

/** Lets the writes that are not awaited reach the store. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

const user = (): LoginModelData =>
  LoginModelData.fromJson({
    id: 12,
    phone: '13800000000',
    password: 'p1',
    aosPassword: 'p2',
    psbPassword: 'p3',
    reportPassword: 'p4',
    companyName: '海景酒店',
    hotelId: 'H001',
    status: 1,
    token: 'tok-abc',
  });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  backend = new MemoryBackend();
  holder = new MemoryKeyHolder();
  await start();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('first run', () => {
  it('starts with the absent values and signed out', () => {
    expect(ConfigService.to.isFirst).toBe(true);
    expect(ConfigService.to.nfcRead.value).toBe(true);
    expect(ConfigService.to.hotelNumber).toBeNull();
    expect(CacheService.to.sendTime).toBe(0);
    expect(UserService.to).toMatchObject({ isLogin: false, userData: null, token: null });
  });
});

describe('what survives a restart', () => {
  it('the first-run consent, the NFC switch and the SMS send time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_733_000_000_123);
    const redraws: boolean[] = [];
    ConfigService.to.nfcRead.subscribe(() => redraws.push(ConfigService.to.nfcRead.value));
    ConfigService.to.setFirst();
    ConfigService.to.setNfcRead(false);
    CacheService.to.setSendTime();
    // Readers see the new values at once; the store catches up.
    expect([
      ConfigService.to.isFirst,
      ConfigService.to.nfcRead.value,
      CacheService.to.sendTime,
    ]).toStrictEqual([false, false, 1_733_000_000_123]);
    expect(redraws).toStrictEqual([false]);
    vi.useRealTimers();
    await settle();
    await start();
    expect([
      ConfigService.to.isFirst,
      ConfigService.to.nfcRead.value,
      CacheService.to.sendTime,
    ]).toStrictEqual([false, false, 1_733_000_000_123]);
  });

  it('the session, without its credentials, encrypted at rest', async () => {
    await UserService.to.login(user());
    expect(UserService.to).toMatchObject({ isLogin: true, token: 'tok-abc' });
    const raw = backend.data.get(PrefKeys.userData) ?? '';
    expect(raw).not.toContain('tok-abc');
    expect(raw).not.toContain('13800000000');

    await start();
    const restored = UserService.to;
    expect(restored.isLogin).toBe(true);
    expect(restored.token).toBe('tok-abc');
    expect(restored.userData).toStrictEqual(
      new LoginModelData({
        ...user(),
        password: null,
        aosPassword: null,
        psbPassword: null,
        reportPassword: null,
      }),
    );
    const stored = JSON.parse(Global.preferences.getString(PrefKeys.userData) ?? '') as Record<
      string,
      unknown
    >;
    expect(stored).toMatchObject({ id: '12', hotelId: 'H001', token: 'tok-abc', status: 1 });
    for (const key of ['password', 'aosPassword', 'psbPassword', 'reportPassword'])
      expect(stored).not.toHaveProperty(key);
  });

  it.each([
    ['not JSON', '{"token":'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"tok"'],
    ['JSON null', 'null'],
  ])('a stored session that is %s starts signed out and is removed', async (_case, text) => {
    await Global.preferences.set(PrefKeys.userData, text);
    await start();
    expect(UserService.to.isLogin).toBe(false);
    expect(backend.data.has(PrefKeys.userData)).toBe(false);
    await start();
    expect(UserService.to.isLogin).toBe(false);
  });

  it.each([
    ['a number', '5'],
    ['a flag', 'true'],
  ])('a validly encrypted session that is %s starts signed out and is removed', async (_case, json) => {
    backend.data.set(PrefKeys.userData, await new WebCryptoKeyStore(holder).encrypt(json));
    await start();
    expect(UserService.to.isLogin).toBe(false);
    expect(backend.data.has(PrefKeys.userData)).toBe(false);
  });

  it('while the key store cannot be opened, starts signed out and keeps the session for the next start', async () => {
    await UserService.to.login(user());
    const stored = backend.data.get(PrefKeys.userData);
    const working = holder;
    holder = new MemoryKeyHolder();
    vi.spyOn(holder, 'load').mockRejectedValue(new DOMException('open failed', 'UnknownError'));
    await start();
    expect(UserService.to.isLogin).toBe(false);
    expect(backend.data.get(PrefKeys.userData)).toBe(stored);

    holder = working;
    await start();
    expect(UserService.to).toMatchObject({ isLogin: true, token: 'tok-abc' });
  });

  it('a stored session that cannot be decrypted starts signed out and is removed', async () => {
    await UserService.to.login(user());
    holder = new MemoryKeyHolder(); // the key is gone (app data of the key store cleared)
    await start();
    expect(UserService.to.isLogin).toBe(false);
    expect(backend.data.has(PrefKeys.userData)).toBe(false);
  });
});

describe('saving then signing out', () => {
  it('leaves no session on disk, however long the encryption takes', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const keyStore = new WebCryptoKeyStore(holder);
    const encrypt = keyStore.encrypt.bind(keyStore);
    vi.spyOn(keyStore, 'encrypt').mockImplementation(async (text) => {
      await slow;
      return encrypt(text);
    });
    Global.preferences = await PreferencesStore.open({
      backend,
      keyStore,
      encryptedKeys: [PrefKeys.userData],
    });
    registry.put(UserService, new UserService());
    void Nav.replace(Routes.home);
    const saved = UserService.to.login(user());
    UserService.to.logout();
    release();
    await saved;
    await settle();
    expect(backend.data.has(PrefKeys.userData)).toBe(false);
    await start();
    expect(UserService.to.isLogin).toBe(false);
  });
});

describe('logout', () => {
  let changes: NavChange[];
  let unsubscribe: () => void;
  beforeEach(async () => {
    await UserService.to.login(user());
    void Nav.replace(Routes.home);
    void Nav.push(Routes.setting);
    changes = [];
    unsubscribe = Nav.subscribe((change) => changes.push(change));
  });
  afterEach(() => unsubscribe());

  it('clears the session, forgets the stored one and shows only the login screen with the message', async () => {
    UserService.to.logout('您的授权已过期，请重新登录');
    expect(UserService.to).toMatchObject({ isLogin: false, userData: null, token: null });
    expect(Nav.entries.map((e) => e.name)).toStrictEqual([Routes.login]);
    expect(Nav.arguments).toBe('您的授权已过期，请重新登录');
    expect(Nav.entries[0]?.transition).toStrictEqual({ kind: 'fade', duration: 500 });
    await settle();
    expect(backend.data.has(PrefKeys.userData)).toBe(false);
    await start();
    expect(UserService.to.isLogin).toBe(false);
  });

  it('twice in a row: the second finds the login screen on top and changes nothing', async () => {
    UserService.to.logout('您的授权已过期，请重新登录');
    // The user signs in again on the login screen before a late second expiry arrives.
    await UserService.to.login(user());
    UserService.to.logout('second');
    expect(changes.map((c) => c.type)).toStrictEqual(['clear']);
    expect(UserService.to.isLogin).toBe(true);
    expect(Nav.arguments).toBe('您的授权已过期，请重新登录');
    expect(Nav.back()).toBeUndefined();
    expect(Nav.current).toBe(Routes.login);
  });

  it('without a message opens the login screen with no argument', () => {
    UserService.to.logout();
    expect(Nav.current).toBe(Routes.login);
    expect(Nav.arguments).toBeUndefined();
  });

  it('leaves the hotel settings and the SMS time as they are', () => {
    const hotel = new HotelNumberModelData({ pmsCompareNum: 9, faceType: 1 });
    ConfigService.to.hotelNumber = hotel;
    CacheService.to.sendTime = 5;
    UserService.to.logout();
    expect(ConfigService.to.hotelNumber).toBe(hotel);
    expect(CacheService.to.sendTime).toBe(5);
  });
});
