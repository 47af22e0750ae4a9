// The report completion form's controller against a scripted API server on a real socket: fields
// restored from the entry, the checks in order, the payload, and the update-then-report sequence.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootAppAt, type App } from '../../../tests/integration/harness';
import {
  httpStatus,
  startScriptedServer,
  type ScriptedServer,
} from '../../../tests/integration/scripted_server';
import { finishWithFakeTimers } from '../../test_support/timers';
import { ownTopScreen } from '../../test_support/screen';
import type { ReportController as ReportControllerType } from './report_controller';
import type { FlowInfoModelDatum as DatumType } from '../../common/models/flow_info_model/flow_info_model';

const UPDATE = '/room/wx/checkIn/customer';
const CHECK_IN = '/room/wx/report/checkIn';

let server: ScriptedServer;
let app: App;
let ReportController: typeof ReportControllerType;
let FlowInfoModelDatum: typeof DatumType;
let RefreshListEvent: new () => object;

beforeAll(async () => {
  server = await startScriptedServer();
  app = await bootAppAt(server.url);
  ({ ReportController } = await import('./report_controller'));
  ({ FlowInfoModelDatum } = await import('../../common/models/flow_info_model/flow_info_model'));
  ({ RefreshListEvent } = await import('../../common/models/event/refresh_list'));
});

afterAll(() => server.close());

beforeEach(() => {
  server.answers.clear();
  server.received.length = 0;
  app.resetSession();
});

afterEach(() => vi.useRealTimers());

const year = new Date().getFullYear();
const ADULT_ID = '370202198604120318';
const MINOR_ID = `370202${year - 12}0305002X`;

function entry(fields: Partial<DatumType> = {}): DatumType {
  return new FlowInfoModelDatum({ name: '孙悦', flowId: 'flow-1', idNumber: MINOR_ID, ...fields });
}

/** The form as its view opens it, with the entry as the screen's argument. */
function open(data: unknown): ReportControllerType {
  const c = ownTopScreen(new ReportController(), app.Nav);
  c.arguments = data;
  c.onInit();
  return c;
}

const GUARDIAN = { jhrxm: '孙国华', jhrlxdh: '13611112222', jhrgx: '99', kyqkdm: 's_11' };

describe('ReportController opening', () => {
  it('keeps the entry itself and restores room, guardian texts and both codes', () => {
    const data = entry({ roomNumber: '0909', ...GUARDIAN });
    const c = open(data);
    expect(c.data).toBe(data);
    expect(c.roomController.text).toBe('0909');
    expect(c.guardian.nameController.text).toBe('孙国华');
    expect(c.guardian.phoneController.text).toBe('13611112222');
    expect(c.kinshipIndex).toBe(4);
    expect(c.suspiciousIndex).toBe(7);
    c.onClose();
  });

  it('codes that match no row leave their choice unset; missing texts start empty', () => {
    const c = open(entry({ jhrgx: '5', kyqkdm: 'lgy_99' }));
    expect(c.roomController.text).toBe('');
    expect(c.guardian.nameController.text).toBe('');
    expect(c.kinshipIndex).toBeUndefined();
    expect(c.suspiciousIndex).toBeUndefined();
    c.onClose();
  });

  it.each([
    ['an 18-character minor', MINOR_ID, 'minor', true],
    ['an adult', ADULT_ID, 'adult', false],
    ['no identity number', null, 'unknown', false],
    ['a 15-character number', '370202860412031', 'unknown', false],
    ['letters where the birth date is', '370202abcd0412031X', 'unknown', false],
  ])('%s: %s, minor section %s', (_case, idNumber, state, minor) => {
    const c = open(entry({ idNumber }));
    expect(c.minorState).toBe(state);
    expect(c.minor).toBe(minor);
    c.onClose();
  });

  it('a screen argument that is not an entry opens an empty form instead of failing', () => {
    const c = open({ name: 'x' });
    expect(c.data.name).toBeNull();
    expect(c.minor).toBe(false);
    c.onClose();
  });
});

describe('ReportController checks and payload', () => {
  const minor = (fields: Partial<DatumType>) => open(entry({ roomNumber: '0909', ...GUARDIAN, ...fields }));

  it.each([
    ['room of blanks', { roomNumber: '   ' }, '请输入房间号码'],
    ['guardian name of blanks', { jhrxm: '  ' }, '入住人未满18岁请填写监护人信息'],
    ['no guardian phone', { jhrlxdh: null }, '请填写监护人手机号码'],
    ['ten digits', { jhrlxdh: '1361111222' }, '无效的监护人手机号码'],
    ['a leading 2', { jhrlxdh: '23611112222' }, '无效的监护人手机号码'],
    ['a blank inside', { jhrlxdh: '136 1111222' }, '无效的监护人手机号码'],
    ['an unknown kinship code', { jhrgx: '7' }, '请选择监护人关系'],
    ['no suspicious circumstance', { kyqkdm: null }, '请选择可疑情况'],
  ])('a minor with %s stops at "%s" and sends nothing', async (_case, fields, message) => {
    const c = minor(fields);
    await c.onSubmit();
    expect(app.errorToasts()).toEqual([message]);
    expect(server.received).toEqual([]);
    c.onClose();
  });

  it('any eleven digits after a 1 pass; texts are trimmed in the payload', () => {
    const c = minor({ jhrlxdh: '10000000000' });
    c.roomController.text = ' 0909 ';
    c.guardian.nameController.text = ' 孙国华 ';
    expect(c.checks().every(([passes]) => passes)).toBe(true);
    const payload = c.payload();
    expect(Object.keys(payload)).toStrictEqual([
      'flowId',
      'roomNumber',
      'jhrxm',
      'jhrlxdh',
      'jhrgx',
      'kyqkdm',
    ]);
    expect(payload).toStrictEqual({
      flowId: 'flow-1',
      roomNumber: '0909',
      ...GUARDIAN,
      jhrlxdh: '10000000000',
    });
    c.onClose();
  });

  it.each([
    ['an adult carrying guardian data', ADULT_ID],
    ['an unreadable identity number', '3702021986'],
  ])('%s sends exactly flowId and roomNumber', (_case, idNumber) => {
    const c = open(entry({ idNumber, roomNumber: '1203', ...GUARDIAN, jhrxm: '' }));
    expect(c.checks()).toHaveLength(1);
    expect(c.payload()).toStrictEqual({ flowId: 'flow-1', roomNumber: '1203' });
    c.onClose();
  });
});

describe('ReportController.onSubmit', () => {
  const adult = () => open(entry({ idNumber: ADULT_ID, roomNumber: '1203', flowId: 'flow-9' }));
  const shown = () => app.Loading.state.value.view;

  it('updates, reports, says "上报成功" and goes back with true 2000 ms later', async () => {
    server.answers.set(UPDATE, { code: 200 });
    server.answers.set(CHECK_IN, { code: 200 });
    const result = app.Nav.push(app.Routes.report);
    const c = adult();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await finishWithFakeTimers(c.onSubmit(), 1);
    expect(server.received.map((r) => [r.path, r.body])).toStrictEqual([
      [UPDATE, { flowId: 'flow-9', roomNumber: '1203' }],
      [CHECK_IN, { flowId: 'flow-9' }],
    ]);
    expect(shown()).toMatchObject({ kind: 'success', text: '上报成功' });
    await vi.advanceTimersByTimeAsync(1990);
    expect(app.Nav.current).toBe(app.Routes.report);
    await vi.advanceTimersByTimeAsync(20);
    expect(await result).toBe(true);

    // A tap after success sends nothing more.
    await c.onSubmit();
    expect(server.received).toHaveLength(2);
    c.onClose();
  });

  it.each([
    ['before the delay is over', false],
    ['while the update and check-in were still out', true],
  ])(
    'left by the user %s: the screen below stays, and the lists reload all the same',
    async (_case, inFlight) => {
      server.answers.set(UPDATE, { code: 200 });
      server.answers.set(CHECK_IN, { code: 200 });
      void app.Nav.push(app.Routes.setting);
      const result = app.Nav.push(app.Routes.report);
      const c = adult();
      let reloads = 0;
      const subscription = app.Global.eventBus.on(RefreshListEvent, () => reloads++);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const submitted = c.onSubmit();
      const leave = () => {
        app.Nav.back();
        c.onClose();
      };
      if (inFlight) leave();
      await finishWithFakeTimers(submitted, 1);
      if (!inFlight) leave();
      expect(await result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(2100);
      expect(app.Nav.current).toBe(app.Routes.setting);
      expect(server.received.map((r) => r.path)).toEqual([UPDATE, CHECK_IN]);
      expect(reloads).toBe(1);
      subscription.cancel();
    },
  );

  it.each([
    ['no answer', httpStatus(500), '500'],
    ['a refusal', { code: 500, message: '该入住记录已上报，无法修改' }, '该入住记录已上报，无法修改'],
    ['a refusal without message', { code: 500 }, '操作失败'],
  ])('an update with %s: its toast, no check-in, the form stays', async (_case, answer, toast) => {
    server.answers.set(UPDATE, answer);
    const c = adult();
    await c.onSubmit();
    expect(server.received.map((r) => r.path)).toEqual([UPDATE]);
    expect(app.errorToasts().join(' ')).toContain(toast);
    expect(c.isClosed).toBe(false);
    c.onClose();
  });

  it('a failed check-in keeps the form; submitting again sends both again', async () => {
    server.answers.set(UPDATE, { code: 200 });
    server.answers.set(CHECK_IN, { code: 500, message: '请先填写房间号码' });
    const c = adult();
    await c.onSubmit();
    expect(app.errorToasts()).toEqual(['请先填写房间号码']);
    server.answers.set(CHECK_IN, { code: 200 });
    await c.onSubmit();
    expect(server.received.map((r) => r.path)).toEqual([UPDATE, CHECK_IN, UPDATE, CHECK_IN]);
    expect(shown()).toMatchObject({ kind: 'success', text: '上报成功' });
    c.onClose();
  });

  it('two quick taps send one update', async () => {
    server.answers.set(UPDATE, { code: 200 });
    server.answers.set(CHECK_IN, { code: 200 });
    const c = adult();
    await Promise.all([c.onSubmit(), c.onSubmit()]);
    expect(server.received.map((r) => r.path)).toEqual([UPDATE, CHECK_IN]);
    c.onClose();
  });
});
