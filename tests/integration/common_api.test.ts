// Every CommonApi operation against the sandbox: the request as the server received it, and the result.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootWithSandbox, DEMO, signIn, type App, type RecordedRequest, type Sandbox } from './harness';

let app: App;
let sandbox: Sandbox;

beforeAll(async () => {
  ({ app, sandbox } = await bootWithSandbox());
});

afterAll(async () => {
  await sandbox.handle.close();
});

const ADULT_ID = '370202199001011234';
const JSON_TYPE = 'application/json; charset=utf-8';

function guestPayload(roomNumber: string): Record<string, unknown> {
  return {
    name: '张三',
    gender: '男',
    ethnicity: '汉',
    dataOfBirth: '1990-01-01',
    domicile: '山东省青岛市',
    idNumber: ADULT_ID,
    faceImage: 'https://img.tavo.example/avatar/default.png',
    cardImage: 'https://img.tavo.example/avatar/default.png',
    score: '0.98',
    phone: '13912345678',
    roomNumber,
    checkInTime: '2026-12-19 20:00:00',
    idType: '11',
    checkType: 1,
  };
}

/** Values carried from one row to the next, as a screen would carry them. */
const s = {
  token: '',
  smsCode: '',
  photo: '',
  flowId: '',
  pendingFlowId: '',
  balance: 0,
  faceType: 0,
};

interface Row {
  op: string;
  run: () => Promise<unknown>;
  request: () => Partial<RecordedRequest> & { path: string; auth: 'token' | 'none'; showError?: 'false' };
  result: (result: unknown) => void;
  toasts?: string[];
}

function model(result: unknown): { code: number | null; message: string | null; data?: unknown } {
  expect(result).toBeDefined();
  return result as { code: number | null; message: string | null; data?: unknown };
}

const rows: Row[] = [
  {
    op: 'register(phone, password)',
    run: () => app.CommonApi.register('13700000001', 'secret1'),
    request: () => ({
      method: 'POST',
      path: '/user/add',
      auth: 'none',
      body: { phone: '13700000001', password: 'secret1' },
    }),
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'register(phone, password) of a registered phone',
    run: () => app.CommonApi.register('13700000001', 'secret1'),
    request: () => ({ method: 'POST', path: '/user/add', auth: 'none' }),
    result: (r) => expect(r).toBe(false),
  },
  {
    op: 'sendSMS(mobile)',
    run: async () => {
      const sent = await app.CommonApi.sendSMS('13700000001');
      s.smsCode = (await sandbox.get<{ code: string }>('/sms/last?phone=13700000001')).code;
      return sent;
    },
    request: () => ({
      method: 'GET',
      path: '/sms/api/sendSms',
      auth: 'none',
      query: { mobile: '13700000001' },
      body: undefined,
    }),
    result: (r) => expect(r).toEqual({ kind: 'sent' }),
  },
  {
    op: 'sendSMS(mobile) answered with an envelope error (too soon)',
    run: () => app.CommonApi.sendSMS('13700000001'),
    request: () => ({ method: 'GET', path: '/sms/api/sendSms', auth: 'none' }),
    result: (r) =>
      expect(r).toEqual({ kind: 'refused', message: expect.stringMatching(/^验证码发送过于频繁/) }),
  },
  {
    op: 'checkSmsCode(mobile, wrong code)',
    run: () => app.CommonApi.checkSmsCode('13700000001', s.smsCode === '000000' ? '111111' : '000000'),
    request: () => ({ method: 'GET', path: '/sms/api/checkSmsCaptchaCode', auth: 'none' }),
    result: (r) => expect(r).toBe(false),
  },
  {
    op: 'checkSmsCode(mobile, captchaCode)',
    run: () => app.CommonApi.checkSmsCode('13700000001', s.smsCode),
    request: () => ({
      method: 'GET',
      path: '/sms/api/checkSmsCaptchaCode',
      auth: 'none',
      query: { mobile: '13700000001', captchaCode: s.smsCode },
    }),
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'login(phone, password)',
    run: async () => {
      const result = await app.CommonApi.login(DEMO.phone, DEMO.password);
      s.token = result?.data?.token ?? '';
      if (result?.data) await app.UserService.to.login(result.data);
      return result;
    },
    request: () => ({
      method: 'POST',
      path: '/user/loginPassword',
      auth: 'none',
      query: {},
      body: { phone: DEMO.phone, password: DEMO.password },
    }),
    result: (r) => {
      const m = model(r);
      expect(m.code).toBe(200);
      expect(m.data).toMatchObject({ phone: DEMO.phone, hotelId: DEMO.hotelId });
      expect(s.token).not.toBe('');
    },
  },
  {
    op: 'getHotelNumber()',
    run: async () => {
      const result = await app.CommonApi.getHotelNumber();
      const data = (result?.data ?? {}) as { pmsCompareNum?: number; faceType?: number };
      s.balance = data.pmsCompareNum ?? -1;
      s.faceType = data.faceType ?? -1;
      return result;
    },
    request: () => ({
      method: 'GET',
      path: '/report/compareNum/getHotelNumberAndType',
      auth: 'token',
      query: { hotelId: DEMO.hotelId },
      body: undefined,
    }),
    result: (r) => {
      expect(model(r)).toMatchObject({ code: 200, data: { hotelId: DEMO.hotelId } });
      expect(s.balance).toBeGreaterThan(0);
      // Its callers store the settings, not the call itself.
      expect(app.ConfigService.to.hotelNumber).toBeNull();
    },
  },
  {
    op: 'deductNumber()',
    run: () => app.CommonApi.deductNumber(),
    request: () => ({
      method: 'GET',
      path: '/report/compareNum/useNumber',
      auth: 'token',
      showError: 'false',
      query: { hotelId: DEMO.hotelId },
    }),
    result: (r) => {
      expect(r).toBe(true);
      expect(app.ConfigService.to.hotelNumber?.pmsCompareNum).toBe(s.balance - 1);
    },
  },
  {
    op: 'toggleCheckCompare()',
    run: () => app.CommonApi.toggleCheckCompare(),
    request: () => ({
      method: 'GET',
      path: '/report/compareNum/setFaceType',
      auth: 'token',
      showError: 'false',
      query: { hotelId: DEMO.hotelId },
    }),
    result: (r) => {
      expect(r).toBe(true);
      expect(app.ConfigService.to.hotelNumber?.faceType).toBe(s.faceType === 1 ? 0 : 1);
      expect(app.ConfigService.to.hotelNumber?.pmsCompareNum).toBe(s.balance - 1);
    },
  },
  {
    op: 'compareWithLuTongCode(code)',
    run: async () => {
      const result = await app.CommonApi.compareWithLuTongCode('LT-ADULT-0001');
      s.photo = result?.data?.photo ?? '';
      return result;
    },
    request: () => ({
      method: 'POST',
      path: '/room/wx/face/compareWithLuTongCode',
      auth: 'token',
      body: { code: 'LT-ADULT-0001' },
    }),
    result: (r) => {
      expect(model(r).code).toBe(200);
      expect(s.photo).not.toBe('');
    },
  },
  {
    op: 'getLuTongMaCompareResult(photoToken) before the face recognition',
    run: async () => {
      await sandbox.post('/face', { photoToken: s.photo, complete: false });
      return app.CommonApi.getLuTongMaCompareResult(s.photo);
    },
    request: () => ({ method: 'POST', path: '/room/wx/face/getLuTongMaCompareResult', auth: 'token' }),
    result: (r) => expect(model(r)).toMatchObject({ code: 500, data: null }),
  },
  {
    op: 'getLuTongMaCompareResult(photoToken)',
    run: async () => {
      await sandbox.post('/face', { photoToken: s.photo, complete: true });
      return app.CommonApi.getLuTongMaCompareResult(s.photo);
    },
    request: () => ({
      method: 'POST',
      path: '/room/wx/face/getLuTongMaCompareResult',
      auth: 'token',
      body: { photoToken: s.photo },
    }),
    result: (r) =>
      expect(model(r)).toMatchObject({ code: 200, data: { faceImage: expect.stringContaining(s.photo) } }),
  },
  {
    op: 'fillReportInfo(payload)',
    run: async () => {
      const result = await app.CommonApi.fillReportInfo(guestPayload('0801'));
      s.flowId = result?.data?.flowId ?? '';
      return result;
    },
    request: () => ({
      method: 'POST',
      path: '/room/wx/report/fillWithNoCardAndflowCacheAdd',
      auth: 'token',
      body: guestPayload('0801'),
    }),
    result: (r) => {
      expect(model(r).code).toBe(200);
      expect(s.flowId).not.toBe('');
    },
  },
  {
    op: 'report(flowId)',
    run: () => app.CommonApi.report(s.flowId),
    request: () => ({
      method: 'POST',
      path: '/room/wx/report/checkIn',
      auth: 'token',
      body: { flowId: s.flowId },
    }),
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'report(flowId) refused by the server',
    run: () => app.CommonApi.report(s.flowId),
    request: () => ({ method: 'POST', path: '/room/wx/report/checkIn', auth: 'token' }),
    result: (r) => expect(r).toBe(false),
    toasts: ['该入住记录已上报，请勿重复上报'],
  },
  {
    op: 'updateReportInfo(payload)',
    run: async () => {
      s.pendingFlowId = (await app.CommonApi.fillReportInfo(guestPayload('0800')))?.data?.flowId ?? '';
      return app.CommonApi.updateReportInfo({ flowId: s.pendingFlowId, roomNumber: '0802' });
    },
    request: () => ({
      method: 'POST',
      path: '/room/wx/checkIn/customer',
      auth: 'token',
      body: { flowId: s.pendingFlowId, roomNumber: '0802' },
    }),
    result: (r) => expect(model(r)).toMatchObject({ code: 200, message: '保存成功' }),
  },
  {
    op: 'getFlowCache()',
    run: () => app.CommonApi.getFlowCache(),
    request: () => ({
      method: 'POST',
      path: '/room/wx/report/flowCacheQuery',
      auth: 'token',
      showError: 'false',
      body: { status: '0' },
    }),
    result: (r) => {
      const m = model(r);
      expect(m.code).toBe(200);
      // Newest first, after the seeded flows.
      expect((m.data as { flowId: string }[]).map((d) => d.flowId).slice(0, 2)).toEqual([
        s.pendingFlowId,
        s.flowId,
      ]);
    },
  },
  {
    op: 'getCustomerInfo(flowIds)',
    run: () => app.CommonApi.getCustomerInfo([s.pendingFlowId, s.flowId]),
    request: () => ({
      method: 'POST',
      path: '/room/wx/report/findCustomers',
      auth: 'token',
      showError: 'false',
      body: { flowIdL: [s.pendingFlowId, s.flowId], dataStatus: 1 },
    }),
    result: (r) => {
      const data = model(r).data as { flowId: string; roomNumber: string }[];
      expect(data.map((d) => [d.flowId, d.roomNumber])).toEqual([[s.pendingFlowId, '0802']]);
    },
  },
  {
    op: 'getCheckOutList(flowIds)',
    run: () => app.CommonApi.getCheckOutList([s.pendingFlowId, s.flowId]),
    request: () => ({
      method: 'POST',
      path: '/room/wx/report/findCustomers',
      auth: 'token',
      showError: 'false',
      body: { flowIdL: [s.pendingFlowId, s.flowId], dataStatus: 2 },
    }),
    result: (r) => {
      const data = model(r).data as { flowId: string }[];
      expect(data.map((d) => d.flowId)).toEqual([s.flowId]);
    },
  },
  {
    op: 'changeRoom(flowId, roomNumber)',
    run: () => app.CommonApi.changeRoom(s.flowId, '0903'),
    request: () => ({
      method: 'POST',
      path: '/room/wx/report/change',
      auth: 'token',
      body: { flowId: s.flowId, roomNumber: '0903' },
    }),
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'checkOut(flowId)',
    run: () => app.CommonApi.checkOut(s.flowId),
    request: () => ({
      method: 'POST',
      path: '/room/wx/report/checkoutOnlyFlowIdReport',
      auth: 'token',
      body: { flowId: s.flowId },
    }),
    result: (r) => expect(r).toBe(true),
  },
  {
    op: 'checkOut(flowId) refused by the server',
    run: () => app.CommonApi.checkOut(s.flowId),
    request: () => ({ method: 'POST', path: '/room/wx/report/checkoutOnlyFlowIdReport', auth: 'token' }),
    result: (r) => expect(r).toBe(false),
    toasts: ['该客人已退房'],
  },
  {
    op: 'changeRoom(flowId, roomNumber) refused by the server',
    run: () => app.CommonApi.changeRoom(s.flowId, '0904'),
    request: () => ({ method: 'POST', path: '/room/wx/report/change', auth: 'token' }),
    result: (r) => expect(r).toBe(false),
    toasts: ['该客人已退房，无法换房'],
  },
];

describe('CommonApi against the sandbox', () => {
  it('builds every API URL from the configured base', () => {
    expect(app.CommonApi.getApiUrl('/user/add')).toBe(`${sandbox.url}/user/add`);
  });

  // The rows run in order, one session through: each may use what an earlier one created.
  it.each(rows)('$op', async (row) => {
    app.clearToasts();
    const result = await row.run();
    const expected = row.request();
    const received = await sandbox.lastRequest(expected.path);
    const { auth, showError, body, ...shape } = expected;
    expect(received).toMatchObject(shape);
    if ('body' in expected) expect(received.body).toEqual(body);
    expect(received.headers.authorization).toBe(auth === 'token' ? s.token : undefined);
    expect(received.headers.showerror).toBe(showError);
    if (received.method === 'POST') expect(received.headers['content-type']).toBe(JSON_TYPE);
    row.result(result);
    expect(app.errorToasts()).toEqual(row.toasts ?? []);
  });

  it('sends the hotel-scoped calls with an empty hotelId when signed out', async () => {
    app.resetSession();
    await signIn(app);
    const before = app.ConfigService.to.hotelNumber;
    app.resetSession();
    await app.CommonApi.getHotelNumber();
    expect(await app.CommonApi.deductNumber()).toBe(false);
    expect(await app.CommonApi.toggleCheckCompare()).toBe(false);
    for (const path of [
      '/report/compareNum/getHotelNumberAndType',
      '/report/compareNum/useNumber',
      '/report/compareNum/setFaceType',
    ]) {
      const received = await sandbox.lastRequest(path);
      expect(received.query).toEqual({ hotelId: '' });
      expect(received.headers.authorization).toBeUndefined();
    }
    expect(app.ConfigService.to.hotelNumber).toBe(before);
  });

  it('signs the demo account in: the session holds its token and hotel, and later calls carry the token', async () => {
    app.resetSession();
    const token = await signIn(app);
    expect(app.UserService.to).toMatchObject({ isLogin: true, token });
    expect(app.UserService.to.userData?.hotelId).toBe(DEMO.hotelId);
    expect((await app.CommonApi.getHotelNumber())?.code).toBe(200);
    expect(
      (await sandbox.lastRequest('/report/compareNum/getHotelNumberAndType')).headers.authorization,
    ).toBe(token);
  });

  it('yields a login model with the server code for wrong credentials, without a toast', async () => {
    app.resetSession();
    const result = await app.CommonApi.login(DEMO.phone, 'wrong-password');
    expect(result).toMatchObject({ code: 500, message: '手机号或密码错误', data: null });
    expect(app.errorToasts()).toEqual([]);
    expect(app.UserService.to.isLogin).toBe(false);
  });
});
