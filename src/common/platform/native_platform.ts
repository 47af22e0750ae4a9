import { Capacitor } from '@capacitor/core';
import { CameraPermission } from './camera_permission';
import { Scanner } from './scanner';

/** On Android, swaps the web platform parts for their native sides; the web build keeps its own. */
export async function installNativePlatform(native: boolean = Capacitor.isNativePlatform()): Promise<void> {
  if (!native) return;
  const { createNativeScanner, nativeCameraPermission } = await import('./scanner/native_scanner');
  CameraPermission.platform = nativeCameraPermission();
  Scanner.platform = createNativeScanner();
}
