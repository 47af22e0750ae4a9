import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type SandboxHandle } from '../../sandbox/server';
import { SandboxClient } from '../../tests/support/sandbox_client';
import { SandboxCardReader } from './nfc_reader_simulator';

let sandbox: SandboxHandle;
let control: SandboxClient;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0 });
  control = new SandboxClient(sandbox.url);
});
afterAll(() => sandbox.close());
beforeEach(() => control.reset());

describe('the sandbox card reader', () => {
  it('is there only when a reachable sandbox is configured', async () => {
    await expect(new SandboxCardReader(sandbox.url).check()).resolves.toStrictEqual({ value: true });
    await expect(new SandboxCardReader(null).check()).resolves.toStrictEqual({ value: false });
    // Nothing listens on port 9 of this machine.
    await expect(new SandboxCardReader('http://127.0.0.1:9').check()).resolves.toStrictEqual({
      value: false,
    });
  });

  it('delivers the queued cards as "success" from the first start until the last listener leaves', async () => {
    const reader = new SandboxCardReader(sandbox.url);
    const calls: [string, unknown][] = [];
    const stop = reader.listen((method, argument) => calls.push([method, argument]));
    await control.post('/card', { kind: 'adult' });
    // Not started yet: the card waits at the sandbox.
    expect(reader.isPolling).toBe(false);

    await reader.start();
    await control.post('/card', { card: { id: 'x', birthday: '1', startDate: '2', endDate: '3' } });
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[0]?.[0]).toBe('success');
    expect(calls[0]?.[1]).toMatchObject({ name: '王建国', nation: '汉' });
    expect(calls[1]?.[1]).toStrictEqual({ id: 'x', birthday: '1', startDate: '2', endDate: '3' });

    stop();
    expect(reader.isPolling).toBe(false);
    await expect.poll(() => control.get<{ waiting: number }>('/card').then((c) => c.waiting)).toBe(0);
  });

  it('a listener after the last one left reads only after its own start', async () => {
    const reader = new SandboxCardReader(sandbox.url);
    const waiting = () => control.get<{ waiting: number }>('/card').then((c) => c.waiting);
    const leave = reader.listen(() => undefined);
    await reader.start();
    await expect.poll(waiting).toBe(1);
    leave();
    await expect.poll(waiting).toBe(0);
    // A start that arrives after its listener has left does not carry over either.
    await reader.start();

    const calls: unknown[] = [];
    const stop = reader.listen((_method, card) => calls.push(card));
    await control.post('/card', { kind: 'adult' });
    expect(reader.isPolling).toBe(false);
    await reader.start();
    await expect.poll(() => calls.length).toBe(1);
    stop();
  });
});

describe('the sandbox card reader after a read', () => {
  it("sends the next long poll after the read's own work, not in the task that delivered the card", async () => {
    const urls: string[] = [];
    const card = { id: 'x', birthday: '1', startDate: '2', endDate: '3' };
    const fetcher: typeof fetch = (input) => {
      urls.push(String(input));
      // The first poll answers a card; the next one hangs until the test stops the reader.
      return urls.length === 1 ? Promise.resolve(Response.json(card)) : new Promise(() => undefined);
    };
    const reader = new SandboxCardReader('http://sandbox.test', fetcher);
    const seen: number[] = [];
    let afterTask: Promise<number> | undefined;
    const stop = reader.listen(() => {
      seen.push(urls.length);
      // Still none once the microtasks of the delivering task have run.
      afterTask = new Promise((resolve) => queueMicrotask(() => queueMicrotask(() => resolve(urls.length))));
    });
    await reader.start();
    await expect.poll(() => seen.length).toBe(1);
    expect(seen[0]).toBe(1);
    await expect(afterTask).resolves.toBe(1);
    // And it does come.
    await expect.poll(() => urls.length).toBe(2);
    stop();
  });
});

describe('the sandbox card reader while the sandbox is down', () => {
  it('waits 1 s, 2 s, 4 s … between attempts instead of polling in a tight loop', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let calls = 0;
      const down: typeof fetch = () => {
        calls++;
        return Promise.reject(new TypeError('Failed to fetch'));
      };
      const reader = new SandboxCardReader('http://127.0.0.1:9', down);
      const stop = reader.listen(() => undefined);
      await reader.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toBe(1);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(calls).toBe(2);
      await vi.advanceTimersByTimeAsync(1_999);
      expect(calls).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toBe(3);
      await vi.advanceTimersByTimeAsync(60_000);
      // 4, 8, 16, 30 s more, not hundreds.
      expect(calls).toBeLessThanOrEqual(7);
      stop();
      const after = calls;
      await vi.advanceTimersByTimeAsync(120_000);
      expect(calls).toBe(after);
    } finally {
      vi.useRealTimers();
    }
  });
});
