import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppInfo {
  readonly version: string;
  readonly buildNumber: string;
}

// Optional build-time define; a web build without it reports build "1".
declare const __APP_BUILD__: string | undefined;

/** The installed app's version name and build number: the native package on Android, package.json on the web. */
export async function readAppInfo(): Promise<AppInfo> {
  if (Capacitor.isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  return { version: __APP_VERSION__, buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1' };
}
