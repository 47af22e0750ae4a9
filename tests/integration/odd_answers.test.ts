// Answers the sandbox never gives: a small scripted server stands in for the API server, so each test
// can hand CommonApi exactly the body it needs.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootAppAt, type App } from './harness';

let server: Server;
let app: App;
/** Path → raw JSON text of the next answer (HTTP 200). */
const answers = new Map<string, string>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json' }).end(answers.get(path) ?? '{"code":404}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = await bootAppAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  answers.clear();
  app.resetSession();
});

const FORMAT = '服务器返回数据格式错误';
const HOTEL_DATA = { onlyOrPms: 1, id: '7', pmsCompareNum: 5, hotelId: 'H001', faceType: 1 };

describe('hotel settings that come back without data', () => {
  it.each([
    ['deductNumber', '/report/compareNum/useNumber'],
    ['toggleCheckCompare', '/report/compareNum/setFaceType'],
  ] as const)('%s: code 200 without data is false and keeps the stored settings', async (op, path) => {
    answers.set(path, JSON.stringify({ code: 200, message: 'ok', data: HOTEL_DATA }));
    expect(await app.CommonApi[op]()).toBe(true);
    const stored = app.ConfigService.to.hotelNumber;
    expect(stored?.pmsCompareNum).toBe(5);

    answers.set(path, JSON.stringify({ code: 200, message: 'ok' }));
    expect(await app.CommonApi[op]()).toBe(false);
    expect(app.ConfigService.to.hotelNumber).toBe(stored);
    expect(app.errorToasts()).toEqual([]);
  });

  it('compares the code numerically: "200.0" is a success and stores the settings', async () => {
    answers.set('/report/compareNum/useNumber', JSON.stringify({ code: '200.0', data: HOTEL_DATA }));
    expect(await app.CommonApi.deductNumber()).toBe(true);
    expect(app.ConfigService.to.hotelNumber?.hotelId).toBe('H001');
  });
});

describe('an answer whose shape the model refuses', () => {
  it.each([
    {
      op: 'getHotelNumber',
      path: '/report/compareNum/getHotelNumberAndType',
      body: { code: 200, data: 'H001' },
    },
    { op: 'login', path: '/user/loginPassword', body: { code: 200, data: [1] } },
    {
      op: 'fillReportInfo',
      path: '/room/wx/report/fillWithNoCardAndflowCacheAdd',
      body: { code: 200, data: 3 },
    },
    { op: 'compareWithLuTongCode', path: '/room/wx/face/compareWithLuTongCode', body: [] },
    { op: 'report', path: '/room/wx/report/checkIn', body: null },
    { op: 'register', path: '/user/add', body: 'done' },
  ])(
    '$op yields nothing or false with the format toast, replacing the indicator',
    async ({ op, path, body }) => {
      answers.set(path, JSON.stringify(body));
      app.Loading.show();
      const call = app.CommonApi[op as 'getHotelNumber'] as (...args: unknown[]) => Promise<unknown>;
      const result = await call('a', 'b');
      expect(result === undefined || result === false).toBe(true);
      expect(app.errorToasts()).toEqual([FORMAT]);
      expect(app.Loading.state.value.view).toMatchObject({ kind: 'error', text: FORMAT });
    },
  );

  it.each([
    {
      op: 'getFlowCache',
      path: '/room/wx/report/flowCacheQuery',
      body: { code: 200, data: { flowId: 'x' } },
    },
    { op: 'getCustomerInfo', path: '/room/wx/report/findCustomers', body: { code: 200, data: [null] } },
    { op: 'getCheckOutList', path: '/room/wx/report/findCustomers', body: { code: 200, data: ['x'] } },
    { op: 'deductNumber', path: '/report/compareNum/useNumber', body: { code: 200, data: 'x' } },
  ])('$op (a quiet call) yields nothing or false without a toast', async ({ op, path, body }) => {
    answers.set(path, JSON.stringify(body));
    const call = app.CommonApi[op as 'getFlowCache'] as (...args: unknown[]) => Promise<unknown>;
    const result = await call(['f1']);
    expect(result === undefined || result === false).toBe(true);
    expect(app.errorToasts()).toEqual([]);
  });
});

describe('the yes/no calls that show the server message', () => {
  it.each([
    ['report', '/room/wx/report/checkIn'],
    ['checkOut', '/room/wx/report/checkoutOnlyFlowIdReport'],
    ['changeRoom', '/room/wx/report/change'],
  ] as const)('%s: code 500 "x" shows "x"; without a message the default text', async (op, path) => {
    const call = app.CommonApi[op] as (...args: string[]) => Promise<boolean>;
    answers.set(path, JSON.stringify({ code: 500, message: 'x' }));
    expect(await call('f1', '0901')).toBe(false);
    answers.set(path, JSON.stringify({ code: 500 }));
    expect(await call('f1', '0901')).toBe(false);
    expect(app.errorToasts()).toEqual(['x', '操作失败']);
  });

  it('register and checkSmsCode show nothing on a non-200 code', async () => {
    answers.set('/user/add', JSON.stringify({ code: 500, message: '该手机号已注册' }));
    answers.set('/sms/api/checkSmsCaptchaCode', JSON.stringify({ code: 500, msg: '验证码错误' }));
    expect(await app.CommonApi.register('13700000001', 'secret1')).toBe(false);
    expect(await app.CommonApi.checkSmsCode('13700000001', '123456')).toBe(false);
    expect(app.errorToasts()).toEqual([]);
  });
});

describe('the expired-session check', () => {
  it('reads the envelope code numerically ("401" signs out)', async () => {
    app.UserService.to.isLogin = true;
    answers.set(
      '/report/compareNum/getHotelNumberAndType',
      JSON.stringify({ code: '401', message: 'expired' }),
    );
    expect(await app.CommonApi.getHotelNumber()).toBeUndefined();
    expect(app.Nav.current).toBe(app.Routes.login);
  });

  it.each(['[]', 'null', '"401"', '{"code":{"nested":401}}'])(
    'ignores a body %s that is no envelope',
    async (body) => {
      answers.set('/room/wx/report/flowCacheQuery', body);
      await app.CommonApi.getFlowCache();
      expect(app.Nav.current).toBe(app.Routes.home);
    },
  );
});
