// The Lu Tong form's logic against the sandbox: the identity it shows, the order of its checks, the
// report as the server receives it, and an identity number the form cannot read.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootWithSandbox, signIn, type App, type Sandbox } from '../../../tests/integration/harness';
import type { LuTongFillController as LuTongFillControllerType } from './lu_tong_fill_controller';
import { REPORT_KEYS } from '../../../tests/support/report_keys';
import { ownTopScreen } from '../../test_support/screen';

const FILL_PATH = '/room/wx/report/fillWithNoCardAndflowCacheAdd';
const CHECK_IN_PATH = '/room/wx/report/checkIn';
const ADULT = { name: '王建国', mobile: '13812345678', photo: 'pt_1', idno: '370202198604120318' };
const MINOR = { name: '王小明', mobile: '13812345679', photo: 'pt_2', idno: '370102201508100024' };

/** The guest-form base's refusal of a guest whose age the number cannot tell. */
const UNKNOWN_AGE = '身份证号码无效，无法判断是否成年，不能上报';

let app: App;
let sandbox: Sandbox;
let LuTongFillController: typeof LuTongFillControllerType;

beforeAll(async () => {
  ({ app, sandbox } = await bootWithSandbox());
  ({ LuTongFillController } = await import('./lu_tong_fill_controller'));
});

afterAll(async () => {
  await sandbox.handle.close();
});

beforeEach(async () => {
  app.resetSession();
  await sandbox.reset();
  await signIn(app);
});

/** The form as the home screen opens it, with `argument` as its identity. */
function open(argument: unknown, inputs: { room?: string; address?: string; phone?: string } = {}) {
  const result = app.Nav.push(app.Routes.luTongFill, { argument });
  const controller = ownTopScreen(new LuTongFillController(), app.Nav);
  controller.arguments = argument;
  controller.onInit();
  controller.roomController.text = inputs.room ?? '';
  controller.addressController.text = inputs.address ?? '';
  controller.phoneController.text = inputs.phone ?? '';
  return { controller, result };
}

describe('what the form shows', () => {
  it.each([
    ['an odd 17th digit', '370202198604120318', '男', '1986-04-12', 'adult'],
    ['an even 17th digit', '370202198604120348', '女', '1986-04-12', 'adult'],
    ['a minor', MINOR.idno, '女', '2015-08-10', 'minor'],
    ['a number ending in X', '37020219860412035X', '男', '1986-04-12', 'adult'],
    ['no number', undefined, null, null, 'unknown'],
    ['a short number', '3702021986', null, null, 'unknown'],
    ['a 17th character that is no digit', '3702021986041203A8', null, null, 'unknown'],
  ])('%s: sex %s, birthday %s, %s', (_name, idno, sex, birthday, minor) => {
    const { controller } = open({ ...ADULT, idno });
    expect(controller.sex).toBe(sex);
    expect(controller.birthday).toBe(birthday);
    expect(controller.minor).toBe(minor);
    controller.onClose();
  });

  it.each([
    ['no argument', undefined],
    ['a text', 'LT-ADULT-0001'],
    ['fields that are not text', { name: 7, mobile: false, idno: {} }],
  ])('%s: every row empty, nothing thrown', (_name, argument) => {
    const { controller } = open(argument);
    expect(controller.data).toEqual({ name: null, mobile: null, idno: null });
    expect(controller.minzu).toBe('汉族');
    controller.onClose();
  });
});

describe('checks, first failure only, nothing sent', () => {
  it.each([
    ['nothing typed', ADULT, {}, '请输入住址'],
    ['an address of blanks, before the room', ADULT, { address: '   ' }, '请输入住址'],
    ['no room', ADULT, { address: '济南' }, '请输入房间号码'],
    [
      'a minor without a guardian',
      MINOR,
      { address: '济南', room: '8201' },
      '入住人未满18岁请填写监护人信息',
    ],
    ['an unreadable number', { ...ADULT, idno: '3702' }, { address: '济南', room: '8201' }, UNKNOWN_AGE],
    [
      'no number at all',
      { name: '王建国', mobile: ADULT.mobile },
      { address: '济南', room: '8201' },
      UNKNOWN_AGE,
    ],
    // Without a mobile in the identity, the typed one comes first and follows the mobile-number rule.
    ['no mobile, none typed', { ...ADULT, mobile: undefined }, {}, '请输入有效的手机号码'],
    [
      'a blank mobile, ten digits typed',
      { ...ADULT, mobile: ' ' },
      { phone: '1381234567' },
      '请输入有效的手机号码',
    ],
    ['no mobile, one typed', { ...ADULT, mobile: null }, { phone: '13812345678' }, '请输入住址'],
    ['a mobile: nothing typed is asked for', ADULT, { address: '济南', phone: 'x' }, '请输入房间号码'],
  ])('%s → %s', async (_name, data, inputs, message) => {
    const { controller } = open(data, inputs);
    await controller.onSubmit();
    expect(app.errorToasts()).toEqual([message]);
    expect(await sandbox.requests(FILL_PATH)).toEqual([]);
    controller.onClose();
  });
});

describe('report', () => {
  it('an adult: the 14 keys as received, checkType 1, 汉族, trimmed texts, the identity mobile; back with true', async () => {
    const { controller, result } = open(ADULT, {
      address: '  山东省济南市历下区  ',
      room: ' 8201 ',
      phone: '1',
    });
    expect(controller.asksPhone).toBe(false);
    await controller.onSubmit();
    expect(await result).toBe(true);
    const { body } = await sandbox.lastRequest(FILL_PATH);
    expect(Object.keys(body as object)).toEqual(REPORT_KEYS);
    expect(body).toMatchObject({
      name: '王建国',
      gender: '男',
      dataOfBirth: '1986-04-12',
      idNumber: ADULT.idno,
      ethnicity: '汉族',
      domicile: '山东省济南市历下区',
      phone: '13812345678',
      roomNumber: '8201',
      checkType: 1,
    });
    expect(await sandbox.requests(CHECK_IN_PATH)).toHaveLength(1);
    controller.onClose();
  });

  it('a missing mobile: the one typed is sent, trimmed, with the chosen ethnic group; back with true', async () => {
    const { controller, result } = open(
      { ...ADULT, mobile: undefined },
      { address: '济南', room: '8201', phone: ' 13912345678 ' },
    );
    expect(controller.asksPhone).toBe(true);
    controller.minzuIndex = 2;
    await controller.onSubmit();
    expect(await result).toBe(true);
    const { body } = await sandbox.lastRequest(FILL_PATH);
    expect(Object.keys(body as object)).toEqual(REPORT_KEYS);
    expect(body).toMatchObject({ phone: '13912345678', ethnicity: controller.minzu });
    expect(controller.minzu).not.toBe('汉族');
    expect(app.errorToasts()).toEqual([]);
    controller.onClose();
  });

  it('a minor with the guardian section complete adds the four guardian keys', async () => {
    const { controller, result } = open(MINOR, { address: '济南', room: '8201' });
    controller.guardian.nameController.text = '王大明';
    controller.guardian.phoneController.text = '13900000000';
    controller.guardian.kinshipIndex = 0;
    controller.guardian.suspiciousIndex = 0;
    await controller.onSubmit();
    expect(await result).toBe(true);
    const { body } = await sandbox.lastRequest(FILL_PATH);
    expect(Object.keys(body as object)).toHaveLength(18);
    expect(body).toMatchObject({ jhrxm: '王大明', jhrlxdh: '13900000000', checkType: 1 });
    controller.onClose();
  });
});
