// The API server's and the SMS service's endpoints.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ApiError,
  badRequest,
  fail,
  int,
  MOBILE_RE,
  objectBody,
  ok,
  queryParam,
  reqStr,
  str,
  strList,
  type Envelope,
  type Json,
} from './envelope';
import { ageOn, birthOfIdNumber, demoPerson, formatDateTime, localYmd, LU_TONG_CODES } from './identity';
import type { Account, Customer, Flow, HotelSettings } from './state';
import { hashPassword, newFlowId, verifyPassword } from './state';
import type { SandboxContext } from './context';

/**
 * Codes accepted in jhrgx, kept as strings because guardian() compares them with includes(), which
 * does not convert types.
 */
const KINSHIP_VALUES = ['1', '2', '3', '4', '99'];
const SUSPICIOUS_VALUES = ['lgy_00', 'lgy_01', 'lgy_02', 'lgy_03', 'lgy_04', 'lgy_05', 's_01', 's_11'];
/**
 * Least time between two codes for one number, counted from the last one issued.
 */
const SMS_RESEND_MS = 60_000;
/**
 * A code is refused from the moment its age reaches this value, not just after it.
 */
const SMS_VALID_MS = 5 * 60_000;

/**
 * One text for a missing, unknown or expired token, so the client can treat them all as a need to
 * log in again.
 */
const SESSION_EXPIRED = '登录已过期，请重新登录';

type Handler = (request: FastifyRequest) => Envelope | Promise<Envelope>;

/**
 * Turns a handler's exceptions into envelopes. An ApiError keeps its own code and message;
 * anything else is logged and answered with a general 500 text, so internal details stay in the
 * log. Fastify sees a normal return in both cases, so the failure travels in the envelope's code.
 */
function wrap(handler: Handler) {
  return async (request: FastifyRequest): Promise<Envelope> => {
    try {
      // The await is needed: without it a rejected promise from an async handler would leave the
      // try block uncaught.
      return await handler(request);
    } catch (e) {
      if (e instanceof ApiError) return fail(e.code, e.message);
      request.log.error({ err: e }, 'handler failed');
      return fail(500, '服务器内部错误');
    }
  };
}

/**
 * Builds the login answer's user object from an account and the fresh token. The two hotel images
 * are null while the account has no hotel.
 */
export function userRecord(a: Account, token: string): Json {
  // Pads the id to at least four digits, so id 7 gives 'aos0007'; an id of five digits is kept
  // whole.
  const tag = `${a.id}`.padStart(4, '0');
  return {
    createTime: a.createTime,
    updateTime: a.createTime,
    id: a.id,
    phone: a.phone,
    password: a.passwordHash,
    status: a.status,
    companyName: a.companyName,
    companyAddress: a.companyAddress,
    businessLicenseImageUrl: a.hotelId ? `https://img.tavo.example/license/${a.hotelId}.jpg` : null,
    corporateName: a.corporateName,
    corporateIdNumber: a.corporateIdNumber,
    corporatePhone: a.corporatePhone,
    corporateImageUrl: a.hotelId ? `https://img.tavo.example/corporate/${a.hotelId}.jpg` : null,
    aosUsername: `aos${tag}`,
    aosPassword: `aos-secret-${tag}`,
    psbUsername: `psb${tag}`,
    psbPassword: `psb-secret-${tag}`,
    reportUsername: `report${tag}`,
    reportPassword: `report-secret-${tag}`,
    hotelId: a.hotelId,
    policeStationId: a.policeStationId,
    avatar: 'https://img.tavo.example/avatar/default.png',
    deleted: 0,
    token,
  };
}

/**
 * Registers the routes on the app. The helpers below close over ctx and report refusals by
 * throwing ApiError, which works because the routes are registered through wrap(). Data lives in
 * ctx.state and time comes from ctx.now(), so a handler that read the system clock would disagree
 * with the sessions and codes stored here.
 */
export function registerApi(app: FastifyInstance, ctx: SandboxContext): void {
  const post = (path: string, h: Handler): void => {
    app.post(path, wrap(h));
  };
  const get = (path: string, h: Handler): void => {
    app.get(path, wrap(h));
  };

  /** The signed-in account of the request's token; envelope 401 when there is none. */
  const account = (request: FastifyRequest): Account => {
    const token = request.headers.authorization;
    if (typeof token !== 'string' || token === '') throw new ApiError(401, SESSION_EXPIRED);
    const s = ctx.state.sessions.get(token);
    // A session whose age equals tokenTtlMs has already run out. The expired flag ends one early,
    // whatever its age.
    if (!s || s.expired || ctx.now() - s.issuedAt >= ctx.tokenTtlMs) throw new ApiError(401, SESSION_EXPIRED);
    // The account is looked up on each call rather than kept in the session, so a change of its
    // status or hotel takes effect without a new login.
    const a = ctx.state.accounts.find((x) => x.id === s.accountId);
    if (!a) throw new ApiError(401, SESSION_EXPIRED);
    return a;
  };

  // Gives the account's hotel id, or refuses with 403 unless the status is 2 and a hotel is set.
  // An account fresh from /user/add has status 1 and no hotel, so it can log in but is stopped
  // here.
  const hotelOf = (a: Account): string => {
    if (a.status !== 2 || !a.hotelId) throw new ApiError(403, '账号尚未通过审核，暂无酒店数据');
    return a.hotelId;
  };

  /** Hotel-scoped calls name their hotel in "hotelId"; it must be the token's own. */
  const scopedHotel = (request: FastifyRequest): HotelSettings => {
    // The token is resolved before the parameter is read, so a caller without a session gets 401
    // even when hotelId is missing too.
    const own = hotelOf(account(request));
    const asked = queryParam(request.query, 'hotelId');
    if (asked === null || asked === '') throw badRequest('缺少参数：hotelId');
    // This is the stored settings object, not a copy: handlers change it in place to save, and
    // answer with a spread copy.
    const h = ctx.state.hotels.get(own);
    if (asked !== own || !h) throw new ApiError(403, '无权访问该酒店的数据');
    return h;
  };

  // Finds a flow within one hotel. Another hotel's flowId gets the same 404 as one that does not
  // exist.
  const flowOf = (hotelId: string, flowId: string): Flow => {
    const f = ctx.state.flows.find((x) => x.flowId === flowId && x.hotelCode === hotelId);
    if (!f) throw new ApiError(404, '未找到该入住记录');
    return f;
  };

  // Age is taken on the current local day, and exactly 18 is no longer a minor. An id number
  // without a readable birth date also gives false, so callers check the number before relying on
  // this.
  const isMinor = (idNumber: string): boolean => {
    const birth = birthOfIdNumber(idNumber);
    return birth !== null && ageOn(birth, localYmd(ctx.now())) < 18;
  };

  /** Guardian fields as sent; for a minor all four are required. */
  const guardian = (
    o: Json,
    required: boolean,
    current?: Customer,
  ): Pick<Customer, 'jhrxm' | 'jhrlxdh' | 'jhrgx' | 'kyqkdm'> => {
    // A field that str() reads as null falls back to the stored customer's value, then to null.
    // This lets an edit send just the fields that change.
    const g = {
      jhrxm: str(o, 'jhrxm') ?? current?.jhrxm ?? null,
      jhrlxdh: str(o, 'jhrlxdh') ?? current?.jhrlxdh ?? null,
      jhrgx: str(o, 'jhrgx') ?? current?.jhrgx ?? null,
      kyqkdm: str(o, 'kyqkdm') ?? current?.kyqkdm ?? null,
    };
    if (required) {
      if (!g.jhrxm || g.jhrxm.trim() === '') throw badRequest('未成年人入住须填写监护人姓名');
      if (!g.jhrlxdh) throw badRequest('未成年人入住须填写监护人电话');
      if (!g.jhrgx) throw badRequest('未成年人入住须选择监护人关系');
      if (!g.kyqkdm) throw badRequest('未成年人入住须选择可疑情况');
    }
    // The format checks look at the merged values and run for adults too: optional guardian data
    // must still be valid when present.
    if (g.jhrlxdh !== null && !MOBILE_RE.test(g.jhrlxdh)) throw badRequest('监护人电话格式错误');
    if (g.jhrgx !== null && !KINSHIP_VALUES.includes(g.jhrgx)) throw badRequest('监护人关系代码无效');
    if (g.kyqkdm !== null && !SUSPICIOUS_VALUES.includes(g.kyqkdm)) throw badRequest('可疑情况代码无效');
    return g;
  };

  // --- account ---

  post('/user/loginPassword', async (request) => {
    const body = objectBody(request.body);
    const phone = reqStr(body, 'phone');
    const password = reqStr(body, 'password');
    const a = ctx.state.accounts.find((x) => x.phone === phone.trim());
    const good = a ? await verifyPassword(password, a.passwordHash) : false;
    // An unknown phone and a wrong password share one answer, so it does not tell which was wrong.
    if (!a || !good) return fail(500, '手机号或密码错误');
    const token = randomBytes(24).toString('hex');
    // Each login adds a session under its own 48-digit hex token; sessions from earlier logins are
    // left in place.
    ctx.state.sessions.set(token, { token, accountId: a.id, issuedAt: ctx.now(), expired: false });
    return ok(userRecord(a, token), '登录成功');
  });

  post('/user/add', (request) => {
    const body = objectBody(request.body);
    const phone = reqStr(body, 'phone').trim();
    const password = reqStr(body, 'password');
    if (!MOBILE_RE.test(phone)) throw badRequest('手机号码格式不正确');
    // The phone is the login key and is looked up with find(), so a duplicate would leave the
    // second account unreachable.
    if (ctx.state.accounts.some((x) => x.phone === phone)) return fail(500, '该手机号已注册');
    ctx.state.accounts.push({
      id: ctx.state.nextAccountId++,
      phone,
      passwordHash: hashPassword(password),
      status: 1,
      hotelId: null,
      createTime: formatDateTime(ctx.now()),
      companyName: null,
      companyAddress: null,
      corporateName: null,
      corporateIdNumber: null,
      corporatePhone: null,
      policeStationId: null,
    });
    return { code: 200, message: '注册成功，请等待审核', success: true, data: null };
  });

  // --- hotel verification settings ---

  get('/report/compareNum/getHotelNumberAndType', (request) => ok({ ...scopedHotel(request) }));

  // Spends one verification although it is a GET, so repeating the request spends another. With 1
  // left, the first call answers 0 and the next is refused.
  get('/report/compareNum/useNumber', (request) => {
    const h = scopedHotel(request);
    if (h.pmsCompareNum <= 0) return fail(500, '暂无可用次数');
    h.pmsCompareNum -= 1;
    return ok({ ...h });
  });

  get('/report/compareNum/setFaceType', (request) => {
    const h = scopedHotel(request);
    // A toggle, not a setter: 1 becomes 0 and any other value becomes 1. The client learns the new
    // state from the answer.
    h.faceType = h.faceType === 1 ? 0 : 1;
    return ok({ ...h });
  });

  // --- Lu Tong code and face comparison ---

  post('/room/wx/face/compareWithLuTongCode', (request) => {
    // Called for its refusals alone; the hotel id is not used in this route.
    hotelOf(account(request));
    const code = reqStr(objectBody(request.body), 'code').trim();
    const kind = LU_TONG_CODES[code];
    if (!kind) return fail(500, '鲁通码无效或已过期，请刷新二维码');
    const p = demoPerson(kind, ctx.now());
    const photoToken = `pt_${randomBytes(12).toString('hex')}`;
    // Stores the face record under the token sent back as "photo"; getLuTongMaCompareResult finds
    // it by that token. Whether it counts as complete at once depends on faceDefaultComplete.
    ctx.state.faces.set(photoToken, {
      complete: ctx.state.faceDefaultComplete,
      faceImage: `https://img.tavo.example/face/${photoToken}.jpg`,
    });
    return ok({ name: p.name, mobile: p.mobile, photo: photoToken, idno: p.idNumber });
  });

  post('/room/wx/face/getLuTongMaCompareResult', (request) => {
    hotelOf(account(request));
    const photoToken = reqStr(objectBody(request.body), 'photoToken');
    const face = ctx.state.faces.get(photoToken);
    if (!face) return fail(500, '未找到人脸识别记录，请重新扫码');
    // An unfinished comparison is a failure that leaves the record alone, so the client can ask
    // again with the same token.
    if (!face.complete) return fail(500, '客人尚未完成人脸识别，请稍后再试');
    return ok({ faceImage: face.faceImage });
  });

  // --- flows and customers ---

  post('/room/wx/report/fillWithNoCardAndflowCacheAdd', (request) => {
    const hotelId = hotelOf(account(request));
    const body = objectBody(request.body);
    const name = reqStr(body, 'name');
    const idNumber = reqStr(body, 'idNumber');
    // Must come before isMinor() below, which would take an unreadable number for an adult's and
    // skip the guardian fields.
    if (!birthOfIdNumber(idNumber)) throw badRequest('身份证号码格式错误');
    const dataOfBirth = reqStr(body, 'dataOfBirth');
    if (!/^\d{4}-\d{2}-\d{2}$/.test(dataOfBirth)) throw badRequest('出生日期格式错误，应为yyyy-MM-dd');
    const phone = reqStr(body, 'phone');
    if (!MOBILE_RE.test(phone)) throw badRequest('手机号码格式错误');
    const roomNumber = reqStr(body, 'roomNumber');
    const checkInTime = reqStr(body, 'checkInTime');
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(checkInTime))
      throw badRequest('入住时间格式错误，应为yyyy-MM-dd HH:mm:ss');
    if (reqStr(body, 'idType') !== '11') throw badRequest('证件类型无效');
    const checkType = int(body, 'checkType');
    if (checkType !== 1 && checkType !== 2) throw badRequest('核验方式无效');
    // The record starts at dataStatus 1, saved but not reported; checkIn moves it to 2 and
    // checkout to 3. The guardian fields are validated while this object is built, so a refusal
    // happens before anything is stored.
    const customer: Customer = {
      name,
      gender: str(body, 'gender') ?? '',
      ethnicity: str(body, 'ethnicity') ?? '',
      dataOfBirth,
      domicile: str(body, 'domicile'),
      idNumber,
      faceImage: reqStr(body, 'faceImage'),
      cardImage: reqStr(body, 'cardImage'),
      score: reqStr(body, 'score'),
      phone,
      roomNumber: roomNumber.trim(),
      checkinTime: checkInTime,
      checkType: String(checkType),
      flowId: newFlowId(),
      ...guardian(body, isMinor(idNumber)),
      dataStatus: 1,
    };
    // The flow and its customer carry the same flowId, which later calls use to find them. Status
    // '0' means the stay is open.
    ctx.state.flows.push({
      id: ctx.state.nextFlowId++,
      flowId: customer.flowId,
      hotelCode: hotelId,
      status: '0',
      createTime: formatDateTime(ctx.now()),
      customer,
    });
    return ok({ flowId: customer.flowId });
  });

  post('/room/wx/report/checkIn', (request) => {
    const hotelId = hotelOf(account(request));
    const f = flowOf(hotelId, reqStr(objectBody(request.body), 'flowId'));
    // The closed stay is tested first, since its dataStatus is 3 and the next line would otherwise
    // answer that it was already reported.
    if (f.status !== '0') return fail(500, '该入住记录已结束');
    if (f.customer.dataStatus !== 1) return fail(500, '该入住记录已上报，请勿重复上报');
    if (f.customer.roomNumber.trim() === '') return fail(500, '请先填写房间号码');
    if (isMinor(f.customer.idNumber) && (!f.customer.jhrxm || !f.customer.jhrgx))
      return fail(500, '未成年人入住须填写监护人信息');
    f.customer.dataStatus = 2;
    return ok(null, '上报成功');
  });

  post('/room/wx/checkIn/customer', (request) => {
    const hotelId = hotelOf(account(request));
    const body = objectBody(request.body);
    const f = flowOf(hotelId, reqStr(body, 'flowId'));
    const roomNumber = reqStr(body, 'roomNumber').trim();
    if (f.status !== '0' || f.customer.dataStatus !== 1) return fail(500, '该入住记录已上报，无法修改');
    // Whether guardian data is required follows from the stored id number, as this request cannot
    // change it. A refusal here throws before the assignment below, so the room number is not
    // saved alone.
    const g = guardian(body, isMinor(f.customer.idNumber), f.customer);
    Object.assign(f.customer, g, { roomNumber });
    return ok(null, '保存成功');
  });

  // Lists the hotel's flows with the given status, newest first by falling id: 1, 2, 3 come out as
  // 3, 2, 1. The sort works on the array filter() creates, so the stored order stays untouched.
  app.post(
    '/room/wx/report/flowCacheQuery',
    wrap((request) => {
      const hotelId = hotelOf(account(request));
      const status = reqStr(objectBody(request.body), 'status');
      const data = ctx.state.flows
        .filter((f) => f.hotelCode === hotelId && f.status === status)
        .sort((a, b) => b.id - a.id)
        .map((f) => ({
          createBy: null,
          createTime: f.createTime,
          updateBy: null,
          updateTime: null,
          remark: null,
          id: f.id,
          hotelCode: f.hotelCode,
          flowId: f.flowId,
          status: f.status,
          notes: null,
        }));
      // This answer has no "success".
      return { code: 200, data, message: '查询成功' };
    }),
  );

  post('/room/wx/report/findCustomers', (request) => {
    const hotelId = hotelOf(account(request));
    const body = objectBody(request.body);
    const ids = strList(body, 'flowIdL');
    const dataStatus = int(body, 'dataStatus');
    if (dataStatus !== 1 && dataStatus !== 2) throw badRequest('dataStatus 只能为1或2');
    // Indexing just this hotel's flows makes a foreign id look like an unknown one.
    const own = new Map(ctx.state.flows.filter((f) => f.hotelCode === hotelId).map((f) => [f.flowId, f]));
    // The answer follows the order of the ids asked for. Ids that are unknown, checked out or in
    // the other dataStatus are dropped without an error, so it can be shorter than the request.
    const data = ids
      .map((id) => own.get(id))
      .filter((f): f is Flow => f !== undefined && f.status === '0' && f.customer.dataStatus === dataStatus)
      .map((f) => ({ ...f.customer }));
    return ok(data, '查询成功');
  });

  post('/room/wx/report/checkoutOnlyFlowIdReport', (request) => {
    const hotelId = hotelOf(account(request));
    const f = flowOf(hotelId, reqStr(objectBody(request.body), 'flowId'));
    // Tested before the next check so that a guest who has left is not reported as never having
    // checked in.
    if (f.status !== '0' || f.customer.dataStatus === 3) return fail(500, '该客人已退房');
    if (f.customer.dataStatus !== 2) return fail(500, '该客人尚未入住，无法退房');
    // Both fields change together: status moves the flow to the closed list, and dataStatus 3
    // marks the customer as gone.
    f.status = '1';
    f.customer.dataStatus = 3;
    return ok(null, '退房成功');
  });

  post('/room/wx/report/change', (request) => {
    const hotelId = hotelOf(account(request));
    const body = objectBody(request.body);
    const f = flowOf(hotelId, reqStr(body, 'flowId'));
    const roomNumber = reqStr(body, 'roomNumber').trim();
    // Only the stay's status matters, so the room can change both before and after the check-in is
    // reported.
    if (f.status !== '0') return fail(500, '该客人已退房，无法换房');
    f.customer.roomNumber = roomNumber;
    return ok(null, '换房成功');
  });

  // --- SMS service ---

  get('/sms/api/sendSms', (request) => {
    const mobile = queryParam(request.query, 'mobile');
    if (!mobile) throw badRequest('缺少参数：mobile');
    if (!MOBILE_RE.test(mobile)) throw badRequest('手机号码格式不正确');
    const now = ctx.now();
    const prev = ctx.state.sms.get(mobile);
    if (prev && now - prev.sentAt < SMS_RESEND_MS) {
      // Rounded up so that the wait shown is never too short: 20.5 s after the last code, 39.5 s
      // remain and the text says 40.
      const wait = Math.ceil((SMS_RESEND_MS - (now - prev.sentAt)) / 1000);
      return fail(500, `验证码发送过于频繁，请${wait}秒后再试`);
    }
    // Reads four random bytes as an unsigned number, keeps the last six decimal digits and pads
    // them, so 42 becomes '000042'. It stays a string because the check compares it with the
    // query's text.
    const code = String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
    // Replaces the number's earlier record, so an older code stops working even within its five
    // minutes.
    ctx.state.sms.set(mobile, { code, sentAt: now, used: false });
    request.log.info({ mobile: maskPhone(mobile) }, 'sms code issued');
    return ok(null, '验证码已发送');
  });

  get('/sms/api/checkSmsCaptchaCode', (request) => {
    const mobile = queryParam(request.query, 'mobile');
    const captchaCode = queryParam(request.query, 'captchaCode');
    if (!mobile) throw badRequest('缺少参数：mobile');
    if (!captchaCode) throw badRequest('缺少参数：captchaCode');
    const rec = ctx.state.sms.get(mobile);
    if (!rec) return fail(500, '请先获取验证码');
    if (rec.used) return fail(500, '验证码已使用，请重新获取');
    if (ctx.now() - rec.sentAt >= SMS_VALID_MS) return fail(500, '验证码已过期，请重新获取');
    if (rec.code !== captchaCode) return fail(500, '验证码错误');
    // Set only after a match, so a mistyped code does not use up the right one, while a second
    // check with the right one is refused.
    rec.used = true;
    return ok(null, '验证成功');
  });
}

/**
 * Keeps the first three and last four digits of an 11-character number: '13800000042' becomes
 * '138****0042'. Any other length is hidden whole, since fixed cuts could show most of a short
 * value.
 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}
