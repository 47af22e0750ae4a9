// Generated answers — wrong types, nulls, huge strings, deep nesting, extra keys, numbers beyond 2^53,
// bodies that are not JSON — fed to every model and, from a scripted server on a real socket, to every
// server call. No model may fail other than by refusing the shape; no call may throw towards its caller.
// FUZZ_RUNS raises the number of cases (npm test keeps it small).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stringify } from 'lossless-json';
import { bootAppAt, type App } from './harness';
import { parseAnswer } from '../../src/common/services/answer_json';
import { ModelParseError } from '../../src/common/models/base_model';
import { BaseModel } from '../../src/common/models/base_model';
import { LoginModel } from '../../src/common/models/login_model/login_model';
import { HotelNumberModel } from '../../src/common/models/hotel_number_model/hotel_number_model';
import { CheckOutListModel } from '../../src/common/models/check_out_list_model/check_out_list_model';
import { FlowInfoModel } from '../../src/common/models/flow_info_model/flow_info_model';
import { FlowCacheModel } from '../../src/common/models/flow_cache_model/flow_cache_model';
import { FillNoCardModel } from '../../src/common/models/fill_no_card_model/fill_no_card_model';
import { LuTongPhotoModel } from '../../src/common/models/lu_tong_photo_model/lu_tong_photo_model';
import { LuTongResultModel } from '../../src/common/models/lu_tong_result_model/lu_tong_result_model';

const RUNS = Number(process.env.FUZZ_RUNS ?? 40);

// Every field name the models read, so generated records hit the real readers, plus strangers.
const KEYS = `aosPassword aosUsername avatar businessLicenseImageUrl cardImage checkType checkinTime code
  companyAddress companyName corporateIdNumber corporateImageUrl corporateName corporatePhone createBy
  createTime dataOfBirth deleted domicile ethnicity faceImage faceType flowId gender hotelCode hotelId id
  idNumber idno jhrgx jhrlxdh jhrxm kyqkdm message mobile name notes onlyOrPms password phone photo
  pmsCompareNum policeStationId psbPassword psbUsername remark reportPassword reportUsername roomNumber
  score status token updateBy updateTime __proto__ constructor extra`.split(/\s+/);

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.constantFrom('200', '200.0', ' 200 ', '1e999', 'NaN', 'true', '', '2'),
  // Beyond 2^53, as JSON would carry them.
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 80n }).map((n) => ({ raw: n.toString() })),
);

type Raw = { raw: string };
const isRaw = (v: unknown): v is Raw => typeof v === 'object' && v !== null && 'raw' in v;

const value = fc.letrec((tie) => ({
  any: fc.oneof({ depthSize: 'small' }, scalar, tie('list'), tie('record')),
  list: fc.array(tie('any'), { maxLength: 4 }),
  record: fc.dictionary(fc.constantFrom(...KEYS), tie('any'), { maxKeys: 8 }),
})).any;

const envelope = fc.record(
  {
    code: fc.oneof(fc.constant(200), fc.constant(401), scalar),
    message: fc.oneof(fc.string(), scalar, fc.string({ minLength: 5000, maxLength: 20000 })),
    success: scalar,
    data: fc.oneof(
      value,
      fc.array(fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 10 }), { maxLength: 5 }),
    ),
  },
  { requiredKeys: [] },
);

/** JSON text, with the big numbers written as bare digits. */
function toText(v: unknown): string {
  return JSON.stringify(v, (_key, x: unknown) => (isRaw(x) ? `@@${x.raw}@@` : x)).replace(
    /"@@(\d+)@@"/g,
    '$1',
  );
}

const body = fc.oneof(
  { weight: 6, arbitrary: envelope.map(toText) },
  { weight: 1, arbitrary: value.map(toText) },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.nat({ max: 3000 }).map((n) => `${'['.repeat(n)}${']'.repeat(n)}`) },
  { weight: 1, arbitrary: fc.constantFrom('', 'null', '<html>502</html>', '{"code":200,"data":', '"text"') },
);

const MODELS = {
  BaseModel: BaseModel.fromJson,
  LoginModel: LoginModel.fromJson,
  HotelNumberModel: HotelNumberModel.fromJson,
  CheckOutListModel: CheckOutListModel.fromJson,
  FlowInfoModel: FlowInfoModel.fromJson,
  FlowCacheModel: FlowCacheModel.fromJson,
  FillNoCardModel: FillNoCardModel.fromJson,
  LuTongPhotoModel: LuTongPhotoModel.fromJson,
  LuTongResultModel: LuTongResultModel.fromJson,
};

describe('every model over generated answers', () => {
  it.each(Object.entries(MODELS))(
    '%s refuses a shape or reads it; what it writes reads again alike, text form included',
    (name, fromJson) => {
      fc.assert(
        fc.property(fc.oneof(envelope, value), (raw) => {
          // Read and written as the app does: big integers stay exact both ways.
          const json: unknown = parseAnswer(toText(raw));
          let model: { toJson(): object; toString(): string };
          try {
            model = fromJson(json);
          } catch (error) {
            expect(error).toBeInstanceOf(ModelParseError);
            return;
          }
          const written = model.toJson();
          const again = fromJson(parseAnswer(stringify(written) ?? 'null'));
          // Compared as text: a generated key named "constructor" confuses deep equality.
          expect(stringify(again.toJson())).toBe(stringify(written));
          // The text form names the model and follows only from what it holds.
          expect(again.toString()).toBe(model.toString());
          expect(model.toString().startsWith(`${name}(`)).toBe(true);
        }),
        { numRuns: RUNS * 5 },
      );
    },
  );
});

let server: Server;
let app: App;
let answer = '{}';

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    res.writeHead(200, { 'content-type': 'application/json' }).end(answer);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = await bootAppAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => app.resetSession());

describe('every server call over generated answers', () => {
  // 'verdict': yes, no, or nothing when the answer has been said already (none readable, or one that
  // ended the session); 'send': what became of a code request.
  const calls: [
    string,
    (api: App['CommonApi']) => Promise<unknown>,
    'model' | 'boolean' | 'verdict' | 'send',
  ][] = [
    ['login', (api) => api.login('13800000000', 'secret'), 'model'],
    ['register', (api) => api.register('13800000000', 'secret'), 'verdict'],
    ['sendSMS', (api) => api.sendSMS('13800000000'), 'send'],
    ['checkSmsCode', (api) => api.checkSmsCode('13800000000', '123456'), 'verdict'],
    ['getHotelNumber', (api) => api.getHotelNumber(), 'model'],
    ['deductNumber', (api) => api.deductNumber(), 'verdict'],
    ['toggleCheckCompare', (api) => api.toggleCheckCompare(), 'verdict'],
    ['compareWithLuTongCode', (api) => api.compareWithLuTongCode('LT-ADULT-0001'), 'model'],
    ['getLuTongMaCompareResult', (api) => api.getLuTongMaCompareResult('pt'), 'model'],
    ['fillReportInfo', (api) => api.fillReportInfo({ name: 'x' }), 'model'],
    ['report', (api) => api.report('f1'), 'boolean'],
    ['updateReportInfo', (api) => api.updateReportInfo({ flowId: 'f1' }), 'model'],
    ['getFlowCache', (api) => api.getFlowCache(), 'model'],
    ['getCustomerInfo', (api) => api.getCustomerInfo(['f1']), 'model'],
    ['getCheckOutList', (api) => api.getCheckOutList(['f1']), 'model'],
    ['checkOut', (api) => api.checkOut('f1'), 'boolean'],
    ['changeRoom', (api) => api.changeRoom('f1', '8201'), 'boolean'],
  ];

  it.each(calls)('%s never throws; it yields its model, nothing or a yes/no', async (_name, call, kind) => {
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        answer = text;
        app.UserService.to.isLogin = true;
        app.UserService.to.token = 'token';
        const result = await call(app.CommonApi);
        if (kind === 'boolean') expect(typeof result).toBe('boolean');
        else if (kind === 'verdict') expect([true, false, undefined]).toContain(result);
        else if (kind === 'send')
          expect(result).toEqual(
            expect.objectContaining({ kind: expect.stringMatching(/^(sent|refused|unanswered)$/) }),
          );
        else expect(result === undefined || (typeof result === 'object' && result !== null)).toBe(true);
      }),
      { numRuns: RUNS },
    );
  });
});
