import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'zxing-wasm/reader';
import { decodeSize, locateZXingFile } from './scan_decoder';

const require = createRequire(import.meta.url);

describe('the bundled zxing decoder', () => {
  it('is the exact build the reader module expects', () => {
    const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
    const pinned = (
      JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
    ).dependencies['zxing-wasm'];
    expect(pinned).toBe(ZXING_WASM_VERSION);
  });

  it('is located among the app files, never on another host', () => {
    const url = locateZXingFile('zxing_reader.wasm', 'https://fastly.example/npm/');
    expect(url).toMatch(/zxing_reader.*\.wasm$/);
    expect(url).not.toMatch(/^[a-z]+:\/\//i);
    expect(locateZXingFile('other.data', '/x/')).toBe('/x/other.data');
  });
});

describe('the size a camera frame is decoded at', () => {
  it.each([
    [1280, 720, 640, 360],
    [720, 1280, 360, 640],
    [1920, 1080, 640, 360],
    [640, 480, 480, 360],
    [640, 360, 640, 360],
    [320, 240, 320, 240],
  ])('%i×%i → %i×%i: the short side shrunk to its cap, the shape kept, never enlarged', (w, h, dw, dh) => {
    expect(decodeSize(w, h)).toEqual({ width: dw, height: dh });
  });
});
