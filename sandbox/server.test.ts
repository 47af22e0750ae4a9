/*
 * Exercises the sandbox server over real HTTP, from sign-in and SMS codes to guest reports, card
 * reads and log output. Before each test a new server is started on a clock the test controls, and
 * it is closed afterwards, so no state carries over between tests. Requests go through `call`,
 * which returns the status, text and parsed JSON together; `control` posts to the sandbox's own
 * `/__sandbox` endpoints to change its behaviour. Tests that need a session call `signIn` first
 * and pass its token on. Many refusals arrive with HTTP 200, so the assertions mostly read the
 * `code` inside the JSON envelope.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type SandboxHandle } from './server';
import { redactUrl } from './server';

const HOUR = 3600_000;
/**
 * Months count from zero in `Date`, so 5 is June: the clock starts on 15 June 2026 at 10:00 local
 * time, the same moment as `checkInTime` in the report payload.
 */
const START = new Date(2026, 5, 15, 10, 0, 0).getTime();
/**
 * Matches one common Chinese character, enough to show that a message is in Chinese without fixing
 * its wording.
 */
const CHINESE = /[\u4e00-\u9fa5]/;

/**
 * The server receives a function that reads this variable, so assigning to it moves the server's
 * time at once. Lifetimes of minutes or hours are tested this way without waiting.
 */
let clock = START;
let sb: SandboxHandle;

// The clock is put back before the server starts; otherwise a test that moved it would shift the
// start time of the next one.
beforeEach(async () => {
  clock = START;
  sb = await startSandbox({ now: () => clock, tokenTtlMs: 2 * HOUR });
});

afterEach(async () => {
  await sb.close();
});

interface CallOpts {
  method?: 'GET' | 'POST';
  body?: unknown;
  /**
   * Sent exactly as given and preferred over `body`, which makes malformed JSON and other
   * non-object bodies possible.
   */
  raw?: string;
  /**
   * Becomes the whole Authorization header, with no scheme such as Bearer in front.
   */
  token?: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
}

/**
 * Resolves for any HTTP status, so error replies can be inspected like successes. It still rejects
 * when the connection fails, because then `fetch` itself throws.
 */
async function call(
  path: string,
  o: CallOpts = {},
): Promise<{ status: number; json: any; text: string; res: Response }> {
  const url = new URL(sb.url + path);
  for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.set(k, v);
  // An explicit method wins; otherwise the presence of a body means POST. The comparison with
  // `undefined` matters: an empty `raw` string still counts as a body, while a truthiness test
  // would turn it into a GET.
  const method = o.method ?? (o.body !== undefined || o.raw !== undefined ? 'POST' : 'GET');
  const headers: Record<string, string> = { ...(o.headers ?? {}) };
  if (o.token) headers.Authorization = o.token;
  let body: string | undefined;
  if (o.raw !== undefined) body = o.raw;
  else if (o.body !== undefined) body = JSON.stringify(o.body);
  // The lookup is case-sensitive on this plain object, so a test that overrides the type must
  // spell the key 'Content-Type' exactly.
  if (body !== undefined && !headers['Content-Type']) headers['Content-Type'] = 'application/json';
  const res = await fetch(url, { method, headers, body });
  // A response body can be read only once, so it is taken as text and parsed from there. For a
  // reply that is not JSON, `json` stays null and `text` still holds the content.
  const text = await res.text();
  let json: any = null;
  try {
    json = JSON.parse(text);
  } catch {
    /* not JSON */
  }
  return { status: res.status, json, text, res };
}

/**
 * Each call performs a new login and so yields a new token. The check on `code` makes a failed
 * login show up here and not as a confusing 401 later in the test. The default phone belongs to
 * hotel H001.
 */
async function signIn(phone = '13800000000'): Promise<{ token: string; hotelId: string }> {
  const { json } = await call('/user/loginPassword', { body: { phone, password: 'tavo12345' } });
  expect(json.code).toBe(200);
  return { token: json.data.token, hotelId: json.data.hotelId };
}

/**
 * Posts even when no body is given, sending `{}`. Sandbox endpoints that are read with GET are
 * therefore reached through `call` directly.
 */
const control = (path: string, body: unknown = {}) => call(`/__sandbox${path}`, { body });

describe('sign-in', () => {
  it('answers the full user record with a fresh token', async () => {
    const a = await call('/user/loginPassword', { body: { phone: '13800000000', password: 'tavo12345' } });
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ code: 200, success: true });
    // Comparing the key list with an array fixes the order of the fields as well as the set, so
    // adding, dropping or moving a field fails the test.
    expect(Object.keys(a.json.data)).toEqual([
      'createTime',
      'updateTime',
      'id',
      'phone',
      'password',
      'status',
      'companyName',
      'companyAddress',
      'businessLicenseImageUrl',
      'corporateName',
      'corporateIdNumber',
      'corporatePhone',
      'corporateImageUrl',
      'aosUsername',
      'aosPassword',
      'psbUsername',
      'psbPassword',
      'reportUsername',
      'reportPassword',
      'hotelId',
      'policeStationId',
      'avatar',
      'deleted',
      'token',
    ]);
    expect(a.json.data).toMatchObject({ phone: '13800000000', status: 2, hotelId: 'H001' });
    // The record does carry a password field, but the text the user typed must not appear in it.
    expect(a.json.data.password).not.toContain('tavo12345');
    // The second login with the same credentials must give a different token, 48 lowercase hex
    // digits long.
    const b = await call('/user/loginPassword', { body: { phone: '13800000000', password: 'tavo12345' } });
    expect(b.json.data.token).toMatch(/^[0-9a-f]{48}$/);
    expect(b.json.data.token).not.toBe(a.json.data.token);
  });

  it('answers status 1 for an account awaiting review', async () => {
    const { json } = await call('/user/loginPassword', {
      body: { phone: '13900000000', password: 'tavo12345' },
    });
    expect(json.code).toBe(200);
    expect(json.data.status).toBe(1);
  });

  // Both cases expect an identical reply, so a client cannot tell an unregistered phone from a
  // mistyped password.
  it.each([
    ['wrong password', { phone: '13800000000', password: 'nope1234' }],
    ['unknown phone', { phone: '13811112222', password: 'tavo12345' }],
  ])('refuses a %s with the same message', async (_name, body) => {
    const { status, json } = await call('/user/loginPassword', { body });
    expect(status).toBe(200);
    expect(json).toMatchObject({ code: 500, message: '手机号或密码错误', success: false });
  });

  it('registers an account awaiting review and refuses a phone already registered', async () => {
    const first = await call('/user/add', { body: { phone: '13512345678', password: 'secret123' } });
    expect(first.json.code).toBe(200);
    // The second attempt uses another password. The login below still succeeds with the first one,
    // which shows that the refused registration did not overwrite the account.
    const again = await call('/user/add', { body: { phone: '13512345678', password: 'other123' } });
    expect(again.json).toMatchObject({ code: 500, message: '该手机号已注册' });
    const login = await call('/user/loginPassword', {
      body: { phone: '13512345678', password: 'secret123' },
    });
    expect(login.json.data.status).toBe(1);
    // An account awaiting review can log in but has no access to hotel settings. The empty
    // `hotelId` gives 403 here, whereas an approved account sending the same empty value gets 400.
    const settings = await call('/report/compareNum/getHotelNumberAndType', {
      token: login.json.data.token,
      query: { hotelId: '' },
    });
    expect(settings.json.code).toBe(403);
  });
});

describe('sessions', () => {
  // With an undefined token `call` leaves out the Authorization header altogether, which is how
  // the "no token" case is produced.
  const settings = (token?: string) =>
    call('/report/compareNum/getHotelNumberAndType', { token, query: { hotelId: 'H001' } });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'deadbeef'],
  ])('answers envelope 401 with HTTP 200 for %s', async (_name, token) => {
    const { status, json } = await settings(token);
    expect(status).toBe(200);
    expect(json.code).toBe(401);
    expect(json.message).toMatch(CHINESE);
  });

  it('expires a token after its lifetime on the sandbox clock', async () => {
    const { token } = await signIn();
    // Tests both sides of the limit: one millisecond short of two hours the token works, and at
    // exactly two hours it is refused. The successful call in between also shows that using a
    // token does not extend its life.
    clock += 2 * HOUR - 1;
    expect((await settings(token)).json.code).toBe(200);
    clock += 1;
    expect((await settings(token)).json.code).toBe(401);
  });

  it('applies a lifetime set through the control API to live tokens', async () => {
    const { token } = await signIn();
    // The token is already 10,000 ms old when the lifetime is cut to 10,000 ms, and it is refused
    // straight away. The new lifetime is thus measured from sign-in, not from the moment of the
    // change.
    clock += 10_000;
    await control('/token/ttl', { ms: 10_000 });
    expect((await settings(token)).json.code).toBe(401);
  });

  it('expires one token or all of them on demand', async () => {
    const a = await signIn();
    const b = await signIn();
    // Naming a token expires that one and leaves the other session alive; the later call without a
    // token ends the remaining session too.
    await control('/token/expire', { token: a.token });
    expect((await settings(a.token)).json.code).toBe(401);
    expect((await settings(b.token)).json.code).toBe(200);
    await control('/token/expire');
    expect((await settings(b.token)).json.code).toBe(401);
  });
});

describe('hotel settings', () => {
  // Both cases use a valid session, so the codes come from the `hotelId` check: 403 for a hotel
  // that is not the account's own, 400 for no hotel at all.
  it.each([
    ['another hotel', 'H002', 403],
    ['an empty hotelId', '', 400],
  ])('refuses %s', async (_name, hotelId, code) => {
    const { token } = await signIn();
    const { json } = await call('/report/compareNum/getHotelNumberAndType', { token, query: { hotelId } });
    expect(json.code).toBe(code);
    expect(json.message).toMatch(CHINESE);
  });

  it('deducts one use per call and refuses at 0', async () => {
    const { token } = await signIn();
    // With a balance of 1, the first use answers 0 and the second is refused. The settings are
    // read once more at the end to show that the refused call did not push the count to -1.
    await control('/balance', { value: 1 });
    const q = { token, query: { hotelId: 'H001' } };
    const used = await call('/report/compareNum/useNumber', q);
    expect(used.json).toMatchObject({ code: 200, data: { pmsCompareNum: 0, hotelId: 'H001' } });
    expect(Object.keys(used.json.data)).toEqual(['onlyOrPms', 'id', 'pmsCompareNum', 'hotelId', 'faceType']);
    const refused = await call('/report/compareNum/useNumber', q);
    expect(refused.json).toMatchObject({ code: 500, message: '暂无可用次数' });
    expect((await call('/report/compareNum/getHotelNumberAndType', q)).json.data.pmsCompareNum).toBe(0);
  });

  it('flips the face-comparison switch', async () => {
    const { token } = await signIn();
    const q = { token, query: { hotelId: 'H001' } };
    // The starting position is read, not assumed, so the test holds whichever way the switch is
    // seeded. Two flips must bring it back.
    const before = (await call('/report/compareNum/getHotelNumberAndType', q)).json.data.faceType;
    const after = (await call('/report/compareNum/setFaceType', q)).json.data.faceType;
    expect(after).toBe(before === 1 ? 0 : 1);
    expect((await call('/report/compareNum/setFaceType', q)).json.data.faceType).toBe(before);
  });
});

describe('SMS service', () => {
  // Sending and checking are plain GET requests with query parameters and need no session.
  const send = (mobile: string) => call('/sms/api/sendSms', { query: { mobile } });
  const check = (mobile: string, captchaCode: string) =>
    call('/sms/api/checkSmsCaptchaCode', { query: { mobile, captchaCode } });
  // Reads the code through the sandbox's own endpoint, standing in for the user who would read it
  // on the phone. It is the only way these tests learn the code.
  const last = async (phone: string): Promise<string> =>
    (await call('/__sandbox/sms/last', { query: { phone } })).json.code;

  it('limits resending to once a minute per phone', async () => {
    expect((await send('13512345678')).json.code).toBe(200);
    const first = await last('13512345678');
    expect(first).toMatch(/^\d{6}$/);
    // After 59 of the 60 seconds the message must name the 1 second left. A different phone is
    // served meanwhile, and at exactly 60 seconds the first one may send again, so the refused
    // attempt did not restart the minute.
    clock += 59_000;
    const early = await send('13512345678');
    expect(early.json.code).toBe(500);
    expect(early.json.message).toContain('1秒后再试');
    expect((await send('13600000000')).json.code).toBe(200);
    clock += 1_000;
    expect((await send('13512345678')).json.code).toBe(200);
  });

  it('checks a code once, and not after five minutes', async () => {
    await send('13512345678');
    const code = await last('13512345678');
    // The real code is unknown in advance and could be 000000, so a second value is used in that
    // case to make sure the guess is wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await check('13512345678', wrong)).json).toMatchObject({ code: 500, message: '验证码错误' });
    // The correct code still works after one wrong guess, so a failed check does not use it up. A
    // successful check does: the same code is refused the next time.
    expect((await check('13512345678', code)).json.code).toBe(200);
    expect((await check('13512345678', code)).json.code).toBe(500);

    // Moves past the resend limit; without this step the second send would be refused and no new
    // code would exist to expire.
    clock += 60_000;
    await send('13512345678');
    // Exactly five minutes after sending, the code already counts as expired. The true code is
    // submitted, so the message must report expiry and not a wrong code.
    clock += 5 * 60_000;
    const expired = await check('13512345678', await last('13512345678'));
    expect(expired.json).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' });
  });

  it('refuses a malformed mobile number', async () => {
    expect((await send('2551234')).json.code).toBe(400);
  });
});

describe('bad input', () => {
  // Each entry is spread into the options of one login request, covering bodies that do not parse,
  // parse to something other than an object, have wrong or missing fields, carry another content
  // type, or exceed the size limit at about 1.1 million characters.
  it.each([
    ['malformed JSON', { raw: '{"phone": "1380' }],
    ['a JSON array', { raw: '[1,2]' }],
    ['an empty body', { raw: '' }],
    ['a number as phone', { body: { phone: 13800000000, password: 'tavo12345' } }],
    ['a missing password', { body: { phone: '13800000000' } }],
    ['a text/plain body', { raw: 'phone=1', headers: { 'Content-Type': 'text/plain' } }],
    ['an oversized body', { raw: JSON.stringify({ phone: 'x'.repeat(1_100_000) }) }],
    ['JSON null', { raw: 'null' }],
  ])('answers %s with envelope 400 and a Chinese message', async (_name, o: CallOpts) => {
    const { status, json } = await call('/user/loginPassword', { method: 'POST', ...o });
    expect(status).toBe(200);
    expect(json.code).toBe(400);
    expect(json.message).toMatch(CHINESE);
  });

  // The two status fields have different types: `flowCacheQuery` wants `status` as a string such
  // as '0', `findCustomers` wants `dataStatus` as a number such as 1. Swapping them is refused, as
  // are the other mismatches here.
  it.each([
    ['/room/wx/report/findCustomers', { flowIdL: 'abc', dataStatus: 1 }],
    ['/room/wx/report/findCustomers', { flowIdL: [], dataStatus: '1' }],
    ['/room/wx/report/flowCacheQuery', { status: 0 }],
    ['/room/wx/report/fillWithNoCardAndflowCacheAdd', { name: '张三' }],
    ['/room/wx/report/checkIn', { flowId: 7 }],
  ])('answers wrong types on %s with envelope 400', async (path, body) => {
    // A valid session is needed so that the reply reflects the body check; without one the request
    // could be refused with 401 instead.
    const { token } = await signIn();
    const { json } = await call(path, { token, body });
    expect(json.code).toBe(400);
    expect(json.message).toMatch(CHINESE);
  });

  it('answers an unknown path with an envelope and keeps serving', async () => {
    const { status, json } = await call('/no/such/path');
    // Here the HTTP status is 404 as well, unlike the bad-input replies, which keep HTTP 200 and
    // put the error only in the envelope.
    expect(status).toBe(404);
    expect(json.code).toBe(404);
    expect(
      (await call('/user/loginPassword', { body: { phone: '13800000000', password: 'tavo12345' } })).json
        .code,
    ).toBe(200);
  });
});

describe('fault injection', () => {
  const login = { body: { phone: '13800000000', password: 'tavo12345' } };

  it('answers an HTTP error status with its status text', async () => {
    await control('/fault', {
      path: '/user/loginPassword',
      kind: 'status',
      status: 503,
      statusText: 'Service Unavailable Now',
    });
    // The Origin header is set by hand because these requests do not come from a browser, and the
    // server's CORS reply depends on it.
    const r = await call('/user/loginPassword', { ...login, headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(r.status).toBe(503);
    expect(r.res.statusText).toBe('Service Unavailable Now');
    // A browser only sees the status when the CORS headers are there too.
    expect(r.res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('answers a non-JSON body with HTTP 200', async () => {
    await control('/fault', { path: '/user/loginPassword', kind: 'non-json' });
    const r = await call('/user/loginPassword', login);
    expect(r.status).toBe(200);
    // Null comes from `call`, whose JSON parse failed on the HTML text.
    expect(r.json).toBeNull();
    expect(r.text).toContain('<html>');
  });

  it('answers an envelope 401', async () => {
    await control('/fault', { path: '/user/loginPassword', kind: 'envelope-401' });
    expect((await call('/user/loginPassword', login)).json.code).toBe(401);
  });

  it('answers a refusal without data', async () => {
    await control('/fault', { path: '/user/loginPassword', kind: 'refused' });
    const r = await call('/user/loginPassword', login);
    expect(r.status).toBe(200);
    // The strict comparison shows that `data` is missing altogether, not merely null, so a client
    // must cope with its absence.
    expect(r.json).toStrictEqual({ code: 500, message: '服务繁忙，请稍后再试', success: false });
  });

  it('drops the connection', async () => {
    await control('/fault', { path: '/user/loginPassword', kind: 'drop' });
    // No response exists in this case; `fetch` rejects inside `call`, so the promise is tested and
    // not an envelope.
    await expect(call('/user/loginPassword', login)).rejects.toThrow();
  });

  it('holds back the headers of a delayed request while others are answered', async () => {
    await control('/fault', { path: '/user/loginPassword', kind: 'delay', delayMs: 400 });
    const order: string[] = [];
    // Started but not awaited, so the SMS request is sent while this one is held back. The delay
    // has to run on real time, since nothing moves the sandbox clock here.
    const slow = call('/user/loginPassword', login).then((r) => order.push(`slow:${r.json.code}`));
    await call('/sms/api/sendSms', { query: { mobile: '13512345678' } }).then(() => order.push('fast'));
    await slow;
    // 'fast' first shows that a delayed reply does not block other requests; 'slow:200' shows that
    // the delayed one is still answered normally in the end.
    expect(order).toEqual(['fast', 'slow:200']);
  });

  it('hits the next N requests of its path only', async () => {
    await control('/fault', { path: '/user/loginPassword', kind: 'envelope-401', count: 2 });
    // A request to another path comes first and must pass untouched without using up the count, so
    // two faults remain for the login path.
    expect((await call('/sms/api/sendSms', { query: { mobile: '13512345678' } })).json.code).toBe(200);
    const codes = [];
    // The requests run one after another, which makes the order of codes predictable: with a count
    // of 2, the third login succeeds.
    for (let i = 0; i < 3; i++) codes.push((await call('/user/loginPassword', login)).json.code);
    expect(codes).toEqual([401, 401, 200]);
  });

  it('refuses an unknown fault kind', async () => {
    const r = await control('/fault', { path: '/user/loginPassword', kind: 'explode' });
    // Control endpoints report bad input through the HTTP status itself, not through an envelope
    // with HTTP 200.
    expect(r.status).toBe(400);
  });
});

describe('recorded requests', () => {
  it('keeps method, path, query, body and headers of API requests, newest last', async () => {
    const { token } = await signIn();
    await call('/report/compareNum/useNumber', {
      token,
      query: { hotelId: 'H001' },
      headers: { showError: 'false' },
    });
    const all = (await call('/__sandbox/requests')).json;
    // Only API calls are listed, in order of arrival; requests under `/__sandbox` are left out.
    // That is also why the list is empty after the reset, although the reset is itself a request.
    expect(all.map((r: any) => r.path)).toEqual(['/user/loginPassword', '/report/compareNum/useNumber']);
    const [use] = (await call('/__sandbox/requests', { query: { path: '/report/compareNum/useNumber' } }))
      .json;
    // Header names are stored in lower case, as Node delivers them, so `showError` is found under
    // `showerror`.
    expect(use).toMatchObject({
      method: 'GET',
      query: { hotelId: 'H001' },
      headers: { authorization: token, showerror: 'false' },
    });
    // Bodies are kept parsed and unmasked, which lets a test check exactly what the app sent.
    expect(all[0].body).toEqual({ phone: '13800000000', password: 'tavo12345' });
    await control('/reset');
    expect((await call('/__sandbox/requests')).json).toEqual([]);
  });
});

describe('report flow lifecycle', () => {
  // Only the ID number varies. Sending a minor's number with this otherwise adult payload, birth
  // date 1986 included, gets a demand for guardian data, so age is judged by the ID number and not
  // by `dataOfBirth`.
  const adultPayload = (idNumber: string) => ({
    name: '王建国',
    gender: '男',
    dataOfBirth: '1986-04-12',
    idNumber,
    ethnicity: '汉族',
    domicile: '山东省青岛市市南区香港中路36号',
    score: '0.812',
    faceImage: 'https://img.example/a.png',
    cardImage: 'https://img.example/a.png',
    phone: '13812345678',
    idType: '11',
    roomNumber: '0808',
    checkInTime: '2026-06-15 10:00:00',
    checkType: 2,
  });

  // Guests are looked up by flow id, so the flow cache has to be queried first. The same ids are
  // then asked for twice: `dataStatus` 1 gives pending guests, 2 gives those checked in.
  async function lists(token: string) {
    const flows = (await call('/room/wx/report/flowCacheQuery', { token, body: { status: '0' } })).json;
    const ids = flows.data.map((f: any) => f.flowId);
    const pending = (
      await call('/room/wx/report/findCustomers', { token, body: { flowIdL: ids, dataStatus: 1 } })
    ).json.data;
    const checkedIn = (
      await call('/room/wx/report/findCustomers', { token, body: { flowIdL: ids, dataStatus: 2 } })
    ).json.data;
    return { flows, ids, pending, checkedIn };
  }

  it('seeds pending and checked-in guests, without success on the flow cache', async () => {
    const { token } = await signIn();
    const { flows, pending, checkedIn } = await lists(token);
    // The exact key list shows that this endpoint's envelope has no `success` field, unlike the
    // login reply.
    expect(Object.keys(flows)).toEqual(['code', 'data', 'message']);
    expect(Object.keys(flows.data[0])).toEqual([
      'createBy',
      'createTime',
      'updateBy',
      'updateTime',
      'remark',
      'id',
      'hotelCode',
      'flowId',
      'status',
      'notes',
    ]);
    expect(pending.length).toBeGreaterThanOrEqual(3);
    expect(checkedIn.length).toBeGreaterThanOrEqual(3);
    // A resident ID number has 17 digits and a check character, which is a digit or X.
    for (const c of [...pending, ...checkedIn]) expect(c.idNumber).toMatch(/^\d{17}[\dX]$/);
    expect(checkedIn.some((c: any) => c.jhrxm)).toBe(true);
  });

  it('fills, checks in, moves and checks out a guest', async () => {
    const { token } = await signIn();
    const demo = (await call('/__sandbox/demo')).json;
    const adult = demo.cards.find((c: any) => c.kind === 'adult').card;
    const fill = await call('/room/wx/report/fillWithNoCardAndflowCacheAdd', {
      token,
      body: adultPayload(adult.id),
    });
    expect(fill.json.code).toBe(200);
    const flowId: string = fill.json.data.flowId;

    let l = await lists(token);
    expect(l.ids).toContain(flowId);
    expect(l.pending.find((c: any) => c.flowId === flowId)).toMatchObject({
      name: '王建国',
      roomNumber: '0808',
      dataStatus: 1,
    });

    expect((await call('/room/wx/report/checkIn', { token, body: { flowId } })).json.code).toBe(200);
    // Checking in works once per flow: the repeat is refused, and the guest has moved from the
    // pending list to the checked-in one.
    expect((await call('/room/wx/report/checkIn', { token, body: { flowId } })).json.code).toBe(500);
    l = await lists(token);
    expect(l.pending.some((c: any) => c.flowId === flowId)).toBe(false);
    expect(l.checkedIn.find((c: any) => c.flowId === flowId)).toMatchObject({ dataStatus: 2 });

    expect(
      (await call('/room/wx/report/change', { token, body: { flowId, roomNumber: '1001' } })).json.code,
    ).toBe(200);
    expect((await lists(token)).checkedIn.find((c: any) => c.flowId === flowId).roomNumber).toBe('1001');

    expect(
      (await call('/room/wx/report/checkoutOnlyFlowIdReport', { token, body: { flowId } })).json.code,
    ).toBe(200);
    l = await lists(token);
    expect(l.ids).not.toContain(flowId);
    // The id is asked for directly because `lists` only queries ids still in the cache. An empty
    // answer shows that the guest record is gone too, not just its cache entry.
    expect(
      (await call('/room/wx/report/findCustomers', { token, body: { flowIdL: [flowId], dataStatus: 2 } }))
        .json.data,
    ).toEqual([]);
  });

  it('requires guardian data for a minor and completes a pending report', async () => {
    const { token } = await signIn();
    const minor = (await call('/__sandbox/demo')).json.cards.find((c: any) => c.kind === 'minor').card;
    const refused = await call('/room/wx/report/fillWithNoCardAndflowCacheAdd', {
      token,
      body: adultPayload(minor.id),
    });
    expect(refused.json.code).toBe(400);
    expect(refused.json.message).toContain('监护人');

    // The seeded pending minor has neither room nor guardian yet.
    const entry = (await lists(token)).pending.find((c: any) => c.name === '孙悦');
    const flowId = entry.flowId;
    // The entry lacks both a room and a guardian, yet the check-in below complains about the room,
    // so the room is checked first.
    expect(entry).toMatchObject({ roomNumber: '', jhrxm: null });
    expect((await call('/room/wx/report/checkIn', { token, body: { flowId } })).json.message).toBe(
      '请先填写房间号码',
    );
    // Supplying the room alone is refused with 400; the update must also carry guardian data
    // because the guest is a minor. The next update sends both and clears the way for check-in.
    const noGuardian = await call('/room/wx/checkIn/customer', {
      token,
      body: { flowId, roomNumber: '0909' },
    });
    expect(noGuardian.json.code).toBe(400);
    const guardian = { jhrxm: '孙国华', jhrlxdh: '13611112222', jhrgx: '99', kyqkdm: 'lgy_00' };
    const upd = await call('/room/wx/checkIn/customer', {
      token,
      body: { flowId, roomNumber: '0909', ...guardian },
    });
    expect(upd.json.code).toBe(200);
    expect((await call('/room/wx/report/checkIn', { token, body: { flowId } })).json.code).toBe(200);
    expect((await lists(token)).checkedIn.find((c: any) => c.flowId === flowId)).toMatchObject({
      roomNumber: '0909',
      ...guardian,
    });
    // After check-in this endpoint no longer accepts changes. Moving a checked-in guest goes
    // through `/room/wx/report/change` instead, as the lifecycle test does.
    const late = await call('/room/wx/checkIn/customer', { token, body: { flowId, roomNumber: '1000' } });
    expect(late.json.code).toBe(500);
  });

  it('generates long lists on demand', async () => {
    const { token } = await signIn();
    await control('/flows/generate', { count: 500, dataStatus: 2 });
    const { checkedIn } = await lists(token);
    // The 500 generated guests join 4 seeded ones. The set of ids having the same size, 504, shows
    // that no generated id collides with another.
    expect(checkedIn.length).toBe(504);
    expect(new Set(checkedIn.map((c: any) => c.flowId)).size).toBe(504);
  });

  it('answers digit-only ids as bare numbers when told, and still takes them back as text', async () => {
    const { token } = await signIn();
    // At 19 digits this is beyond the range in which JavaScript numbers are exact; parsed as a
    // number it prints as 1234567890123456800. The assertions below therefore look at the raw text
    // and not at `json`.
    const flowId = '1234567890123456789';
    await control('/flows/generate', { count: 2, dataStatus: 2, flowIdFrom: flowId });
    expect((await control('/numbers', { bare: true })).status).toBe(200);
    const cache = await call('/room/wx/report/flowCacheQuery', { token, body: { status: '0' } });
    // Two flows were requested, so the ids run from ...789 to ...790. Seeing both exactly shows
    // that the server counts and prints them without rounding.
    expect(cache.text).toContain('"flowId":1234567890123456790,');
    expect(cache.text).toContain(`"flowId":${flowId},`);
    const found = await call('/room/wx/report/findCustomers', {
      token,
      body: { flowIdL: [flowId], dataStatus: 2 },
    });
    expect(found.text).toMatch(/"idNumber":\d{17}[\dX]/);
    // Only a quoted value made purely of digits is ruled out; an ID number ending in X could still
    // appear as a string.
    expect(found.text).not.toMatch(/"idNumber":"\d+"/);
    expect(found.text).toContain(`"flowId":${flowId},`);
    const lu = await call('/room/wx/face/compareWithLuTongCode', { token, body: { code: 'LT-ADULT-0001' } });
    // The closing brace in the pattern pins the value to exactly 18 digits and shows that `idno`
    // is the last field.
    expect(lu.text).toMatch(/"idno":\d{18}}/);
    // Hex ids and other texts stay strings.
    expect(lu.text).toMatch(/"photo":"pt_/);
    // The id goes back as a JSON string even though the server sent it as a number, and the flow
    // is still found.
    expect(
      (await call('/room/wx/report/checkoutOnlyFlowIdReport', { token, body: { flowId } })).json.code,
    ).toBe(200);
    await control('/reset');
    const seeded = await call('/room/wx/report/flowCacheQuery', {
      token: (await signIn()).token,
      body: { status: '0' },
    });
    expect(seeded.text).toMatch(/"flowId":"[0-9a-f]{32}"/);
  });

  // `bare` has to be a boolean. `flowIdFrom` has to be text made of digits, so the number 12 is
  // refused as well as '12ab'; text keeps long ids exact.
  it.each([
    ['/numbers', { bare: 'yes' }],
    ['/flows/generate', { count: 1, flowIdFrom: '12ab' }],
    ['/flows/generate', { count: 1, flowIdFrom: 12 }],
  ])('refuses %s %j', async (path, body) => {
    expect((await control(path, body)).status).toBe(400);
  });

  it('keeps each hotel to its own flows', async () => {
    const h1 = await signIn('13800000000');
    const h2 = await signIn('13700000000');
    const l1 = await lists(h1.token);
    const l2 = await lists(h2.token);
    // No flow id may appear in both hotels' lists, and the second hotel's flows must carry its own
    // code.
    expect(l1.ids.filter((id: string) => l2.ids.includes(id))).toEqual([]);
    expect(l2.flows.data.every((f: any) => f.hotelCode === 'H002')).toBe(true);
    // Takes a guest of the second hotel and uses the first hotel's token on it. A lookup quietly
    // returns an empty list, while a checkout answers 404.
    const foreign = l2.checkedIn[0].flowId;
    expect(
      (
        await call('/room/wx/report/findCustomers', {
          token: h1.token,
          body: { flowIdL: [foreign], dataStatus: 2 },
        })
      ).json.data,
    ).toEqual([]);
    expect(
      (await call('/room/wx/report/checkoutOnlyFlowIdReport', { token: h1.token, body: { flowId: foreign } }))
        .json.code,
    ).toBe(404);
  });
});

describe('Lu Tong codes', () => {
  it('answers the identity, then the face result once recognition is complete', async () => {
    const { token } = await signIn();
    // Holds recognition back so that the intermediate state can be seen; the result request is
    // then refused until recognition is marked complete.
    await control('/face', { complete: false });
    const cmp = await call('/room/wx/face/compareWithLuTongCode', { token, body: { code: 'LT-ADULT-0001' } });
    expect(cmp.json.code).toBe(200);
    expect(Object.keys(cmp.json.data)).toEqual(['name', 'mobile', 'photo', 'idno']);
    // The `photo` value from the comparison is the key for everything that follows: it identifies
    // the result to fetch and the single recognition to complete.
    const photoToken = cmp.json.data.photo;
    const pending = await call('/room/wx/face/getLuTongMaCompareResult', { token, body: { photoToken } });
    expect(pending.json.code).not.toBe(200);
    expect(pending.json.message).toContain('尚未完成人脸识别');
    await control('/face', { photoToken, complete: true });
    const done = await call('/room/wx/face/getLuTongMaCompareResult', { token, body: { photoToken } });
    expect(done.json.code).toBe(200);
    expect(typeof done.json.data.faceImage).toBe('string');
  });

  it('refuses an unknown code', async () => {
    const { token } = await signIn();
    expect(
      (await call('/room/wx/face/compareWithLuTongCode', { token, body: { code: 'nope' } })).json.code,
    ).toBe(500);
  });

  it('gives the 18th-birthday identity a birth date 18 years before the sandbox day', async () => {
    // February 3, 2026, as months count from zero. The server was already started in June, so the
    // expected 20080203 can only appear if the birth date is worked out from the current sandbox
    // day and not fixed at startup.
    clock = new Date(2026, 1, 3, 9, 0, 0).getTime();
    const { token } = await signIn();
    const cmp = await call('/room/wx/face/compareWithLuTongCode', {
      token,
      body: { code: 'LT-BIRTHDAY-0003' },
    });
    // Characters 7 to 14 of a resident ID number hold the birth date as YYYYMMDD.
    expect(cmp.json.data.idno.slice(6, 14)).toBe('20080203');
  });
});

describe('virtual card reader', () => {
  it('queues a posted card for the next long-poll and answers 204 when none comes', async () => {
    // A wait of 0 makes the long-poll return at once, so an empty queue is seen as 204 without
    // delay.
    expect((await call('/__sandbox/card/next', { query: { wait: '0' } })).status).toBe(204);
    await control('/card', { kind: 'minor' });
    const r = await call('/__sandbox/card/next', { query: { wait: '0' } });
    expect(r.status).toBe(200);
    // Sorted first, so this test fixes which fields a card has but not their order.
    expect(Object.keys(r.json).sort()).toEqual([
      'address',
      'birthday',
      'endDate',
      'id',
      'name',
      'nation',
      'sex',
      'startDate',
    ]);
    expect(Object.values(r.json).every((v) => typeof v === 'string')).toBe(true);
  });

  it('hands a card to a reader that is already waiting', async () => {
    // Deliberately not awaited: the request must stay open while the card is posted.
    const waiting = call('/__sandbox/card/next', { query: { wait: '20000' } });
    // Polls until the server counts the reader as waiting. Without this the card could arrive
    // first and be queued, and the test would no longer cover a direct handover.
    while ((await call('/__sandbox/card')).json.waiting < 1) {
      /* the long-poll has not reached the server yet */
    }
    const posted = await control('/card', {
      card: { name: '测试', id: '110101199001011234', birthday: '19900101' },
    });
    // Zero means the card went straight to the waiting reader and was not left for a later one.
    expect(posted.json.queued).toBe(0);
    const r = await waiting;
    // A card given in full is passed on as it was posted, without absent fields being filled in.
    expect(r.json).toEqual({ name: '测试', id: '110101199001011234', birthday: '19900101' });
  });

  it('forgets a reader that went away, so it cannot swallow the next card', async () => {
    const abort = new AbortController();
    // The handler is attached at once, turning the rejection caused by the abort into a plain
    // value that can be awaited and compared.
    const gone = fetch(`${sb.url}/__sandbox/card/next?wait=20000`, { signal: abort.signal }).catch(
      () => 'aborted',
    );
    while ((await call('/__sandbox/card')).json.waiting < 1) {
      /* wait for the long-poll to arrive */
    }
    abort.abort();
    expect(await gone).toBe('aborted');
    // The server learns of the closed connection a little after the client aborts. Posting before
    // the count drops to 0 could hand the card to the reader that has gone.
    while ((await call('/__sandbox/card')).json.waiting > 0) {
      /* wait for the server to see the closed connection */
    }
    await control('/card', { kind: 'adult' });
    // The card is still queued, so the next reader to ask will receive it.
    expect((await call('/__sandbox/card')).json.queued).toBe(1);
  });
});

describe('CORS and pages', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost', 'https://localhost'])(
    'lets %s send the app headers',
    async (origin) => {
      // Sends by hand the preflight request a browser makes before a cross-origin POST with custom
      // headers.
      const res = await fetch(`${sb.url}/user/loginPassword`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,showerror,content-type',
        },
      });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      const allowed = res.headers.get('access-control-allow-headers') ?? '';
      for (const h of ['Authorization', 'showError', 'Content-Type']) expect(allowed).toContain(h);
    },
  );

  it('does not let another origin in', async () => {
    const res = await fetch(`${sb.url}/user/loginPassword`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // With the header absent, a browser will not let a page from that origin read the replies.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['/', '/qel/terms-and-conditions.html', '/qel/privacy-policy.html'])('serves %s', async (path) => {
    const r = await call(path);
    expect(r.status).toBe(200);
    expect(r.res.headers.get('content-type')).toContain('text/html');
    expect(r.text).toMatch(CHINESE);
  });

  // The PNG marker works on decoded text because a PNG file's signature contains those three
  // letters in ASCII.
  it.each([
    ['svg', 'image/svg+xml', '<svg'],
    ['png', 'image/png', 'PNG'],
  ])('renders a Lu Tong code as %s', async (ext, type, marker) => {
    const r = await call(`/__sandbox/qr/LT-ADULT-0001.${ext}`);
    expect(r.res.headers.get('content-type')).toBe(type);
    expect(r.text).toContain(marker);
  });
});

describe('log redaction', () => {
  // An 11-digit phone keeps its first three and last four digits. In the last case `%2B86` decodes
  // to a +86 prefix, the value no longer has that plain form, and it is hidden entirely.
  it.each([
    [
      '/sms/api/checkSmsCaptchaCode?mobile=13512345678&captchaCode=123456',
      '/sms/api/checkSmsCaptchaCode?mobile=135****5678&captchaCode=***',
    ],
    ['/__sandbox/sms/last?phone=13800000000', '/__sandbox/sms/last?phone=138****0000'],
    ['/sms/api/sendSms?mobile=%2B8613512345678', '/sms/api/sendSms?mobile=***'],
  ])('hides codes and tokens and masks phone numbers in logged URLs: %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('logs no password, token or SMS code', async () => {
    const lines: string[] = [];
    // A second server is started because the shared one does not collect log output. Its lines are
    // gathered in an array, and `void` discards the length that `push` returns.
    const logged = await startSandbox({ log: true, logStream: { write: (l) => void lines.push(l) } });
    try {
      // A separate helper is needed since `call` is tied to the address of the shared server.
      const post = (path: string, body: unknown, token?: string) =>
        fetch(logged.url + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
          body: JSON.stringify(body),
        }).then((r) => r.json());
      const login = await post('/user/loginPassword', { phone: '13800000000', password: 'tavo12345' });
      const token: string = login.data.token;
      await post('/room/wx/report/flowCacheQuery', { status: '0' }, token);
      await fetch(`${logged.url}/sms/api/sendSms?mobile=13512345678`);
      const code = (await (await fetch(`${logged.url}/__sandbox/sms/last?phone=13512345678`)).json()).code;
      await fetch(`${logged.url}/sms/api/checkSmsCaptchaCode?mobile=13512345678&captchaCode=${code}`);
      const text = lines.join('');
      // Confirms that requests were really logged; with an empty log the checks for missing
      // secrets would pass without proving anything.
      expect(text).toContain('checkSmsCaptchaCode');
      // The SMS code is searched for together with its parameter name, as six bare digits could
      // also turn up by chance in another part of a line.
      for (const secret of ['tavo12345', token, `captchaCode=${code}`, '13512345678', '13800000000'])
        expect(text).not.toContain(secret);
    } finally {
      // `afterEach` closes only the shared server, so this one is closed here, even when an
      // assertion fails.
      await logged.close();
    }
  });
});
