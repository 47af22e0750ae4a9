import { describe, expect, it } from 'vitest';
import { lazyScanner, ScannerError, SCANNER_REASONS, type CodeScanner } from './scanner';

describe('lazyScanner', () => {
  const real: CodeScanner = {
    checkPermission: () => Promise.resolve('granted'),
    requestPermission: () => Promise.resolve('denied'),
    start: () => Promise.reject(new ScannerError('no-camera', SCANNER_REASONS['no-camera'])),
  };

  it('loads the scanner once and passes every call and failure through', async () => {
    let loads = 0;
    const scanner = lazyScanner(() => (loads++, Promise.resolve(real)));
    await expect(Promise.all([scanner.checkPermission(), scanner.requestPermission()])).resolves.toEqual([
      'granted',
      'denied',
    ]);
    await expect(scanner.start({} as HTMLElement, () => {})).rejects.toMatchObject({ kind: 'no-camera' });
    expect(loads).toBe(1);
  });

  it('reports code that would not load as the decoder failing, and loads again at the next use', async () => {
    let loads = 0;
    const scanner = lazyScanner(() =>
      ++loads === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(real),
    );
    const failure = scanner.start({} as HTMLElement, () => {});
    await expect(failure).rejects.toBeInstanceOf(ScannerError);
    await expect(failure).rejects.toMatchObject({ kind: 'decoder', message: SCANNER_REASONS.decoder });
    await expect(scanner.checkPermission()).resolves.toBe('granted');
    expect(loads).toBe(2);
  });
});
