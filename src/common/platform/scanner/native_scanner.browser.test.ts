import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import { createNativeScanner, NATIVE_SCAN_CLASS, type ScannerPlugin } from './native_scanner';

function fakePlugin(options: { torch?: boolean; startFails?: boolean } = {}) {
  let listener: ((event: BarcodesScannedEvent) => void) | undefined;
  let torch = false;
  const plugin = {
    checkPermissions: vi.fn(() => Promise.resolve({ camera: 'prompt-with-rationale' as const })),
    requestPermissions: vi.fn(() => Promise.resolve({ camera: 'granted' as const })),
    startScan: vi.fn(() =>
      options.startFails ? Promise.reject(new Error('camera in use')) : Promise.resolve(),
    ),
    stopScan: vi.fn(() => Promise.resolve()),
    isTorchAvailable: () => Promise.resolve({ available: options.torch ?? false }),
    toggleTorch: vi.fn(() => Promise.resolve(void (torch = !torch))),
    isTorchEnabled: () => Promise.resolve({ enabled: torch }),
    addListener: vi.fn((_event: 'barcodesScanned', l: (event: BarcodesScannedEvent) => void) => {
      listener = l;
      return Promise.resolve({ remove: () => Promise.resolve(void (listener = undefined)) });
    }),
  };
  const emit = (...values: (string | undefined)[]) =>
    listener?.({ barcodes: values.map((rawValue) => ({ rawValue })) } as unknown as BarcodesScannedEvent);
  return {
    plugin: plugin as unknown as ScannerPlugin & typeof plugin,
    emit,
    listening: () => listener !== undefined,
  };
}

/** Two stacked screens like the navigator draws them; the top one holds the scanner host and a control. */
function screens() {
  document.body.innerHTML = `
    <div class="nav-stack">
      <section class="nav-entry" id="below" style="background:#fff">below</section>
      <section class="nav-entry" data-top="true" id="top" style="background:#000">
        <div id="host" style="background:#1f1f1f;height:200px"></div>
        <button id="torch" style="background:#333">torch</button>
      </section>
    </div>`;
  return (id: string) => document.getElementById(id) as HTMLElement;
}

describe('the Android scanner adapter', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it("maps the plugin permission states onto the app's", async () => {
    const scanner = createNativeScanner(fakePlugin().plugin);
    await expect(scanner.checkPermission()).resolves.toBe('prompt');
    await expect(scanner.requestPermission()).resolves.toBe('granted');
  });

  it('shows the camera through the host only while scanning, with the controls and hits intact', async () => {
    const el = screens();
    const { plugin, emit, listening } = fakePlugin();
    const hits: unknown[] = [];
    const session = await createNativeScanner(plugin).start(el('host'), (hit) => hits.push(hit));
    expect(plugin.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'BACK' });
    for (const id of ['host', 'top'])
      expect(getComputedStyle(el(id)).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(el('below')).visibility).toBe('hidden');
    expect(getComputedStyle(el('torch')).backgroundColor).toBe('rgb(51, 51, 51)');

    emit('LTM:123', undefined);
    emit();
    expect(hits).toStrictEqual([[{ rawValue: 'LTM:123' }, { rawValue: undefined }]]);
    expect(session.torchAvailable).toBe(false);
    await expect(session.toggleTorch()).resolves.toBe(false);
    expect(plugin.toggleTorch).not.toHaveBeenCalled();

    session.stop();
    session.stop();
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    expect(listening()).toBe(false);
    expect(document.documentElement.classList.contains(NATIVE_SCAN_CLASS)).toBe(false);
    expect(getComputedStyle(el('host')).backgroundColor).toBe('rgb(31, 31, 31)');
    expect(getComputedStyle(el('top')).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(el('below')).visibility).toBe('visible');
  });

  it('switches a torch the device has', async () => {
    const el = screens();
    const session = await createNativeScanner(fakePlugin({ torch: true }).plugin).start(
      el('host'),
      () => undefined,
    );
    expect(session.torchAvailable).toBe(true);
    await expect(session.toggleTorch()).resolves.toBe(true);
    await expect(session.toggleTorch()).resolves.toBe(false);
    session.stop();
  });

  it('a camera that does not start leaves the page as it was and rejects', async () => {
    const el = screens();
    const { plugin, listening } = fakePlugin({ startFails: true });
    await expect(createNativeScanner(plugin).start(el('host'), () => undefined)).rejects.toThrow(
      'camera in use',
    );
    expect(listening()).toBe(false);
    expect(getComputedStyle(el('top')).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(document.documentElement.classList.contains(NATIVE_SCAN_CLASS)).toBe(false);
  });
});
