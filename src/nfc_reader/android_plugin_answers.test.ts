import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import { MethodChannelNfcReader } from './nfc_reader_method_channel';
import { pluginBridge } from './nfc_reader_bridge';
import type { NativeAnswer } from './nfc_reader_platform_interface';

// The same table the Android plugin's unit test checks its native answers against.
const TABLE = new URL('../../android/app/src/test/resources/nfc_reader_answers.tsv', import.meta.url);

type Written = 'true' | 'false' | 'fail';
interface Row {
  nfc: string;
  reader: string;
  native_check: Written;
  native_start: Written;
  app_check: Written;
  app_start: Written;
}

function readTable(): Row[] {
  const lines = readFileSync(TABLE, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'));
  const [header, ...rows] = lines.map((line) => line.split('\t'));
  return rows.map(
    (cells) => Object.fromEntries(header!.map((name, i) => [name, cells[i]])) as unknown as Row,
  );
}

/** A stand-in for the Android plugin as the Capacitor bridge presents it: resolved `{ value }` or a rejection. */
function androidPlugin(check: Written, start: Written) {
  const listeners = new Set<(card: unknown) => void>();
  const answer = (written: Written): Promise<NativeAnswer> =>
    written === 'fail'
      ? Promise.reject(new Error('no card reader module is installed'))
      : Promise.resolve({ value: written === 'true' });
  return {
    plugin: {
      init: vi.fn((_options: { config: string }) => Promise.resolve<NativeAnswer>({ value: false })),
      check: () => answer(check),
      start: () => answer(start),
      addListener(_event: 'success', listener: (card: unknown) => void): Promise<PluginListenerHandle> {
        listeners.add(listener);
        return Promise.resolve({ remove: () => Promise.resolve(void listeners.delete(listener)) });
      },
    },
    notify: (card: unknown) => listeners.forEach((listener) => listener(card)),
  };
}

describe('the Android card-reader plugin through the app side of "nfc_reader"', () => {
  const rows = readTable();

  it('reads a table with every NFC state', () => {
    expect(new Set(rows.map((row) => row.nfc))).toStrictEqual(new Set(['ENABLED', 'DISABLED', 'ABSENT']));
  });

  it.each(rows.map((row) => [`${row.nfc}/${row.reader}`, row] as const))(
    '%s: check and start give what the table says',
    async (_name, row) => {
      const reader = new MethodChannelNfcReader(
        pluginBridge(androidPlugin(row.native_check, row.native_start).plugin),
      );
      await expect(reader.check()).resolves.toBe(row.app_check === 'true');
      await expect(reader.start()).resolves.toBe(row.app_start === 'true');
    },
  );

  it('init passes the configuration on and takes the plugin\'s false; "success" maps reach the callback', async () => {
    const android = androidPlugin('true', 'true');
    const reader = new MethodChannelNfcReader(pluginBridge(android.plugin));
    const onEvent = vi.fn();
    await reader.init('tavo-reader', onEvent);
    expect(android.plugin.init).toHaveBeenCalledWith({ config: 'tavo-reader' });
    // The listener is added asynchronously; wait for it.
    await Promise.resolve();
    const card = {
      name: '张三',
      id: '11010519491231002X',
      sex: '男',
      nation: '汉',
      birthday: '19491231',
      startDate: '20150601',
      endDate: '20350601',
      address: '北京市朝阳区某路1号',
    };
    android.notify(card);
    expect(onEvent).toHaveBeenCalledWith(card);
  });
});
