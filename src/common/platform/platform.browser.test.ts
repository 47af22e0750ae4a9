import { afterEach, describe, expect, it } from 'vitest';
import { capacitorBackend, PreferencesStore } from './preferences';
import { IndexedDbKeyHolder, WebCryptoKeyStore } from './key_store';
import { Global, toast } from '../../global';

describe('the web platform layer in Chromium', () => {
  afterEach(() => {
    localStorage.clear();
    document.querySelectorAll('ion-toast').forEach((element) => element.remove());
  });

  it('keeps a non-extractable key in IndexedDB that a fresh key store finds again', async () => {
    const sealed = await new WebCryptoKeyStore(new IndexedDbKeyHolder()).encrypt('{"token":"tok"}');
    const key = await new IndexedDbKeyHolder().load();
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key?.extractable).toBe(false);
    expect(key?.usages.sort()).toStrictEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    expect(await new WebCryptoKeyStore(new IndexedDbKeyHolder()).decrypt(sealed)).toBe('{"token":"tok"}');
  });

  it('stores preferences in the platform store, USER_DATA only as ciphertext, and reads them after a reopen', async () => {
    const open = () =>
      PreferencesStore.open({
        backend: capacitorBackend,
        keyStore: new WebCryptoKeyStore(new IndexedDbKeyHolder()),
        encryptedKeys: ['USER_DATA'],
      });
    const store = await open();
    expect(await store.set('IS_First', false)).toBe(true);
    expect(await store.set('SEND_TIME', 1_733_000_000_000)).toBe(true);
    expect(await store.set('USER_DATA', '{"hotelId":"H001","token":"tok-secret"}')).toBe(true);
    const everything = JSON.stringify({ ...localStorage });
    expect(everything).toContain('IS_First');
    expect(everything).not.toContain('tok-secret');
    const reopened = await open();
    expect(reopened.getBool('IS_First')).toBe(false);
    expect(reopened.getInt('SEND_TIME')).toBe(1_733_000_000_000);
    expect(reopened.getString('USER_DATA')).toBe('{"hotelId":"H001","token":"tok-secret"}');
  });

  it('toast shows white 16 px text for 3 s and removes a toast still showing', async () => {
    const { initialize } = await import('@ionic/core/components');
    initialize({ mode: 'md' });
    await toast('再按一次退出');
    await toast('第二条');
    const toasts = [...document.querySelectorAll('ion-toast')];
    const showing = toasts.filter((element) => !element.classList.contains('overlay-hidden'));
    expect(showing).toHaveLength(1);
    const element = showing[0] as HTMLIonToastElement;
    expect(element.message).toBe('第二条');
    expect(element.duration).toBe(3000);
    const message = element.shadowRoot?.querySelector('.toast-message') as HTMLElement;
    const style = getComputedStyle(message);
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.fontSize).toBe('16px');
  });

  it('componentThemeInit makes the brand red the primary colour', () => {
    Global.componentThemeInit();
    expect(getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim()).toBe(
      '#E73B26',
    );
  });
});
