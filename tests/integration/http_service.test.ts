// HttpService and its interceptors over real sockets: the sandbox, its fault injection, and one tiny
// server of our own for an answer whose body comes slowly after its headers.
import diagnostics from 'node:diagnostics_channel';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootWithSandbox, signIn, type App, type Sandbox } from './harness';

let app: App;
let sandbox: Sandbox;

beforeAll(async () => {
  ({ app, sandbox } = await bootWithSandbox());
});

afterAll(async () => {
  await sandbox.handle.close();
});

beforeEach(async () => {
  await sandbox.reset();
  app.resetSession();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const SMS = '/sms/api/sendSms';
const HOTEL = '/report/compareNum/getHotelNumberAndType';
const EXPIRED = '您的授权已过期，请重新登录';

/** What the connectivity check reads on the web. */
function connectivity(online: boolean): void {
  vi.stubGlobal('window', { navigator: { onLine: online }, addEventListener() {}, removeEventListener() {} });
}

describe('the session token', () => {
  it.each([
    { when: 'signed out', signedIn: false, headers: undefined, sent: undefined },
    { when: 'signed in', signedIn: true, headers: undefined, sent: 'token' },
    {
      when: 'signed in, the caller sets its own',
      signedIn: true,
      headers: { Authorization: 'mine' },
      sent: 'mine',
    },
  ])('$when: Authorization is $sent', async ({ signedIn, headers, sent }) => {
    const token = signedIn ? await signIn(app) : undefined;
    await app.HttpService.to.get(`${sandbox.url}${SMS}`, { mobile: '123' }, { headers });
    const received = await sandbox.lastRequest(SMS);
    expect(received.headers.authorization).toBe(sent === 'token' ? token : sent);
  });

  it('is not sent while signed in without a token', async () => {
    await signIn(app);
    app.UserService.to.token = null;
    await app.HttpService.to.get(`${sandbox.url}${SMS}`, { mobile: '123' });
    expect((await sandbox.lastRequest(SMS)).headers.authorization).toBeUndefined();
  });
});

describe('an expired session (envelope code 401)', () => {
  it('signs out once for two answers and shows the login screen with the message; the calls yield nothing', async () => {
    await signIn(app);
    await sandbox.post('/token/expire');
    const [hotel, flows] = await Promise.all([app.CommonApi.getHotelNumber(), app.CommonApi.getFlowCache()]);
    expect(hotel).toBeUndefined();
    expect(flows).toBeUndefined();
    expect(app.clears()).toBe(1);
    expect(app.Nav.current).toBe(app.Routes.login);
    expect(app.Nav.arguments).toBe(EXPIRED);
    expect(app.UserService.to).toMatchObject({ isLogin: false, userData: null, token: null });
    expect(app.errorToasts()).toEqual([]);
  });

  it('counts in an HTTP 200 answer; the response reaches the caller unchanged', async () => {
    await signIn(app);
    await sandbox.fault({ path: SMS, kind: 'envelope-401' });
    const response = await app.HttpService.to.get(`${sandbox.url}${SMS}`, { mobile: '13700000001' });
    expect(response?.status).toBe(200);
    expect(response?.data).toMatchObject({ code: 401 });
    expect(app.Nav.current).toBe(app.Routes.login);
    expect(app.UserService.to.isLogin).toBe(false);
  });

  // Every call a signed-in screen makes: no answer for the caller, so no second text after the notice.
  it.each([
    { op: 'getHotelNumber', call: () => app.CommonApi.getHotelNumber(), nothing: undefined },
    { op: 'deductNumber', call: () => app.CommonApi.deductNumber(), nothing: undefined },
    { op: 'toggleCheckCompare', call: () => app.CommonApi.toggleCheckCompare(), nothing: undefined },
    { op: 'compareWithLuTongCode', call: () => app.CommonApi.compareWithLuTongCode('LT-ADULT-0001') },
    { op: 'getLuTongMaCompareResult', call: () => app.CommonApi.getLuTongMaCompareResult('pt') },
    { op: 'fillReportInfo', call: () => app.CommonApi.fillReportInfo({}) },
    { op: 'report', call: () => app.CommonApi.report('f1'), nothing: false },
    { op: 'updateReportInfo', call: () => app.CommonApi.updateReportInfo({}) },
    { op: 'getFlowCache', call: () => app.CommonApi.getFlowCache() },
    { op: 'getCustomerInfo', call: () => app.CommonApi.getCustomerInfo(['f1']) },
    { op: 'getCheckOutList', call: () => app.CommonApi.getCheckOutList(['f1']) },
    { op: 'checkOut', call: () => app.CommonApi.checkOut('f1'), nothing: false },
    { op: 'changeRoom', call: () => app.CommonApi.changeRoom('f1', '101'), nothing: false },
  ])('$op: the notice is the one message and the caller gets nothing', async ({ call, nothing }) => {
    await signIn(app);
    await sandbox.fault({ path: '*', kind: 'envelope-401' });
    expect(await call()).toBe(nothing);
    expect(app.Nav.current).toBe(app.Routes.login);
    expect(app.Nav.arguments).toBe(EXPIRED);
    expect(app.errorToasts()).toEqual([]);
  });

  it('signed out (registering, signing in), it is a refusal: no sign-out, the screen stays', async () => {
    void app.Nav.push(app.Routes.register);
    await sandbox.fault({ path: SMS, kind: 'envelope-401' });
    expect(await app.CommonApi.sendSMS('13700000001')).toMatchObject({ kind: 'refused' });
    expect(app.Nav.current).toBe(app.Routes.register);
    expect(app.clears()).toBe(0);
  });

  it('is not an HTTP 401: that one is a failure toast, without sign-out, and yields nothing', async () => {
    await signIn(app);
    await sandbox.fault({ path: HOTEL, kind: 'status', status: 401 });
    expect(await app.CommonApi.getHotelNumber()).toBeUndefined();
    expect(app.errorToasts()).toEqual(['401 Unauthorized']);
    expect(app.UserService.to.isLogin).toBe(true);
    expect(app.clears()).toBe(0);
  });
});

interface FailureCase {
  kind: string;
  message: string;
  /** Prepares the failure; answers the URL to request and the service to send it with. */
  arrange: () => Promise<{ url: string; http?: InstanceType<App['HttpService']> }>;
}

const failures: FailureCase[] = [
  {
    kind: 'no headers within the connect timeout',
    message: '服务器连接超时',
    arrange: async () => {
      app.HttpService.to.connectTimeoutMs = 200;
      await sandbox.fault({ path: SMS, kind: 'delay', delayMs: 5000 });
      return { url: `${sandbox.url}${SMS}` };
    },
  },
  {
    kind: 'a body that does not finish within its limit',
    message: '服务器连接超时',
    arrange: async () => {
      app.HttpService.to.bodyTimeoutMs = 300;
      await sandbox.fault({ path: SMS, kind: 'stall' });
      return { url: `${sandbox.url}${SMS}` };
    },
  },
  {
    kind: 'HTTP 500',
    message: '500 Internal Server Error',
    arrange: async () => {
      await sandbox.fault({ path: SMS, kind: 'status', status: 500 });
      return { url: `${sandbox.url}${SMS}` };
    },
  },
  {
    kind: 'HTTP 503 with its own status text',
    message: '503 Busy Now',
    arrange: async () => {
      await sandbox.fault({ path: SMS, kind: 'status', status: 503, statusText: 'Busy Now' });
      return { url: `${sandbox.url}${SMS}` };
    },
  },
  {
    kind: 'a dropped connection',
    message: '服务器连接失败',
    arrange: async () => {
      await sandbox.fault({ path: SMS, kind: 'drop' });
      return { url: `${sandbox.url}${SMS}` };
    },
  },
  {
    kind: 'cancellation',
    message: '请求取消',
    arrange: async () => {
      const http = await new app.HttpService().init();
      http.cancelToken.abort();
      return { url: `${sandbox.url}${SMS}`, http };
    },
  },
  {
    kind: 'another failure, with a connection',
    message: '服务器连接失败',
    arrange: () => {
      connectivity(true);
      return Promise.resolve({ url: 'http://127.0.0.1:99999/x' });
    },
  },
  {
    kind: 'another failure, without a connection',
    message: '设备未连接网络',
    arrange: () => {
      connectivity(false);
      return Promise.resolve({ url: 'http://127.0.0.1:99999/x' });
    },
  },
];

const showErrorHeaders: { showError: boolean | string | undefined; shown: boolean }[] = [
  { showError: undefined, shown: true },
  { showError: true, shown: true },
  { showError: false, shown: false },
  { showError: 'false', shown: false },
];

describe('a failed request', () => {
  const cases = failures.flatMap((f) => showErrorHeaders.map((h) => ({ ...f, ...h })));

  it.each(cases)('$kind, showError $showError: "$message" shown $shown, yields nothing', async (c) => {
    const { url, http = app.HttpService.to } = await c.arrange();
    const headers = c.showError === undefined ? undefined : { showError: c.showError };
    await expect(http.get(url, { mobile: '13700000001' }, { headers })).resolves.toBeUndefined();
    expect(app.errorToasts()).toEqual(c.shown ? [c.message] : []);
  });

  it('replaces the loading indicator with the error toast', async () => {
    await sandbox.fault({ path: HOTEL, kind: 'status', status: 502 });
    app.Loading.show();
    await app.CommonApi.getHotelNumber();
    expect(app.Loading.state.value.view).toMatchObject({ kind: 'error', text: '502 Bad Gateway' });
  });

  it('sends "showError" to the server like any other header', async () => {
    await app.HttpService.to.get(`${sandbox.url}${SMS}`, { mobile: '1' }, { headers: { showError: false } });
    expect((await sandbox.lastRequest(SMS)).headers.showerror).toBe('false');
  });

  it.each([
    { showError: undefined, shown: ['服务器连接失败'] },
    { showError: false, shown: [] },
  ])(
    'yields nothing when an interceptor itself throws (showError $showError)',
    async ({ showError, shown }) => {
      connectivity(true);
      const user = app.UserService.to;
      app.registry.delete(app.UserService);
      const headers = showError === undefined ? undefined : { showError };
      try {
        await expect(
          app.HttpService.to.get(`${sandbox.url}${SMS}`, { mobile: '1' }, { headers }),
        ).resolves.toBeUndefined();
      } finally {
        app.registry.put(app.UserService, user);
      }
      expect(await sandbox.requests(SMS)).toEqual([]);
      expect(app.errorToasts()).toEqual(shown);
    },
  );
});

describe('an answer that is not JSON', () => {
  beforeEach(async () => {
    await signIn(app);
  });

  it('reaches the caller as text, with no toast and no sign-out', async () => {
    await sandbox.fault({ path: SMS, kind: 'non-json' });
    const response = await app.HttpService.to.get(`${sandbox.url}${SMS}`, { mobile: '1' });
    expect(response?.status).toBe(200);
    expect(response?.data).toEqual(expect.stringContaining('<html>'));
    expect(app.errorToasts()).toEqual([]);
    expect(app.UserService.to.isLogin).toBe(true);
  });

  it('makes an operation yield nothing with the format toast, replacing the indicator', async () => {
    await sandbox.fault({ path: HOTEL, kind: 'non-json' });
    app.Loading.show();
    expect(await app.CommonApi.getHotelNumber()).toBeUndefined();
    expect(app.Loading.state.value.view).toMatchObject({ kind: 'error', text: '服务器返回数据格式错误' });
  });

  it('makes a quiet operation yield nothing without a toast', async () => {
    await sandbox.fault({ path: '/room/wx/report/flowCacheQuery', kind: 'non-json' });
    expect(await app.CommonApi.getFlowCache()).toBeUndefined();
    expect(app.errorToasts()).toEqual([]);
  });
});

describe('the connect timeout', () => {
  let slow: Server;
  let slowUrl: string;
  let finishBody: () => void = () => undefined;

  beforeAll(async () => {
    // Headers at once, the body when the test says.
    slow = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.flushHeaders();
      finishBody = () => res.end('{"code":200,"message":"慢"}');
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}/slow`;
  });

  afterAll(() => new Promise<void>((resolve) => slow.close(() => resolve())));

  afterEach(() => {
    app.HttpService.to.connectTimeoutMs = 10_000;
    app.HttpService.to.bodyTimeoutMs = 60_000;
  });

  it('lets a slow body past the connect limit once the headers have arrived', async () => {
    app.HttpService.to.connectTimeoutMs = 100;
    // The client's own report that the headers are in, so the clock moves only after that.
    let headersIn: () => void = () => undefined;
    const headers = new Promise<void>((resolve) => (headersIn = resolve));
    const onHeaders = (message: unknown) => {
      if ((message as { request: { path: string } }).request.path === '/slow') headersIn();
    };
    diagnostics.subscribe('undici:request:headers', onHeaders);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = app.HttpService.to.get(slowUrl);
      await headers;
      // The app has taken the response (its promise chain done) before the clock moves.
      for (let turn = 0; turn < 2; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(5_000);
      finishBody();
      const response = await pending;
      expect(response?.data).toEqual({ code: 200, message: '慢' });
      expect(app.errorToasts()).toEqual([]);
    } finally {
      vi.useRealTimers();
      diagnostics.unsubscribe('undici:request:headers', onHeaders);
    }
  });

  it('is 10 s unless changed; a body may take 60 s after its headers', () => {
    expect(new app.HttpService()).toMatchObject({ connectTimeoutMs: 10_000, bodyTimeoutMs: 60_000 });
  });

  it('ends a body that has not finished within the body limit with "服务器连接超时"', async () => {
    app.HttpService.to.bodyTimeoutMs = 300;
    await sandbox.fault({ path: SMS, kind: 'stall' });
    const response = await app.HttpService.to.get(`${sandbox.url}${SMS}`, { mobile: '13700000001' });
    expect(response).toBeUndefined();
    expect(app.errorToasts()).toEqual(['服务器连接超时']);
  });

  it('is waited for when the server answers within it', async () => {
    app.HttpService.to.connectTimeoutMs = 2000;
    await sandbox.fault({ path: SMS, kind: 'delay', delayMs: 100 });
    const response = await app.HttpService.to.get(`${sandbox.url}${SMS}`, { mobile: '13700000001' });
    expect(response?.status).toBe(200);
  });
});

describe('the interceptor chain', () => {
  it('passes requests, answers and failures through its links first to last', async () => {
    const { createClient, installInterceptors } = await import('../../src/common/services/http_client');
    const calls: string[] = [];
    const link = (name: string) => ({
      onRequest: (options: InternalAxiosRequestConfig) => (calls.push(`${name}.request`), options),
      onResponse: (response: AxiosResponse) => (calls.push(`${name}.response`), response),
      onError: (error: unknown) => (calls.push(`${name}.error`), Promise.reject(error)),
    });
    const client = createClient(() => 5000);
    installInterceptors(client, [link('first'), link('second')]);

    await client.get(`${sandbox.url}${SMS}`, { params: { mobile: '1' } });
    expect(calls).toEqual(['first.request', 'second.request', 'first.response', 'second.response']);

    calls.length = 0;
    await expect(client.get(`${sandbox.url}/no/such/path`)).rejects.toThrow();
    expect(calls).toEqual(['first.request', 'second.request', 'first.error', 'second.error']);
  });

  it('hands the logger the request as the token interceptor left it', async () => {
    const { Logx } = await import('../../src/common/utils/log');
    const net = vi.spyOn(Logx, 'net');
    const token = await signIn(app);
    // A sink that keeps the texts, for this test only.
    Logx.netKeeps = true;
    try {
      await app.HttpService.to.get(`${sandbox.url}${SMS}`, { mobile: '1' });
    } finally {
      Logx.netKeeps = false;
    }
    const text = net.mock.calls.at(-1)?.[0] ?? '';
    expect(text).toContain(`GET  >>>  ${sandbox.url}${SMS}?mobile=1`);
    expect(text).toContain(`"Authorization": "${token}"`);
  });
});
