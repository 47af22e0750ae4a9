import { BarcodeDetector as ZXingDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The decoder's WebAssembly ships with the app: Vite copies it into the build and gives its address.
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface DecodedCode {
  rawValue: string;
}

/** Decodes one image; resolves to the codes found, in the decoder's order. */
export interface Decoder {
  readonly kind: 'native' | 'zxing';
  detect(image: ImageBitmap): Promise<DecodedCode[]>;
}

interface NativeDetector {
  detect(image: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The address the zxing module loads its .wasm from: always the app's own copy. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? zxingWasmUrl : prefix + path;
}

/** The platform's own detector when it reads QR codes, else zxing from the bundled .wasm. */
export async function createDecoder(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<Decoder> {
  const Native = scope.BarcodeDetector as NativeDetectorClass | undefined;
  if (typeof Native === 'function') {
    try {
      const formats = await Native.getSupportedFormats();
      if (formats.includes('qr_code')) {
        const detector = new Native();
        return { kind: 'native', detect: (image) => detector.detect(image) };
      }
    } catch {
      // A detector that cannot list its formats is not trusted; zxing takes over.
    }
  }
  // Set before the first detector is made: its constructor starts loading the module.
  await prepareZXingModule({ overrides: { locateFile: locateZXingFile }, fireImmediately: true });
  const detector = new ZXingDetector();
  return { kind: 'zxing', detect: (image) => detector.detect(image) };
}
