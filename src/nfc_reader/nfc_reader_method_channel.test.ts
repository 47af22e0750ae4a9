import { describe, expect, it, vi } from 'vitest';
import { MethodChannelNfcReader } from './nfc_reader_method_channel';
import type { NativeAnswer, NfcReaderBridge } from './nfc_reader_platform_interface';

type Answer = NativeAnswer | 'fail';

/** A native side that answers each call as told and lets the test send calls the other way. */
function fakeNative(answers: { init?: Answer; check?: Answer; start?: Answer } = {}) {
  const handlers = new Set<(method: string, argument: unknown) => void>();
  const sent: [string, unknown][] = [];
  const answer = (method: 'init' | 'check' | 'start', argument?: unknown): Promise<NativeAnswer> => {
    sent.push([method, argument]);
    const a = answers[method] ?? { value: true };
    return a === 'fail' ? Promise.reject(new Error('no handler')) : Promise.resolve(a);
  };
  const bridge: NfcReaderBridge = {
    init: (options) => answer('init', options),
    check: () => answer('check'),
    start: () => answer('start'),
    listen(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  return {
    bridge,
    sent,
    listening: () => handlers.size,
    call: (method: string, argument: unknown) => {
      for (const h of [...handlers]) h(method, argument);
    },
  };
}

describe('nfc_reader channel', () => {
  it.each<[Answer, boolean | 'error']>([
    [{ value: true }, true],
    [{ value: false }, false],
    [{ value: null }, false],
    [{}, false],
    [{ value: 1 }, 'error'],
    [{ value: 'true' }, 'error'],
    ['fail', 'error'],
  ])('check answered %j gives %s', async (answer, expected) => {
    const reader = new MethodChannelNfcReader(fakeNative({ check: answer }).bridge);
    if (expected === 'error') await expect(reader.check()).rejects.toThrow();
    else await expect(reader.check()).resolves.toBe(expected);
  });

  it.each<[Answer, boolean]>([
    [{ value: true }, true],
    [{ value: false }, true],
    [{ value: null }, true],
    [{ value: 'yes' }, false],
    ['fail', false],
  ])(
    'start answered %j gives %s, and the reader counts as started exactly then',
    async (answer, expected) => {
      const reader = new MethodChannelNfcReader(fakeNative({ start: answer }).bridge);
      await reader.init('c', () => undefined);
      await expect(reader.start()).resolves.toBe(expected);
      expect(reader.started.value).toBe(expected);
    },
  );

  it('init sends the configuration and passes a failed call on', async () => {
    const native = fakeNative();
    await new MethodChannelNfcReader(native.bridge).init('reader-key', () => undefined);
    expect(native.sent).toStrictEqual([['init', { config: 'reader-key' }]]);
    const failing = new MethodChannelNfcReader(fakeNative({ init: 'fail' }).bridge);
    await expect(failing.init('x', () => undefined)).rejects.toThrow();
  });

  it('each "success" starts the latest callback with its own map; other calls are ignored', async () => {
    const native = fakeNative();
    const reader = new MethodChannelNfcReader(native.bridge);
    const first = vi.fn();
    const second = vi.fn((_map: unknown) => new Promise(() => undefined));
    await reader.init('c', first);
    await reader.init('c', second);
    expect(native.listening()).toBe(1);

    const a = { id: 'a' };
    const b = { id: 'b' };
    native.call('success', a);
    // The handler does not wait for a callback that never finishes.
    native.call('success', b);
    native.call('error', { id: 'c' });
    expect(reader._methodCallHandler('other', 1)).toBeNull();

    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toStrictEqual([[a], [b]]);
    expect(second.mock.calls[0]?.[0]).toBe(a);
  });

  it('release stops the deliveries of its own callback only', async () => {
    const native = fakeNative();
    const reader = new MethodChannelNfcReader(native.bridge);
    const old = vi.fn();
    const current = vi.fn();
    await reader.init('c', old);
    await reader.init('c', current);
    await reader.start();
    reader.release(old);
    expect(native.listening()).toBe(1);
    expect(reader.started.value).toBe(true);
    reader.release(current);
    expect(native.listening()).toBe(0);
    expect(reader.started.value).toBe(false);
    // A start answered after the release does not count.
    await reader.start();
    expect(reader.started.value).toBe(false);
    native.call('success', {});
    expect(current).not.toHaveBeenCalled();
  });
});
