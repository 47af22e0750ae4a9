// A camera feed for Chromium's fake capture device (--use-file-for-fake-video-capture): an uncompressed
// Y4M video of a QR code, built from the code's module matrix, so no image tool is needed.
import QRCode from 'qrcode';
import { ean13Modules } from './ean13';

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Frames per second of the file (Chromium plays it in a loop at this rate). */
  fps?: number;
  frames?: number;
  /** Side of the code, quiet zone included, as a share of the frame's shorter side. */
  scale?: number;
  /**
   * An EAN-13 product barcode on a label beside the code, in every frame; the code itself shows in the
   * second half of the frames only, as when a guest raises a phone beside goods on the counter.
   */
  product?: string;
}

const LIGHT = 225;
const DARK = 30;
const BACKDROP = 120;

/** Y4M (4:2:0) frames showing `text` as a QR code on a white card in the middle of a grey scene. */
export function qrVideo(text: string, options: QrVideoOptions = {}): Buffer {
  const { width = 640, height = 480, fps = 10, product } = options;
  const frames = options.frames ?? (product ? 4 : 2);
  const scale = options.scale ?? (product ? 0.55 : 0.7);
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const cell = Math.floor((Math.min(width, height) * scale) / cells);
  const side = cell * cells;
  const left = product ? Math.floor(width * 0.05) : Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const scene = Buffer.alloc(width * height, BACKDROP);
  if (product) {
    const bars = ean13Modules(product);
    const module = 2;
    const labelLeft = Math.floor(width * 0.6);
    const labelTop = Math.floor(height * 0.3);
    for (let y = 0; y < 180; y++)
      for (let x = 0; x < 95 * module + 40; x++) {
        const bar = x >= 20 && y >= 20 && y < 160 && bars[Math.floor((x - 20) / module)] === true;
        scene[(labelTop + y) * width + labelLeft + x] = bar ? DARK : LIGHT;
      }
  }
  const withCode = Buffer.from(scene);
  for (let y = 0; y < side; y++) {
    const row = Math.floor(y / cell) - quiet;
    for (let x = 0; x < side; x++) {
      const col = Math.floor(x / cell) - quiet;
      const inCode = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      withCode[(top + y) * width + left + x] = inCode && modules.get(row, col) ? DARK : LIGHT;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = (luma: Buffer): Buffer => Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([
    header,
    ...Array.from({ length: frames }, (_, i) => frame(product && i < frames / 2 ? scene : withCode)),
  ]);
}
