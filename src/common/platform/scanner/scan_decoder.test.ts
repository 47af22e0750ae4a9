import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ZXING_WASM_SHA256, ZXING_WASM_VERSION } from 'zxing-wasm/reader';
import { locateZXingFile } from './scan_decoder';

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
