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

/**
 * A camera frame's short side is drawn at most this tall. A code held up to the camera spans far more
 * than the few pixels a module needs, and a quarter of the pixels is a quarter of the decoding (and of
 * the copying into the decoder); the averaging of the smaller drawing also quiets a dim sensor's noise.
 */
export const DECODE_SHORT_SIDE = 360;

/** The size a frame is decoded at: shrunk to the short side above, never enlarged. */
export function decodeSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, DECODE_SHORT_SIDE / Math.min(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The pixels of a camera frame, drawn on one canvas that is reused from frame to frame. */
function pixelReader(): (image: ImageBitmap) => ImageData {
  let canvas: OffscreenCanvas | undefined;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  return (image) => {
    const { width, height } = decodeSize(image.width, image.height);
    if (!canvas || canvas.width !== width || canvas.height !== height) {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!context) throw new Error('no 2D canvas for the camera frames');
    context.drawImage(image, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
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
