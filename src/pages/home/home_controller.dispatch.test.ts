// The NFC dispatch of the home screen against a scripted API server on a real socket (answers the
// sandbox never gives), with a stand-in for the native card reader, which this machine does not have.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootAppAt, type App } from '../../../tests/integration/harness';
import type { HomeController as HomeControllerType } from './home_controller';
import type { NfcReaderPlatform as PlatformType } from '../../nfc_reader/nfc_reader_platform_interface';

const SETTINGS_PATH = '/report/compareNum/getHotelNumberAndType';
const USE_PATH = '/report/compareNum/useNumber';
const HOTEL = { onlyOrPms: 1, id: '7', pmsCompareNum: 5, hotelId: 'H001', faceType: 1 };
const ADULT_CARD = {
  name: '王建国',
  id: '370202198604120318',
  birthday: '19860412',
  startDate: '20160520',
  endDate: '20360520',
};

let server: Server;
let app: App;
let HomeController: typeof HomeControllerType;
let RefreshListEvent: new () => object;
const answers = new Map<string, unknown>();
const received: string[] = [];

/** The native reader's answers, as each test sets them. */
const reader = {
  check: (): Promise<boolean> => Promise.resolve(true),
  start: (): Promise<boolean> => Promise.resolve(true),
  starts: 0,
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0] ?? '';
    received.push(path);
    req.resume();
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify(answers.get(path) ?? { code: 404 }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = await bootAppAt(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  ({ HomeController } = await import('./home_controller'));
  ({ RefreshListEvent } = await import('../../common/models/event/refresh_list'));
  const { NfcReaderPlatform } = await import('../../nfc_reader/nfc_reader_platform_interface');
  class StandIn extends NfcReaderPlatform {
    init = () => Promise.resolve();
    check = () => reader.check();
    start = () => {
      reader.starts++;
      return reader.start();
    };
    release = () => undefined;
  }
  (NfcReaderPlatform as unknown as { instance: PlatformType }).instance = new StandIn();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  answers.clear();
  received.length = 0;
  app.resetSession();
  reader.check = () => Promise.resolve(true);
  reader.start = () => Promise.resolve(true);
  reader.starts = 0;
});

describe('choosing NFC', () => {
  it.each([
    ['a reader answering false', () => Promise.resolve(false)],
    ['a reader whose check fails', () => Promise.reject(new Error('no handler'))],
  ])('%s: "您的设备未开启或不支持NFC", nothing fetched', async (_case, check) => {
    reader.check = check;
    await new HomeController().nfc();
    expect(app.errorToasts()).toEqual(['您的设备未开启或不支持NFC']);
    expect(received).toEqual([]);
  });

  it.each([
    ['code 200 without data', { code: 200 }, '操作失败', false],
    ['a refusal', { code: 500, message: '酒店不存在' }, '酒店不存在', false],
    ['a balance of 0', { code: 200, data: { ...HOTEL, pmsCompareNum: 0 } }, '暂无可用次数', true],
  ])('%s ends with its message, never a lasting overlay', async (_case, answer, message, stored) => {
    app.ConfigService.to.hotelNumber = null;
    answers.set(SETTINGS_PATH, answer);
    await new HomeController().nfc();
    expect(app.errorToasts()).toEqual([message]);
    // The indicator gave way to the toast, which goes by itself.
    expect(app.Loading.state.value.view?.kind).toBe('error');
    expect(reader.starts).toBe(0);
    expect(app.ConfigService.to.hotelNumber !== null).toBe(stored);
  });

  it('a balance above 0 starts the reader; a reader that does not start says so', async () => {
    answers.set(SETTINGS_PATH, { code: 200, data: { ...HOTEL, pmsCompareNum: 0.5 } });
    await new HomeController().nfc();
    expect(reader.starts).toBe(1);
    expect(app.errorToasts()).toEqual([]);
    // Dismissed: fading out, or gone.
    expect(app.Loading.state.value.view?.leaving ?? true).toBe(true);

    reader.start = () => Promise.resolve(false);
    await new HomeController().nfc();
    expect(app.errorToasts()).toEqual(['NFC读卡器初始化失败']);
  });

  it('the dialog shows the stored balance with the fraction dropped, 0 without settings', () => {
    app.ConfigService.to.hotelNumber = null;
    expect(new HomeController().balance).toBe(0);
    answers.clear();
    app.ConfigService.to.hotelNumber = { ...HOTEL, pmsCompareNum: 3.7 } as never;
    expect(new HomeController().balance).toBe(3);
  });
});

describe('a card read', () => {
  it.each([
    ['no map', null],
    ['a list', [ADULT_CARD]],
    ['no birthday', { ...ADULT_CARD, birthday: undefined }],
    ['an id that is not text', { ...ADULT_CARD, id: 370202 }],
    ['an id the age test cannot read', { ...ADULT_CARD, id: '37020219860412' }],
    ['no name', { ...ADULT_CARD, name: undefined }],
    ['a name that is not text', { ...ADULT_CARD, name: 42 }],
    ['a blank name', { ...ADULT_CARD, name: '  ' }],
    ['a birthday of seven digits', { ...ADULT_CARD, birthday: '1986041' }],
    ['a birthday that is no day of the calendar', { ...ADULT_CARD, birthday: '19860230' }],
    ['an id of 18 characters that are not digits', { ...ADULT_CARD, id: 'ABCDEF198604120318' }],
    ['an id whose date of birth is no day', { ...ADULT_CARD, id: '370202198613120318' }],
    ['an id born on 29 February of a common year', { ...ADULT_CARD, id: '370202190002290318' }],
  ])('with %s is refused before a use is recorded', async (_case, map) => {
    answers.set(USE_PATH, { code: 200, data: HOTEL });
    await new HomeController().onEvent(map);
    expect(app.errorToasts()).toEqual(['身份证信息读取不完整，请重新读卡']);
    expect(received).toEqual([]);
    expect(app.Nav.current).toBe(app.Routes.home);
  });

  it('records one use, opens the form with the map itself, and a reported form reloads the lists', async () => {
    answers.set(USE_PATH, { code: 200, data: HOTEL });
    let reloads = 0;
    const subscription = app.Global.eventBus.on(RefreshListEvent, () => reloads++);
    const map = { ...ADULT_CARD, extra: 'kept' };
    const done = new HomeController().onEvent(map);
    await expect.poll(() => app.Nav.current).toBe(app.Routes.nfcFill);
    expect(app.Nav.arguments).toBe(map);
    expect(received).toEqual([USE_PATH]);
    app.Nav.back(true);
    await done;
    await expect.poll(() => reloads).toBe(1);
    subscription.cancel();
  });

  it.each([
    ['a long-term card', { ...ADULT_CARD, endDate: '长期' }],
    [
      'an id ending in X, born on a leap day',
      { ...ADULT_CARD, id: '37020220000229031X', birthday: '20000229' },
    ],
  ])('%s records a use and opens the form', async (_case, map) => {
    answers.set(USE_PATH, { code: 200, data: HOTEL });
    const done = new HomeController().onEvent(map);
    await expect.poll(() => app.Nav.current).toBe(app.Routes.nfcFill);
    expect(received).toEqual([USE_PATH]);
    app.Nav.back();
    await done;
  });

  it('a refused use shows "操作失败", not the server\'s message, and opens nothing', async () => {
    answers.set(USE_PATH, { code: 500, message: '暂无可用次数' });
    await new HomeController().onEvent(ADULT_CARD);
    expect(app.errorToasts()).toEqual(['操作失败']);
    expect(app.Nav.current).toBe(app.Routes.home);
  });
});
