import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  birthdayOfIdNumber,
  buildReportPayload,
  firstFailure,
  formatBirthday,
  guardianChecks,
  guardianPayload,
  isMobileNumber,
  luTongIdentity,
  minorOf,
  nfcIdentity,
  sexOfIdNumber,
  type GuardianInput,
} from './guest_rules';

const ADULT_ID = '370202198604120318';
const MINOR_ID = '370102201108100024';
const IMAGE = 'https://img.example/a.png';
const NOW = new Date(2026, 11, 20, 9, 5, 7);

describe('mobile-number rule', () => {
  it.each([
    ['13800000000', true],
    ['10000000000', true],
    ['1380000000', false],
    ['23800000000', false],
    ['138 0000000', false],
    ['138000000001', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });
});

describe('minor test', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [ADULT_ID, 'adult'],
    [MINOR_ID, 'minor'],
    [null, 'unknown'],
    ['37020219860412031', 'unknown'],
    ['37020219A604120318', 'unknown'],
  ])('%s is %s', (id, state) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    expect(minorOf(id)).toBe(state);
  });

  it('follows the age test around the 18th birthday', () => {
    const id = '370602200812200017';
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 12), toFake: ['Date'] });
    expect(minorOf(id)).toBe('minor');
    vi.setSystemTime(new Date(2026, 11, 21, 12));
    expect(minorOf(id)).toBe('adult');
  });
});

describe('dates and sex', () => {
  it.each([
    ['19860412', '1986.04.12'],
    ['1986412', 'Invalid birthday format'],
    ['', 'Invalid birthday format'],
  ])('formatBirthday(%j) is %j', (text, shown) => {
    expect(formatBirthday(text)).toBe(shown);
  });

  it.each([
    ['370202198604120318', '男', '1986-04-12'],
    ['370202198604120348', '女', '1986-04-12'],
    ['37020219860412034X', '女', '1986-04-12'],
    ['3702021986041203', null, null],
    [null, null, null],
  ])('%s gives %s born %s', (id, sex, birthday) => {
    expect(sexOfIdNumber(id)).toBe(sex);
    expect(birthdayOfIdNumber(id)).toBe(birthday);
  });
});

describe('guardian checks', () => {
  const complete: GuardianInput = { name: '李四', phone: '13900000000', kinshipIndex: 4, suspiciousIndex: 7 };

  it.each<[Partial<GuardianInput>, boolean, string | undefined]>([
    [{}, false, undefined],
    [{ name: undefined }, false, '入住人未满18岁请填写监护人信息'],
    [{ name: '' }, false, '入住人未满18岁请填写监护人信息'],
    // As typed, a name of blanks passes; trimmed, it does not.
    [{ name: '  ' }, false, undefined],
    [{ name: '  ' }, true, '入住人未满18岁请填写监护人信息'],
    [{ phone: '' }, false, '请填写监护人手机号码'],
    [{ phone: '1390000000' }, false, '无效的监护人手机号码'],
    [{ phone: '1390000 000' }, false, '无效的监护人手机号码'],
    [{ phone: ' 13900000000' }, false, '无效的监护人手机号码'],
    [{ phone: ' 13900000000' }, true, undefined],
    [{ kinshipIndex: undefined }, false, '请选择监护人关系'],
    [{ kinshipIndex: 5 }, false, '请选择监护人关系'],
    [{ suspiciousIndex: undefined }, false, '请选择可疑情况'],
    [{ name: '', phone: '', kinshipIndex: undefined }, false, '入住人未满18岁请填写监护人信息'],
  ])('%j (trim %s) stops at %j', (change, trim, message) => {
    expect(firstFailure(guardianChecks({ ...complete, ...change }, { trim }))).toBe(message);
  });

  it("sends the rows' values, not their positions", () => {
    expect(guardianPayload(complete, { trim: false })).toStrictEqual({
      jhrxm: '李四',
      jhrlxdh: '13900000000',
      jhrgx: '99',
      kyqkdm: 's_11',
    });
    expect(guardianPayload({ ...complete, name: ' 李四 ' }, { trim: true }).jhrxm).toBe('李四');
  });
});

describe('report payload', () => {
  const card = {
    name: '王建国',
    id: ADULT_ID,
    sex: '男',
    nation: '汉',
    birthday: '19860412',
    startDate: '20160520',
    endDate: '20360520',
    address: '山东省青岛市市南区香港中路36号',
  };
  const fields = { roomNumber: '8201', placeholderImageUrl: IMAGE, now: NOW };

  it('an adult card read gives the 14 keys in order, checkType the number 2', () => {
    const payload = buildReportPayload(nfcIdentity(card, '13812345678'), fields);
    expect(Object.entries(payload)).toStrictEqual([
      ['name', '王建国'],
      ['gender', '男'],
      ['dataOfBirth', '1986-04-12'],
      ['idNumber', ADULT_ID],
      ['ethnicity', '汉族'],
      ['domicile', '山东省青岛市市南区香港中路36号'],
      ['score', '0.812'],
      ['faceImage', IMAGE],
      ['cardImage', IMAGE],
      ['phone', '13812345678'],
      ['idType', '11'],
      ['roomNumber', '8201'],
      ['checkInTime', '2026-12-20 09:05:07'],
      ['checkType', 2],
    ]);
  });

  it('keys the reader left out are sent as null, the ethnic group included', () => {
    const { id, birthday, startDate, endDate } = card;
    const payload = buildReportPayload(
      nfcIdentity({ id, birthday, startDate, endDate }, '13812345678'),
      fields,
    );
    expect(payload).toMatchObject({ name: null, gender: null, ethnicity: null, domicile: null });
    expect(JSON.stringify(payload)).not.toContain('null族');
  });

  it('a minor adds the four guardian keys after the 14', () => {
    const guardian = { jhrxm: '李四', jhrlxdh: '13900000000', jhrgx: '1', kyqkdm: 'lgy_00' };
    const payload = buildReportPayload(nfcIdentity({ ...card, id: MINOR_ID }, '13812345678'), {
      ...fields,
      guardian,
    });
    expect(Object.keys(payload)).toHaveLength(18);
    expect(Object.keys(payload).slice(14)).toStrictEqual(['jhrxm', 'jhrlxdh', 'jhrgx', 'kyqkdm']);
  });

  it('the Lu Tong column: sex and birthday from the number, the chosen ethnic group, checkType 1', () => {
    const identity = luTongIdentity({ name: '王建国', mobile: null, idno: '370202198604120348' }, 0, '济南');
    const payload = buildReportPayload(identity, fields);
    expect(payload).toMatchObject({
      gender: '女',
      dataOfBirth: '1986-04-12',
      ethnicity: '汉族',
      domicile: '济南',
      phone: null,
      checkType: 1,
    });
    expect(Object.keys(payload)).toHaveLength(14);
  });
});
