// The page the scanner bench drives: 1280 × 720 camera-like scenes (a guest's code on a phone screen, a
// product barcode beside it), decoded by the app's own worker decoder.
import QRCode from 'qrcode';
import { WorkerDecoder } from '../../src/common/platform/scanner/worker_decoder';
import { ean13Modules } from '../../tests/support/ean13';

const WIDTH = 1280;
const HEIGHT = 720;
export const CODE_TEXT =
  'LT1:3702021986041203180001:9F2C6A41D07B3E58A1C4F0926D3B7E15:20261220T175600:H001:ADULT';
export const PRODUCT = '6901234567892';

/** A small, seeded random source, so every run draws the same frames. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const qr = QRCode.create(CODE_TEXT, { errorCorrectionLevel: 'M' }).modules;
const bars = ean13Modules(PRODUCT);

/**
 * One frame. Clean: a sharp code of 300 px. Noisy: a 230 px code, blurred, at lower contrast, with
 * strong sensor noise and uneven light, as a phone held at arm's length in a dim lobby sees it.
 */
function drawScene(canvas: HTMLCanvasElement, noisy: boolean, frame: number): void {
  const next = random(frame * 7919 + (noisy ? 1 : 0));
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const scene = document.createElement('canvas');
  scene.width = WIDTH;
  scene.height = HEIGHT;
  const s = scene.getContext('2d')!;
  const light = s.createLinearGradient(0, 0, WIDTH, HEIGHT);
  light.addColorStop(0, '#8d8a84');
  light.addColorStop(1, '#4e4c48');
  s.fillStyle = light;
  s.fillRect(0, 0, WIDTH, HEIGHT);

  const side = noisy ? 230 : 300;
  const cells = qr.size + 8;
  const cell = side / cells;
  const x0 = 260 + Math.round(next() * 40);
  const y0 = (HEIGHT - side) / 2 + Math.round(next() * 30 - 15);
  s.fillStyle = '#111';
  s.fillRect(x0 - 24, y0 - 60, side + 48, side + 140);
  s.fillStyle = noisy ? '#d8d8d2' : '#f4f4f4';
  s.fillRect(x0, y0, side, side);
  s.fillStyle = noisy ? '#3a3a3a' : '#141414';
  for (let r = 0; r < qr.size; r++)
    for (let c = 0; c < qr.size; c++)
      if (qr.get(r, c)) s.fillRect(x0 + (c + 4) * cell, y0 + (r + 4) * cell, cell + 0.3, cell + 0.3);

  const module = noisy ? 2.4 : 3;
  const lx = 760 + Math.round(next() * 30);
  const ly = 250;
  s.fillStyle = '#f6f3ea';
  s.fillRect(lx, ly, 95 * module + 60, 210);
  s.fillStyle = '#101010';
  for (const [i, bar] of bars.entries()) if (bar) s.fillRect(lx + 30 + i * module, ly + 25, module, 150);

  ctx.filter = noisy ? 'blur(1.3px)' : 'none';
  ctx.drawImage(scene, 0, 0);
  ctx.filter = 'none';
  if (!noisy) return;
  const image = ctx.getImageData(0, 0, WIDTH, HEIGHT);
  const px = image.data;
  for (let i = 0; i < px.length; i += 4) {
    // Roughly Gaussian noise (sum of three uniforms), the same on the three channels.
    const n = (next() + next() + next() - 1.5) * 70;
    for (let k = 0; k < 3; k++) px[i + k] = px[i + k]! * 0.8 + 20 + n;
  }
  ctx.putImageData(image, 0, 0);
}

function canvas(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = WIDTH;
  c.height = HEIGHT;
  return c;
}

interface FrameResult {
  ms: number;
  texts: string[];
}

async function decodeOne(decoder: WorkerDecoder, c: HTMLCanvasElement): Promise<FrameResult> {
  const image = await createImageBitmap(c);
  const start = performance.now();
  const texts = await decoder.detect(image);
  return { ms: performance.now() - start, texts };
}

/** From creating the decoder (worker start, .wasm fetch and compile) to the first frame's answer. */
async function cold(): Promise<FrameResult> {
  const c = canvas();
  drawScene(c, false, 0);
  const image = await createImageBitmap(c);
  const start = performance.now();
  const decoder = new WorkerDecoder();
  await decoder.ready();
  const texts = await decoder.detect(image);
  const ms = performance.now() - start;
  decoder.terminate();
  return { ms, texts };
}

/** Decodes `count` frames one after another with one warm decoder. */
async function frames(noisy: boolean, count: number): Promise<FrameResult[]> {
  const decoder = new WorkerDecoder();
  await decoder.ready();
  const c = canvas();
  drawScene(c, noisy, 999);
  await decodeOne(decoder, c);
  const results: FrameResult[] = [];
  for (let i = 0; i < count; i++) {
    drawScene(c, noisy, i);
    results.push(await decodeOne(decoder, c));
  }
  decoder.terminate();
  return results;
}

Object.assign(window, { scannerBench: { cold, frames, CODE_TEXT, PRODUCT } });
document.title = 'ready';
