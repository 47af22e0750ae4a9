// A Playwright fixture whose browser's camera shows a QR code: `test.use({ cameraCode: '…' })` in a file
// or describe block. Only the tests that use it get a browser (and worker) of their own; the rest of the
// suite keeps Chromium's default fake camera.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { qrVideo } from '../support/y4m';
import { test as base } from './fixtures';

export { expect } from './fixtures';

interface CameraWorker {
  /** The text the fake camera shows as a QR code. */
  cameraCode: string;
  /** An EAN-13 product barcode the fake camera shows beside the code (none: ''). */
  cameraProduct: string;
  /** The Y4M file Chromium plays as its camera. */
  cameraFeed: string;
}

export const test = base.extend<object, CameraWorker>({
  cameraCode: ['LT-ADULT-0001', { option: true, scope: 'worker' }],
  cameraProduct: ['', { option: true, scope: 'worker' }],
  cameraFeed: [
    async ({ cameraCode, cameraProduct }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'tavo-camera-'));
      const file = join(dir, 'camera.y4m');
      writeFileSync(file, qrVideo(cameraCode, { product: cameraProduct || undefined }));
      await use(file);
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, cameraFeed }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${cameraFeed}`],
      });
    },
    { scope: 'worker' },
  ],
});

/** Records every request the page and its workers make, for checks of where they went. */
export function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.context().on('request', (request) => seen.push(request));
  return seen;
}

/** Requests to anything but this machine (data: and blob: addresses stay inside the page). */
export function offMachine(requests: readonly Request[]): string[] {
  return requests
    .map((r) => r.url())
    .filter((url) => {
      if (/^(data|blob):/.test(url)) return false;
      const { hostname } = new URL(url);
      return hostname !== '127.0.0.1' && hostname !== 'localhost';
    });
}
