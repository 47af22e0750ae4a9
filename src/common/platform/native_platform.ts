import { Capacitor } from '@capacitor/core';
import { PermissionUtil } from '../utils/permission_util';
import { Scanner } from './scanner';
import { createNativeScanner, nativeCameraPermission } from './native_scanner';

/** On Android, swaps the web platform parts for their native sides; the web build keeps its own. */
export function installNativePlatform(native: boolean = Capacitor.isNativePlatform()): void {
  if (!native) return;
  PermissionUtil.platform = nativeCameraPermission();
  Scanner.platform = createNativeScanner();
}
