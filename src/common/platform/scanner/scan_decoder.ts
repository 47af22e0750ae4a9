import { prepareZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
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
  detect(image: ImageBitmapSource): Promise<{ rawValue: string; format?: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): NativeDetector;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * Lu Tong codes are QR codes: a product barcode in view is never read in their place. zxing stops at the
 * first code it finds (only the first is taken) and skips the turned copies of the image, which only
 * help barcodes of bars.
 */
const NATIVE_FORMATS = ['qr_code'];
const ZXING_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  maxNumberOfSymbols: 1,
  tryRotate: false,
  textMode: 'Plain',
};

/** The address the zxing module loads its .wasm from: always the app's own copy. */
export function locateZXingFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? zxingWasmUrl : prefix + path;
}

/** The pixels of a camera frame, drawn on one canvas that is reused from frame to frame. */
function pixelReader(): (image: ImageBitmap) => ImageData {
  let canvas: OffscreenCanvas | undefined;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  return (image) => {
    if (!canvas || canvas.width !== image.width || canvas.height !== image.height) {
      canvas = new OffscreenCanvas(image.width, image.height);
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!context) throw new Error('no 2D canvas for the camera frames');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height);
  };
}

/** QR codes only: the platform's own detector when it reads them, else zxing from the bundled .wasm. */
export async function createDecoder(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<Decoder> {
  const Native = scope.BarcodeDetector as NativeDetectorClass | undefined;
  if (typeof Native === 'function') {
    try {
      const formats = await Native.getSupportedFormats();
      if (formats.includes('qr_code')) {
        const detector = new Native({ formats: NATIVE_FORMATS });
        // Kept to QR codes even by a detector that reads more than it was asked for.
        const detect = async (image: ImageBitmap): Promise<DecodedCode[]> =>
          (await detector.detect(image))
            .filter((code) => code.format === undefined || NATIVE_FORMATS.includes(code.format))
            .map((code) => ({ rawValue: code.rawValue }));
        return { kind: 'native', detect };
      }
    } catch {
      // A detector that cannot list its formats is not trusted; zxing takes over.
    }
  }
  await prepareZXingModule({ overrides: { locateFile: locateZXingFile }, fireImmediately: true });
  const pixels = pixelReader();
  return {
    kind: 'zxing',
    detect: async (image) =>
      (await readBarcodes(pixels(image), ZXING_OPTIONS)).map((code) => ({ rawValue: code.text })),
  };
}
