// The scanner screen in Chromium: the preview under StrictMode's double effects, its release on close,
// and the placeholder when there is no camera.
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { Scanner, ScannerError, SCANNER_REASONS, type CodeScanner } from '../../common/platform/scanner';
import { createWebScanner } from '../../common/platform/scanner/web_scanner';
import { mount, unmountAll } from '../../common/widgets/testing/mount';
import { QrCodePage } from './qr_code_page';
import { screenFile } from '../../../tests/browser/screens';

const original = Scanner.platform;
afterEach(() => {
  unmountAll();
  Scanner.platform = original;
});

/** A camera showing a grey card: opened streams are kept so the test can see that each one ended. */
function greyCamera(): { scanner: CodeScanner; streams: MediaStream[] } {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#888';
  ctx.fillRect(0, 0, 320, 240);
  const streams: MediaStream[] = [];
  const scanner = createWebScanner({
    openStream: async () => {
      const stream = canvas.captureStream(10);
      streams.push(stream);
      return stream;
    },
  });
  return { scanner, streams };
}

const live = (streams: MediaStream[]) =>
  streams.filter((s) => s.getTracks().some((t) => t.readyState === 'live'));

describe('QrCodePage', () => {
  it('under StrictMode: one live camera filling the screen, all of it released when the screen closes', async () => {
    const camera = greyCamera();
    Scanner.platform = camera.scanner;
    const host = mount(
      <StrictMode>
        <QrCodePage />
      </StrictMode>,
      { width: '390px', height: '844px', position: 'relative' },
    );
    await vi.waitFor(() => expect(host.querySelector('[data-scanner="running"]')).not.toBeNull());
    expect(live(camera.streams)).toHaveLength(1);
    expect(host.querySelectorAll('video')).toHaveLength(1);
    const video = host.querySelector('video')!;
    expect(video.getBoundingClientRect()).toMatchObject({ width: 390, height: 844 });
    expect(getComputedStyle(video).objectFit).toBe('cover');
    unmountAll();
    await vi.waitFor(() => expect(live(camera.streams)).toHaveLength(0));
  });

  it('a viewfinder with one line of help under it, clear of the three controls and taking no taps', async () => {
    Scanner.platform = greyCamera().scanner;
    const host = mount(<QrCodePage />, { width: '390px', height: '844px', position: 'relative' });
    await vi.waitFor(() => expect(host.querySelector('[data-scanner="running"]')).not.toBeNull());
    const frame = host.querySelector<HTMLElement>('[data-testid="viewfinder"]')!.getBoundingClientRect();
    const hint = page.getByText('将鲁通码放入框内，即可自动扫描').element() as HTMLElement;
    const help = hint.getBoundingClientRect();
    expect(frame.width).toBeGreaterThan(200);
    expect(frame.width).toBe(frame.height);
    expect(help.top).toBeGreaterThanOrEqual(frame.bottom);
    expect(help.height).toBeLessThan(2 * parseFloat(getComputedStyle(hint).lineHeight));
    const controls = [
      page.getByRole('button', { name: '返回' }),
      page.getByText('扫描鲁通码'),
      page.getByRole('button', { name: '打开手电筒' }),
    ].map((control) => control.element() as HTMLElement);
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      for (const drawn of [frame, help])
        expect(box.bottom <= drawn.top || box.top >= drawn.bottom).toBe(true);
      // The control itself is what a tap on its middle reaches.
      const reached = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      expect(control.contains(reached)).toBe(true);
    }
    const middle = document.elementFromPoint(frame.x + frame.width / 2, frame.y + frame.height / 2);
    expect(middle?.closest('[data-testid="scanner-preview"]')).not.toBeNull();
  });

  it('no camera: a calm placeholder with its one-line reason, the controls still there', async () => {
    Scanner.platform = {
      ...original,
      start: () => Promise.reject(new ScannerError('no-camera', SCANNER_REASONS['no-camera'])),
    };
    const host = mount(<QrCodePage />, { width: '390px', height: '844px', position: 'relative' });
    const status = page.getByRole('status');
    await expect.element(status).toHaveTextContent('未找到可用的相机');
    const reason = host.querySelector<HTMLElement>('.qr-page__reason')!;
    // One line: as tall as its line height.
    expect(reason.getBoundingClientRect().height).toBeLessThan(
      2 * parseFloat(getComputedStyle(reason).lineHeight),
    );
    await expect.element(page.getByRole('button', { name: '返回' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '打开手电筒' })).toBeVisible();
    await page.screenshot({ path: screenFile('lu-tong-scanner-no-camera') });
  });
});
