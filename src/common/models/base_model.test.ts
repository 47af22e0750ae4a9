/*
 * Checks how models built from field tables turn server answers into typed records and back into
 * JSON and text. The first group feeds single values to the four field readers; the later ones
 * drive whole answers through `fromJson`, then compare the fields, `toJson` and `toString`. Login
 * data gets its own group because some of its fields are read but kept out of the output. The last
 * groups pin the own keys of instances, the failure on misshapen `data`, and the independence of
 * records read from the same answer.
 */
import { describe, expect, it } from 'vitest';
import {
  BaseModel,
  ModelParseError,
  readFlag,
  readNumber,
  readRaw,
  readText,
  type JsonObject,
} from './base_model';
import { LoginModel, LoginModelData } from './login_model/login_model';
import { HotelNumberModel } from './hotel_number_model/hotel_number_model';
import { CheckOutListModel } from './check_out_list_model/check_out_list_model';
import { FlowInfoModel, FlowInfoModelDatum } from './flow_info_model/flow_info_model';
import { FlowCacheModel } from './flow_cache_model/flow_cache_model';
import { FillNoCardModel } from './fill_no_card_model/fill_no_card_model';
import { LuTongPhotoModel } from './lu_tong_photo_model/lu_tong_photo_model';
import { LuTongResultModel } from './lu_tong_result_model/lu_tong_result_model';

/**
 * A symbol cannot occur in JSON, so it marks a missing key without colliding with the explicit
 * null row.
 */
const ABSENT = Symbol('absent');

// Each row runs one value through all four readers, so a change to the shared text form shows up
// in every kind that relies on it.
describe('field kinds', () => {
  // value given under key "v" (ABSENT: no key) → text, number, flag, raw
  it.each([
    [ABSENT, null, null, null, null],
    [null, null, null, null, null],
    ['abc', 'abc', null, false, 'abc'],
    [42, '42', 42, false, 42],
    [0.81, '0.81', 0.81, false, 0.81],
    [200.0, '200', 200, false, 200],
    ['200', '200', 200, false, '200'],
    [' 200 ', ' 200 ', 200, false, ' 200 '],
    ['-7', '-7', -7, false, '-7'],
    ['3.5e2', '3.5e2', 350, false, '3.5e2'],
    ['', '', null, false, ''],
    ['NaN', 'NaN', null, false, 'NaN'],
    [true, 'true', null, true, true],
    [false, 'false', null, false, false],
    ['true', 'true', null, true, 'true'],
    ['TRUE', 'TRUE', null, false, 'TRUE'],
    ['false', 'false', null, false, 'false'],
    [1, '1', 1, false, 1],
    [0, '0', 0, false, 0],
    [{ a: 1 }, '{"a":1}', null, false, { a: 1 }],
  ] as const)('%j reads as text %j, number %j, flag %j, raw %j', (value, text, number, flag, raw) => {
    // For ABSENT the object stays empty, so the lookup of "v" yields undefined rather than null.
    const json = (value === ABSENT ? {} : { v: value }) as JsonObject;
    expect(readText(json, 'v')).toStrictEqual(text);
    // Parsing trims first, then tries an integer, then a decimal: ' 200 ' gives 200, while '3.5e2'
    // fails the integer pattern, matches the decimal one and gives 350. An empty string and 'NaN'
    // match neither and give null.
    expect(readNumber(json, 'v')).toStrictEqual(number);
    // The flag is a case-sensitive search for "true" in the text form, so 'TRUE' and 1 give false;
    // null is left for absent or null values.
    expect(readFlag(json, 'v')).toStrictEqual(flag);
    expect(readRaw(json, 'v')).toStrictEqual(raw);
  });
});

describe('BaseModel', () => {
  // Missing fields still exist on the instance as null and are printed as null, but `toJson`
  // leaves them out.
  it('reads an answer holding only code 200', () => {
    const model = BaseModel.fromJson({ code: 200 });
    expect(model).toMatchObject({ code: 200, message: null, success: null });
    expect(model.toJson()).toStrictEqual({ code: 200 });
    expect(model.toString()).toBe('BaseModel(code: 200, message: null, success: null)');
  });

  // The fallback sits in BaseModel's own table through `orKey`, so envelopes made by `envelope`
  // ignore "msg". A null `message` falls through to "msg"; a non-null one wins. The code also
  // arrives here as the string '401' and is read as the number 401.
  it('falls back to "msg" while the other models do not', () => {
    const answer = { code: '401', msg: '登录已过期' };
    expect(BaseModel.fromJson(answer)).toMatchObject({ code: 401, message: '登录已过期' });
    expect(LoginModel.fromJson(answer)).toMatchObject({ code: 401, message: null });
    expect(BaseModel.fromJson({ code: 500, message: null, msg: 'x' }).message).toBe('x');
    expect(BaseModel.fromJson({ code: 500, message: 'm', msg: 'x' }).message).toBe('m');
  });

  it('compares code 200.0 equal to 200 and reads success by its text', () => {
    expect(BaseModel.fromJson({ code: 200.0 }).code === 200).toBe(true);
    expect(BaseModel.fromJson({ success: 'true' }).success).toBe(true);
    // Zero is a present value, so its text '0' gives false, not null.
    expect(BaseModel.fromJson({ success: 0 }).success).toBe(false);
  });

  it('refuses an answer that is not an object', () => {
    // Null and arrays both have typeof 'object', so the object check has to exclude them
    // explicitly.
    for (const bad of ['<html>', null, [], 3]) {
      expect(() => BaseModel.fromJson(bad)).toThrow(ModelParseError);
    }
  });
});

/**
 * The value types differ from the declared kinds in places: `id` is a number read as text,
 * `status` a string read as the number 3, and the empty `deleted` becomes null. `unknownKey` is in
 * no table and is dropped.
 */
const loginAnswer = {
  code: 200,
  message: '登录成功',
  success: true,
  data: {
    createTime: '2026-03-01 10:20:30',
    updateTime: '2026-03-02 08:00:00',
    id: 12,
    phone: '13800000000',
    password: 'secret-hash',
    status: '3',
    companyName: '海景酒店',
    companyAddress: '青岛市市南区',
    businessLicenseImageUrl: 'https://img.example/lic.png',
    corporateName: '张三',
    corporateIdNumber: '370202199001011234',
    corporatePhone: '13900000001',
    corporateImageUrl: 'https://img.example/corp.png',
    aosUsername: 'aos-user',
    aosPassword: 'aos-secret',
    psbUsername: 'psb-user',
    psbPassword: 'psb-secret',
    reportUsername: 'rep-user',
    reportPassword: 'rep-secret',
    hotelId: 'H001',
    policeStationId: 'P9',
    avatar: null,
    deleted: '',
    token: 'tok-abc.def',
    unknownKey: 'ignored',
  },
};

describe('LoginModel', () => {
  // Shared by the tests of this group, which only read it; a test that changed it would affect
  // those after it.
  const model = LoginModel.fromJson(loginAnswer);

  it('reads each field by its kind', () => {
    const data = model.data as LoginModelData;
    expect(data).toBeInstanceOf(LoginModelData);
    expect(data).toMatchObject({
      id: '12',
      status: 3,
      deleted: null,
      avatar: null,
      hotelId: 'H001',
      token: 'tok-abc.def',
    });
    // `secret` turns off writing and printing only, so the values stay readable on the instance.
    expect(data.password).toBe('secret-hash');
    expect(data.psbPassword).toBe('psb-secret');
  });

  it('never writes the credentials, keeps the token, and reads back to the same record', () => {
    const json = (model.data as LoginModelData).toJson();
    // Order follows the table, not the answer. Of the 24 fields, the four credentials are never
    // written and `avatar` and `deleted` are null, which leaves 18 keys.
    expect(Object.keys(json)).toStrictEqual([
      'createTime',
      'updateTime',
      'id',
      'phone',
      'status',
      'companyName',
      'companyAddress',
      'businessLicenseImageUrl',
      'corporateName',
      'corporateIdNumber',
      'corporatePhone',
      'corporateImageUrl',
      'aosUsername',
      'psbUsername',
      'reportUsername',
      'hotelId',
      'policeStationId',
      'token',
    ]);
    // Serialises the whole envelope, since its `toJson` calls the nested record's `toJson` and
    // must not let a credential through.
    const text = JSON.stringify(model.toJson());
    for (const secret of ['secret-hash', 'aos-secret', 'psb-secret', 'rep-secret'])
      expect(text).not.toContain(secret);
    // The trip through a JSON string mirrors storing and reloading the record; the credentials
    // come back as null because their keys are gone, and all other fields must match.
    const back = LoginModelData.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
    expect(back).toStrictEqual(
      new LoginModelData({
        ...(model.data as LoginModelData),
        password: null,
        aosPassword: null,
        psbPassword: null,
        reportPassword: null,
      }),
    );
  });

  it('prints neither the credentials nor the token', () => {
    const text = model.toString();
    expect(
      text.startsWith(
        'LoginModel(code: 200, message: 登录成功, data: Data(createTime: 2026-03-01 10:20:30, ',
      ),
    ).toBe(true);
    // `token` is the last field of the table, so leaving it out makes `deleted` the final entry of
    // the printed record.
    expect(text.endsWith('policeStationId: P9, avatar: null, deleted: null), success: true)')).toBe(true);
    // The list holds field names as well as values: a hidden field must not even appear by its
    // key.
    for (const secret of ['secret', 'tok-abc', 'password', 'Password', 'token'])
      expect(text).not.toContain(secret);
  });
});

describe('round trips of realistic answers', () => {
  // `fromJson` is passed here as a bare function, which works because it refers to its class
  // directly and not through `this`. A new row must list its keys in table order, or the string
  // comparison below fails.
  it.each([
    [
      'HotelNumberModel',
      HotelNumberModel.fromJson,
      {
        code: 200,
        message: 'ok',
        data: { onlyOrPms: 1, id: '5', pmsCompareNum: 37, hotelId: 'H001', faceType: 1 },
        success: true,
      },
    ],
    [
      'CheckOutListModel',
      CheckOutListModel.fromJson,
      {
        code: 200,
        message: 'ok',
        data: [
          {
            name: '李四',
            phone: '13700000000',
            roomNumber: '802',
            checkinTime: '2026-12-01 12:00:00',
            checkType: '1',
            flowId: 'F1',
          },
          { name: '王五', roomNumber: '803', flowId: 'F2' },
        ],
        success: true,
      },
    ],
    [
      'FlowInfoModel',
      FlowInfoModel.fromJson,
      {
        code: 200,
        message: 'ok',
        data: [
          {
            name: '赵六',
            gender: '男',
            ethnicity: '汉族',
            dataOfBirth: '2010-05-06',
            domicile: '山东省青岛市',
            idNumber: '370202201005061234',
            faceImage: 'f.png',
            cardImage: 'c.png',
            score: 0.81,
            phone: '13600000000',
            roomNumber: '501',
            checkinTime: '2026-12-02 09:00:00',
            checkType: '2',
            flowId: 'F3',
            jhrxm: '赵大',
            jhrlxdh: '13500000000',
            jhrgx: '1',
            kyqkdm: 'lgy_00',
          },
        ],
        success: false,
      },
    ],
    [
      'FlowCacheModel',
      FlowCacheModel.fromJson,
      {
        code: 200,
        data: [
          {
            createBy: { user: 'u1', roles: [1, 2] },
            createTime: '2026-12-02 09:00:00',
            updateBy: null,
            updateTime: 1733130000000,
            remark: [],
            id: 77,
            hotelCode: 'H001',
            flowId: 'F3',
            status: '0',
            notes: 'n',
          },
        ],
        message: 'ok',
      },
    ],
    [
      'FillNoCardModel',
      FillNoCardModel.fromJson,
      { code: 200, message: 'ok', data: { flowId: 'F9' }, success: true },
    ],
    [
      'LuTongPhotoModel',
      LuTongPhotoModel.fromJson,
      { code: 200, message: 'ok', data: { faceImage: 'data:image/png;base64,AAAA' }, success: true },
    ],
    [
      'LuTongResultModel',
      LuTongResultModel.fromJson,
      {
        code: 200,
        message: 'ok',
        data: { name: '钱七', mobile: '13400000000', photo: 'p.png', idno: '370202199912310011' },
        success: true,
      },
    ],
  ] as const)('%s', (_name, fromJson, answer) => {
    const json = fromJson(answer).toJson();
    // Null fields are left out and key order follows the field order.
    const withoutNulls = JSON.parse(
      JSON.stringify(answer, (_k, v: unknown) => (v === null ? undefined : v)),
    ) as unknown;
    // Strict equality ignores key order, so the string comparison that follows is what pins it.
    expect(json).toStrictEqual(withoutNulls);
    expect(JSON.stringify(json)).toBe(JSON.stringify(withoutNulls));
    // Reading the written form and writing it again must change nothing.
    expect(fromJson(json).toJson()).toStrictEqual(json);
  });

  it('keeps a raw object of a flow-cache entry and writes code, data, message in that order', () => {
    const model = FlowCacheModel.fromJson({
      message: 'ok',
      data: [{ createBy: { a: { b: 1 } } }],
      code: '200',
      success: true,
    });
    expect(model.data?.[0]?.createBy).toStrictEqual({ a: { b: 1 } });
    // The input lists message, data, code; the output takes the table's order instead.
    expect(Object.keys(model.toJson())).toStrictEqual(['code', 'data', 'message']);
    // `success` is not in this model's table, so the key is missing altogether instead of being
    // null.
    expect('success' in model).toBe(false);
  });

  it('prints records as Data and Datum, lists in brackets', () => {
    expect(FillNoCardModel.fromJson({ code: 200, data: { flowId: 'F9' } }).toString()).toBe(
      'FillNoCardModel(code: 200, message: null, data: Data(flowId: F9), success: null)',
    );
    expect(CheckOutListModel.fromJson({ code: 200, data: [{ name: 'a' }, { name: 'b' }] }).toString()).toBe(
      'CheckOutListModel(code: 200, message: null, data: [Datum(name: a, phone: null, roomNumber: null, checkinTime: null, checkType: null, flowId: null), ' +
        'Datum(name: b, phone: null, roomNumber: null, checkinTime: null, checkType: null, flowId: null)], success: null)',
    );
  });
});

describe('fields', () => {
  // Lists compare entries by their class's fields alone: no instance may hold a key beside them.
  it("every instance holds its class's fields as its own keys, in order, and no other", () => {
    // One entry carries an undeclared key and the other is empty; both must end up with the same
    // full set of keys.
    const answer = { code: 200, data: [{ name: '甲', extra: 'x', flowId: 'F1' }, {}] };
    const Datum = FlowInfoModelDatum;
    const read = FlowInfoModel.fromJson(answer).data!;
    const made = new Datum({ name: '乙' });
    // Covers both constructor paths: entries read from JSON and one made from an init object.
    for (const entry of [...read, made]) expect(Object.keys(entry)).toStrictEqual(Datum.fields);
    // Keeps the comparison above from passing on two empty lists.
    expect(Datum.fields).toContain('flowId');
    expect(Object.keys(FlowInfoModel.fromJson(answer))).toStrictEqual(FlowInfoModel.fields);
  });
});

describe('data of the wrong shape', () => {
  // Each parse is wrapped in a function so that the error is thrown inside `expect`. In the null
  // element row the first entry is valid, yet one bad element rejects the whole answer.
  it.each([
    ['a string for one record', () => HotelNumberModel.fromJson({ code: 200, data: 'x' })],
    ['a number for one record', () => LoginModel.fromJson({ code: 200, data: 5 })],
    ['an array for one record', () => FillNoCardModel.fromJson({ code: 200, data: [] })],
    ['an object for a list', () => FlowInfoModel.fromJson({ code: 200, data: { name: 'x' } })],
    ['a null element', () => CheckOutListModel.fromJson({ code: 200, data: [{}, null] })],
    ['a string element', () => FlowCacheModel.fromJson({ code: 200, data: ['x'] })],
  ])('%s fails with ModelParseError', (_name, parse) => {
    expect(parse).toThrow(ModelParseError);
  });

  it('absent or null data gives null; an empty array an empty list', () => {
    expect(FlowInfoModel.fromJson({ code: 200 }).data).toBeNull();
    expect(HotelNumberModel.fromJson({ code: 200, data: null }).data).toBeNull();
    // An empty array stays distinct from null, so callers can tell "no entries" from "no data".
    expect(CheckOutListModel.fromJson({ code: 200, data: [] }).data).toStrictEqual([]);
  });

  it('gives each answer a fresh tree', () => {
    const answer = { code: 200, data: { flowId: 'F1' } };
    const a = FillNoCardModel.fromJson(answer);
    const b = FillNoCardModel.fromJson(answer);
    // Changing one record must reach neither the second one nor the source answer.
    a.data!.flowId = 'changed';
    expect(b.data?.flowId).toBe('F1');
    expect(answer.data.flowId).toBe('F1');
  });
});
