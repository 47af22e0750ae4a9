import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { EventBus } from './common/base/event_bus';
import { AppState } from './common/base/app_state';
import { registry } from './common/base/registry';
import { ConfigService } from './common/services/config';
import { HttpService } from './common/services/http';
import { UserService } from './common/services/user';
import { CacheService } from './common/services/cache';
import { capacitorBackend, PreferencesStore, type KeyValueBackend } from './common/platform/preferences';
import { createKeyStore, type KeyStore } from './common/platform/key_store';
import { readAppInfo, type AppInfo } from './common/platform/app_info';
import { Splash } from './common/platform/splash';
import { installRefreshDefaults } from './common/utils/refresh_defaults';
import { Loading } from './common/utils/loading';
import { Logx } from './common/utils/log';
import { PrefKeys } from './common/utils/shared_pref';
import { currentMillisecondsTimeStamp } from './common/utils/helpers';

export {
  callPhone,
  currentMillisecondsTimeStamp,
  isAdult,
  isNetworkAvailable,
  toast,
} from './common/utils/helpers';

/** The brand red: main actions, selected controls, spinners and the dialogs' confirm text. */
const BRAND_PRIMARY = { hex: '#E73B26', rgb: '231, 59, 38', shade: '#CB3421', tint: '#E94F3C' };

/** Platform parts that tests replace; the app uses the defaults. */
export interface PlatformOverrides {
  backend?: KeyValueBackend;
  keyStore?: KeyStore;
}

/** Static state of the app. Never instantiated. */
export class Global {
  /** The installed app's version name and build number; null until `initDeviceInfo`. */
  static appInfo: AppInfo | null = null;

  /** One bus for the whole app, created on first use. */
  static get eventBus(): EventBus {
    return AppState.eventBus;
  }

  /** The preferences store opened by `init`; reading it earlier is a programming error. */
  static get preferences(): PreferencesStore {
    return AppState.preferences;
  }

  static set preferences(store: PreferencesStore | undefined) {
    AppState.preferences = store;
  }

  /** The start-up sequence; every step is awaited before the next. */
  static async init(platform: PlatformOverrides = {}): Promise<void> {
    const start = currentMillisecondsTimeStamp();

    await initToolkit();
    // The native sides (scanner, camera permission) are never fetched by the web build.
    if (Capacitor.isNativePlatform())
      await (await import('./common/platform/native_platform')).installNativePlatform();
    await Splash.hold();

    Global.preferences = await PreferencesStore.open({
      backend: platform.backend ?? capacitorBackend,
      keyStore: platform.keyStore ?? createKeyStore(),
      encryptedKeys: [PrefKeys.userData],
      onDropped: (key, reason) => Logx.d(`preferences: dropped unreadable ${key} (${reason})`),
      onDeferred: (key) => Logx.d(`preferences: key store unavailable, ${key} kept for the next start`),
    });

    installRefreshDefaults();

    registry.put(ConfigService, await new ConfigService().init());
    registry.put(HttpService, await new HttpService().init());
    registry.put(UserService, await new UserService().init());
    registry.put(CacheService, await new CacheService().init());

    await Global.setSystemUi();
    Global.componentThemeInit();

    Logx.d(`APP 初始化完成 耗时: ${currentMillisecondsTimeStamp() - start}ms`);

    // The native splash still covers the screen; the wait yields to the event loop instead of freezing it.
    // (Marked, so the bench can report the pause apart from the work.)
    performance.mark('tavo:start-pause');
    await new Promise<void>((resolve) => setTimeout(resolve, 500));
    performance.mark('tavo:start-pause-end');
  }

  /** Reads the version information (again) and re-applies the loading overlay's settings. */
  static async initDeviceInfo(): Promise<void> {
    Global.appInfo = await readAppInfo();
    Loading.init();
  }

  /** "1.2.0 build7", or "unknow version" before `initDeviceInfo`. */
  static get appVersion(): string {
    const info = Global.appInfo;
    return info ? `${info.version} build${info.buildNumber}` : 'unknow version';
  }

  /**
   * Transparent status bar with dark icons on Android. Portrait-only orientation and the light
   * navigation bar (#F7F7F7, dark icons) belong to the Android project's manifest and theme, where
   * they apply before the first frame. The web has no system bars.
   */
  static async setSystemUi(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setStyle({ style: Style.Light });
    } catch (error) {
      Logx.d('setSystemUi failed', error);
    }
  }

  /** The component set's theme: the brand red as primary colour, so dialogs' confirm buttons are red. */
  static componentThemeInit(): void {
    if (typeof document === 'undefined') return;
    const root = document.documentElement.style;
    root.setProperty('--ion-color-primary', BRAND_PRIMARY.hex);
    root.setProperty('--ion-color-primary-rgb', BRAND_PRIMARY.rgb);
    root.setProperty('--ion-color-primary-contrast', '#FFFFFF');
    root.setProperty('--ion-color-primary-contrast-rgb', '255, 255, 255');
    root.setProperty('--ion-color-primary-shade', BRAND_PRIMARY.shade);
    root.setProperty('--ion-color-primary-tint', BRAND_PRIMARY.tint);
  }
}

/** Ionic's core bindings in md mode; loaded on demand so that Node tests of controllers never load the DOM kit. */
async function initToolkit(): Promise<void> {
  if (typeof document === 'undefined') return;
  const { initialize } = await import('@ionic/core/components');
  // initialize() replaces the whole toolkit config, so it repeats what app.tsx sets.
  initialize({ mode: 'md', hardwareBackButton: true });
}
