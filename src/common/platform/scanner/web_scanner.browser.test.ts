// The web scanner in real Chromium: a canvas showing QR codes stands in for the camera, so the real
// worker, the bundled zxing .wasm and the release of the stream are what is tested.
import { afterEach, describe, expect, it, vi } from 'vitest';
import QRCode from 'qrcode';
import { ScannerControl } from './scanner_control';
import { ScannerError, type ScanHit } from './scanner';
import { createWebScanner } from './web_scanner';
import { ean13Modules } from '../../../../tests/support/ean13';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * A 640 × 480 canvas stream showing the given texts as QR codes side by side (none: a blank card), and
 * with `product` an EAN-13 product barcode below them.
 */
async function cameraShowing(
  texts: string[],
  product?: string,
): Promise<{ stream: MediaStream; streams: MediaStream[] }> {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, 640, 480);
  const size = product ? 240 : texts.length > 1 ? 280 : 360;
  const top = product ? 0 : (480 - size) / 2;
  for (const [i, text] of texts.entries()) {
    const qr = document.createElement('canvas');
    await QRCode.toCanvas(qr, text, { width: size, margin: 4 });
    ctx.drawImage(qr, texts.length > 1 ? 20 + i * 320 : (640 - size) / 2, top);
  }
  if (product) {
    ctx.fillStyle = '#000';
    for (const [i, bar] of ean13Modules(product).entries()) if (bar) ctx.fillRect(150 + i * 3, 270, 3, 180);
  }
  // Keep frames coming: a canvas stream only sends a frame when the canvas is drawn.
  const timer = setInterval(() => ctx.fillRect(0, 0, 1, 1), 50);
  cleanups.push(() => clearInterval(timer));
  const streams: MediaStream[] = [];
  return {
    get stream() {
      const stream = canvas.captureStream(15);
      streams.push(stream);
      return stream;
    },
    streams,
  };
}

function hostElement(): HTMLElement {
  const host = document.createElement('div');
  host.style.cssText = 'width:390px;height:844px;position:relative';
  document.body.appendChild(host);
  cleanups.push(() => host.remove());
  return host;
}

async function start(texts: string[], onHit: (hit: ScanHit) => void) {
  const camera = await cameraShowing(texts);
  const scanner = createWebScanner({ openStream: async () => camera.stream });
  const host = hostElement();
  const session = await scanner.start(host, onHit);
  cleanups.push(() => session.stop());
  return { camera, host, session };
}

const ended = (stream: MediaStream) => stream.getTracks().every((t) => t.readyState === 'ended');

describe('web scanner', () => {
  it('reads the code in the preview with the bundled decoder, shown full-screen and cropped to cover', async () => {
    const hits: ScanHit[] = [];
    const { host } = await start(['LT-ADULT-0001'], (hit) => hits.push(hit));
    await vi.waitFor(() => expect(hits.length).toBeGreaterThan(0));
    expect(hits[0]).toEqual([{ rawValue: 'LT-ADULT-0001' }]);
    const video = host.querySelector('video')!;
    expect(getComputedStyle(video).objectFit).toBe('cover');
    expect(video.getBoundingClientRect()).toMatchObject({ width: 390, height: 844 });
  });

  it('reports one QR code of a frame, never the product barcode beside them', async () => {
    const hits: ScanHit[] = [];
    const camera = await cameraShowing(['LT-MINOR-0002', 'LT-ADULT-0001'], '6901234567892');
    const session = await createWebScanner({ openStream: async () => camera.stream }).start(
      hostElement(),
      (hit) => hits.push(hit),
    );
    cleanups.push(() => session.stop());
    await vi.waitFor(() => expect(hits.length).toBeGreaterThan(2));
    for (const hit of hits) {
      expect(hit).toHaveLength(1);
      expect(['LT-ADULT-0001', 'LT-MINOR-0002']).toContain(hit[0]?.rawValue);
    }
  });

  it('stop releases every track and the preview, and nothing is reported after it', async () => {
    const hits: ScanHit[] = [];
    const { camera, host, session } = await start(['LT-ADULT-0001'], (hit) => hits.push(hit));
    // Stopped while the first decodes are under way.
    session.stop();
    session.stop();
    expect(ended(camera.streams[0]!)).toBe(true);
    expect(host.querySelector('video')).toBeNull();
    await new Promise((r) => setTimeout(r, 1000));
    expect(hits).toEqual([]);
  });

  it('a camera without a torch: the toggle answers off and nothing fails', async () => {
    const { session } = await start([], () => undefined);
    expect(session.torchAvailable).toBe(false);
    await expect(session.toggleTorch()).resolves.toBe(false);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'in-use'],
    ['TypeError', 'failed'],
  ])('a camera refused with %s fails as %s', async (name, kind) => {
    const scanner = createWebScanner({ openStream: () => Promise.reject(new DOMException('x', name)) });
    const error = await scanner.start(hostElement(), () => undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScannerError);
    expect((error as ScannerError).kind).toBe(kind);
  });
});

describe('scanner control over the web scanner', () => {
  it('attach, detach and attach again at once (StrictMode) leaves exactly one live camera', async () => {
    const camera = await cameraShowing(['LT-ADULT-0001']);
    const hits: ScanHit[] = [];
    const control = new ScannerControl(createWebScanner({ openStream: async () => camera.stream }), (hit) =>
      hits.push(hit),
    );
    cleanups.push(() => control.dispose());
    const host = hostElement();
    const undo = control.attach(host);
    undo();
    control.attach(host);
    await vi.waitFor(() => expect(control.state.value.kind).toBe('running'));
    await vi.waitFor(() => expect(camera.streams.filter((s) => !ended(s))).toHaveLength(1));
    expect(host.querySelectorAll('video')).toHaveLength(1);
    await vi.waitFor(() => expect(hits.length).toBeGreaterThan(0));
    control.dispose();
    expect(camera.streams.every(ended)).toBe(true);
    expect(host.querySelector('video')).toBeNull();
  });

  it('a decoder that cannot load fails the start with its reason and releases the camera', async () => {
    const camera = await cameraShowing([]);
    const worker = new Worker(
      URL.createObjectURL(
        new Blob([
          `onmessage = (e) => postMessage({ type: 'error', id: e.data.id, message: 'no decoder' });`,
        ]),
      ),
    );
    const { WorkerDecoder } = await import('./worker_decoder');
    const scanner = createWebScanner({
      openStream: async () => camera.stream,
      createDecoder: () => new WorkerDecoder(worker),
    });
    const error = await scanner.start(hostElement(), () => undefined).catch((e: unknown) => e);
    expect((error as ScannerError).kind).toBe('decoder');
    expect(camera.streams.every(ended)).toBe(true);
  });

  it('a decoder still loading when the screen closes: the camera is released all the same', async () => {
    const camera = await cameraShowing(['LT-ADULT-0001']);
    const { WorkerDecoder } = await import('./worker_decoder');
    const silent = new Worker(URL.createObjectURL(new Blob(['onmessage = () => undefined;'])));
    const control = new ScannerControl(
      createWebScanner({
        openStream: async () => camera.stream,
        createDecoder: () => new WorkerDecoder(silent),
      }),
      () => undefined,
    );
    const host = hostElement();
    control.attach(host);
    await vi.waitFor(() => expect(host.querySelector('video')).not.toBeNull());
    control.dispose();
    await vi.waitFor(() => expect(camera.streams.every(ended)).toBe(true));
    expect(host.querySelector('video')).toBeNull();
  });
});

describe('decoder choice', () => {
  const asked: unknown[] = [];
  /** A platform detector that reads the given formats and sees a product barcode beside a QR code. */
  const platformDetector = (formats: string[]) =>
    class {
      static getSupportedFormats = async () => formats;
      constructor(options: unknown) {
        asked.push(options);
      }
      detect = async () => [
        { rawValue: '6901234567892', format: 'ean_13' },
        { rawValue: 'from the platform', format: 'qr_code' },
      ];
    };

  it('the platform detector when it reads QR codes, asked for QR codes and keeping to them', async () => {
    const { createDecoder } = await import('./scan_decoder');
    const decoder = await createDecoder({ BarcodeDetector: platformDetector(['ean_13', 'qr_code']) });
    expect(decoder.kind).toBe('native');
    expect(asked).toEqual([{ formats: ['qr_code'] }]);
    const image = await createImageBitmap(new ImageData(2, 2));
    expect(await decoder.detect(image)).toEqual([{ rawValue: 'from the platform' }]);
  });

  it.each([
    ['a platform detector without QR codes', platformDetector(['ean_13'])],
    ['none at all', undefined],
  ])('%s: zxing from the app files', async (_name, BarcodeDetector) => {
    const { createDecoder } = await import('./scan_decoder');
    const decoder = await createDecoder({ BarcodeDetector });
    expect(decoder.kind).toBe('zxing');
    const canvas = document.createElement('canvas');
    await QRCode.toCanvas(canvas, 'LT-ADULT-0001', { width: 200 });
    expect(await decoder.detect(await createImageBitmap(canvas))).toMatchObject([
      { rawValue: 'LT-ADULT-0001' },
    ]);
  });
});
