// The initialisation step against the sandbox: settings stored and home shown, or a sign-out with one notice.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootWithSandbox, signIn, type App, type Sandbox } from '../../../tests/integration/harness';
import type { InitController as InitControllerType } from './init_controller';
import type { HotelNumberModelData } from '../../common/models/hotel_number_model/hotel_number_model';

const HOTEL_NUMBER_PATH = '/report/compareNum/getHotelNumberAndType';

let app: App;
let sandbox: Sandbox;
let InitController: typeof InitControllerType;

beforeAll(async () => {
  ({ app, sandbox } = await bootWithSandbox());
  ({ InitController } = await import('./init_controller'));
});

afterAll(async () => {
  await sandbox.handle.close();
});

beforeEach(async () => {
  app.resetSession();
  await sandbox.reset();
  await signIn(app);
  await app.Nav.clearAndShow(app.Routes.init);
  app.clearToasts();
});

const top = () => app.Nav.entries[app.Nav.entries.length - 1];

describe('InitController.initData', () => {
  it('stores the hotel settings and fades the home screen in over 1 s', async () => {
    app.ConfigService.to.hotelNumber = null;
    await new InitController().initData();

    expect((app.ConfigService.to.hotelNumber as HotelNumberModelData | null)?.hotelId).toBe('H001');
    expect(top()?.name).toBe(app.Routes.home);
    expect(top()?.transition).toEqual({ kind: 'fade', duration: 1000 });
    expect(app.Nav.entries).toHaveLength(1);
    expect(app.UserService.to.isLogin).toBe(true);
  });

  it.each([
    [
      'an error status',
      { kind: 'status', status: 500, statusText: 'Internal Server Error' },
      ['500 Internal Server Error'],
    ],
    ['a dropped connection', { kind: 'drop' }, ['服务器连接失败']],
    ['a body that is not JSON', { kind: 'non-json' }, ['服务器返回数据格式错误']],
  ] as const)(
    'signs out with "配置数据获取失败" after %s, keeping the old settings',
    async (_case, fault, toasts) => {
      const previous = { hotelId: 'KEEP' } as HotelNumberModelData;
      app.ConfigService.to.hotelNumber = previous;
      await sandbox.fault({ path: HOTEL_NUMBER_PATH, ...fault });

      await new InitController().initData();

      expect(app.UserService.to.isLogin).toBe(false);
      expect(app.UserService.to.token).toBeNull();
      expect(top()?.name).toBe(app.Routes.login);
      expect(app.Nav.arguments).toBe('配置数据获取失败');
      expect(app.ConfigService.to.hotelNumber).toBe(previous);
      expect(app.errorToasts()).toEqual(toasts);
    },
  );

  it('after an expired session only the expiry message reaches the login screen', async () => {
    await sandbox.fault({ path: HOTEL_NUMBER_PATH, kind: 'envelope-401' });
    const clearsBefore = app.clears();

    await new InitController().initData();

    expect(top()?.name).toBe(app.Routes.login);
    expect(app.Nav.arguments).toBe('您的授权已过期，请重新登录');
    expect(app.clears() - clearsBefore).toBe(1);
    expect(app.UserService.to.isLogin).toBe(false);
  });
});
