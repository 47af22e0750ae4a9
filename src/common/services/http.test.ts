import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../base/registry';
import { Loading } from '../utils/loading';
import { HttpService } from './http';
import { UserService } from './user';
import type * as HttpClientModule from './http_client';

// The client's chunk is fetched on first use; this stands in for a fetch of it that fails once.
const loads = vi.hoisted(() => ({ failures: 0, calls: 0, sent: [] as string[] }));
vi.mock('./http_client', async (importOriginal) => {
  const real = await importOriginal<typeof HttpClientModule>();
  return {
    ...real,
    createAppClient: (...args: Parameters<typeof real.createAppClient>) => {
      loads.calls++;
      if (loads.failures > 0) {
        loads.failures--;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      const client = real.createAppClient(...args);
      client.defaults.adapter = (config) => {
        loads.sent.push(config.url ?? '');
        return Promise.resolve({ data: { code: 200 }, status: 200, statusText: 'OK', headers: {}, config });
      };
      return client;
    },
  };
});

function shownErrors(): string[] {
  const view = Loading.state.value.view;
  return view?.kind === 'error' ? [view.text] : [];
}

describe('HttpService loading its client', () => {
  beforeEach(() => {
    loads.failures = 0;
    loads.calls = 0;
    loads.sent = [];
    Loading.reset();
    registry.put(UserService, new UserService());
    vi.stubGlobal('window', { navigator: { onLine: true }, addEventListener() {}, removeEventListener() {} });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    registry.clear();
    Loading.reset();
  });

  it('loads the client once, however many requests and warm-ups share it', async () => {
    const http = await new HttpService().init();
    http.warm();
    const answers = await Promise.all([http.get('/a'), http.post('/b', { x: 1 })]);
    expect(answers.map((answer) => answer?.status)).toEqual([200, 200]);
    expect(loads.calls).toBe(1);
  });

  it("once loaded, a request goes out in its caller's task, ahead of the work that task queued", async () => {
    const http = await new HttpService().init();
    await http.get('/first');
    const order: string[] = [];
    queueMicrotask(() => order.push('queued before'));
    const answer = http.get('/second');
    order.push(loads.sent.includes('/second') ? 'sent' : 'not sent yet');
    await answer;
    expect(order).toEqual(['sent', 'queued before']);
  });

  it.each([
    { online: true, message: '服务器连接失败' },
    { online: false, message: '设备未连接网络' },
  ])('a client that fails to load: "$message", nothing yielded, the next request tries again', async (c) => {
    vi.stubGlobal('window', {
      navigator: { onLine: c.online },
      addEventListener() {},
      removeEventListener() {},
    });
    loads.failures = 1;
    const http = await new HttpService().init();

    await expect(http.get('/a')).resolves.toBeUndefined();
    expect(shownErrors()).toEqual([c.message]);

    Loading.reset();
    expect((await http.get('/a'))?.status).toBe(200);
    expect(shownErrors()).toEqual([]);
    expect(loads.calls).toBe(2);
  });

  it.each([false, 'false'])(
    'says nothing of the failure when the request asks so (showError %j)',
    async (flag) => {
      loads.failures = 1;
      const http = await new HttpService().init();
      await expect(http.get('/a', undefined, { headers: { showError: flag } })).resolves.toBeUndefined();
      expect(shownErrors()).toEqual([]);
    },
  );
});
