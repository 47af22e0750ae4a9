import {
  BarcodeFormat,
  BarcodeScanner,
  LensFacing,
  type BarcodesScannedEvent,
  type CameraPermissionState,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraPermissionPlatform, PermissionState } from '../camera_permission';
import type { CodeScanner } from './scanner';
import './native_scanner.css';

/** The part of the ML Kit plugin this adapter uses (a test passes its own). */
export type ScannerPlugin = Pick<
  typeof BarcodeScanner,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'startScan'
  | 'stopScan'
  | 'isTorchAvailable'
  | 'toggleTorch'
  | 'isTorchEnabled'
> & {
  addListener(
    event: 'barcodesScanned',
    listener: (event: BarcodesScannedEvent) => void,
  ): Promise<PluginListenerHandle>;
};

export const NATIVE_SCAN_CLASS = 'native-scan-active';

function permissionOf(state: CameraPermissionState): PermissionState {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}

/** The camera permission through the scanner plugin, which declares and asks for CAMERA. */
export function nativeCameraPermission(plugin: ScannerPlugin = BarcodeScanner): CameraPermissionPlatform {
  return {
    check: async () => permissionOf((await plugin.checkPermissions()).camera),
    request: async () => permissionOf((await plugin.requestPermissions()).camera),
  };
}

/**
 * ML Kit draws the camera behind the WebView. While a session runs, the host and every element above it
 * up to the document are made transparent, and the screens under the top one are hidden, so the camera
 * shows through the host and the screen's own controls stay on top. Stopping puts every style back.
 */
function seeThrough(host: HTMLElement): () => void {
  const doc = host.ownerDocument;
  const changed: { element: HTMLElement; background: string; ionBackground: string }[] = [];
  for (let element: HTMLElement | null = host; element; element = element.parentElement) {
    changed.push({
      element,
      background: element.style.getPropertyValue('background'),
      ionBackground: element.style.getPropertyValue('--background'),
    });
    element.style.setProperty('background', 'transparent', 'important');
    element.style.setProperty('--background', 'transparent');
  }
  doc.documentElement.classList.add(NATIVE_SCAN_CLASS);
  return () => {
    doc.documentElement.classList.remove(NATIVE_SCAN_CLASS);
    for (const { element, background, ionBackground } of changed) {
      if (background) element.style.setProperty('background', background);
      else element.style.removeProperty('background');
      if (ionBackground) element.style.setProperty('--background', ionBackground);
      else element.style.removeProperty('--background');
    }
  };
}

/**
 * Android's scanner: the ML Kit plugin's live scan with the bundled model (`startScan`), never the
 * Play-services one-shot scanner, which many phones in China lack. QR codes only, back camera.
 */
export function createNativeScanner(plugin: ScannerPlugin = BarcodeScanner): CodeScanner {
  const permission = nativeCameraPermission(plugin);
  return {
    checkPermission: permission.check,
    requestPermission: permission.request,
    async start(host, onHit) {
      let stopped = false;
      const listener = await plugin.addListener('barcodesScanned', (event) => {
        if (stopped || event.barcodes.length === 0) return;
        onHit(event.barcodes.map((code) => ({ rawValue: code.rawValue || undefined })));
      });
      const restore = seeThrough(host);
      try {
        await plugin.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      } catch (error) {
        restore();
        void listener.remove();
        throw error;
      }
      const torchAvailable = await plugin.isTorchAvailable().then(
        (result) => result.available,
        () => false,
      );
      return {
        torchAvailable,
        async toggleTorch() {
          if (!torchAvailable || stopped) return false;
          await plugin.toggleTorch();
          return (await plugin.isTorchEnabled()).enabled;
        },
        stop() {
          if (stopped) return;
          stopped = true;
          restore();
          void listener.remove();
          void plugin.stopScan().catch(() => undefined);
        },
      };
    },
  };
}
